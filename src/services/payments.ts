import { Member } from '../models';
import { localDateText } from '../models/dates';
import { periodDuesFromMap, type PeriodDues } from '../models/dues';
import { Payment, type PaymentMethod } from '../models/payment';
import { PeriodWaiver } from '../models/period_waiver';
import { RowReader } from '../models/row';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import type { Json } from './backend/database_types';
import { jsonObjectAnswer } from './backend/json_answer';
import { readAll } from './backend/list_read';
import { NEWEST_PAYMENT_FIRST, NEWEST_WAIVER_FIRST } from './backend/list_orders';
import type { ServiceContext } from './backend/service_context';

// Payments at the desk and what a member owes. Every write goes through a procedure, which checks
// the amount, numbers the receipt and stores the write once however often it is sent, under the id
// the phone made for it (the writes' first argument); reads go through the caller's own access
// rules.

export interface PaymentInput {
  amountPaise: number;
  method: PaymentMethod;
  /** The day the money was received; today unless set back. */
  receivedOn: Date;
  /** The UPI transaction id or the like; none for cash. */
  reference: string | null;
}

/** A member or a renewal stored with the payment taken with it, if any. */
export interface StoredWithPayment {
  member: Member;
  payment: Payment | null;
}

/** Everything the member's page shows of money: the current period's dues and the entries. */
export interface MemberLedger {
  dues: PeriodDues | null;
  /** Newest first, void ones included. */
  payments: Payment[];
  /** Newest first. */
  waivers: PeriodWaiver[];
  /** When each payment's receipt was last sent, by payment id. */
  receiptsSent: ReadonlyMap<string, Date>;
}

/** How a payment travels to the procedures; no reference is sent as empty text. */
export function paymentArguments(payment: PaymentInput) {
  return {
    p_amount_paise: payment.amountPaise,
    p_method: payment.method,
    p_received_on: localDateText(payment.receivedOn),
    p_reference: payment.reference ?? '',
  };
}

/** A member with the payment under "payment", as the procedures answer both together. */
export function storedWithPayment(procedure: string, answer: Json): StoredWithPayment {
  const { payment, ...member } = jsonObjectAnswer(procedure, answer);
  return { member: Member.fromMap(member), payment: payment ? Payment.fromMap(jsonObjectAnswer(procedure, payment)) : null };
}

/** A payment towards a period of the member's, by the period's id. */
export async function recordPayment(clientId: string, periodId: string, payment: PaymentInput): Promise<Payment> {
  const stored = await send(backendClient().rpc('record_payment', { p_client_id: clientId, p_period_id: periodId, ...paymentArguments(payment) }));
  return Payment.fromMap(jsonObjectAnswer('record_payment', stored));
}

/** A new member with the first payment taken on joining, in one transaction. */
export async function addMemberWithPayment(context: ServiceContext, clientId: string, member: Member, payment: PaymentInput): Promise<StoredWithPayment> {
  const stored = await send(
    backendClient().rpc('add_member_with_payment', { p_client_id: clientId, p_member: member.toMap(), ...paymentArguments(payment) }),
  );
  context.statsCache.invalidate(member.gymId);
  return storedWithPayment('add_member_with_payment', stored);
}

export async function getMemberLedger(memberId: string): Promise<MemberLedger> {
  const client = backendClient();
  const [dues, payments, waivers, sent] = await Promise.all([
    send(client.from('member_dues').select('*').eq('member_id', memberId).maybeSingle()),
    readAll((count) => client.from('payment_details').select('*', { count }).eq('member_id', memberId), NEWEST_PAYMENT_FIRST, (row) => Payment.fromMap(row)),
    readAll((count) => client.from('period_waivers').select('*', { count }).eq('member_id', memberId), NEWEST_WAIVER_FIRST, (row) => PeriodWaiver.fromMap(row)),
    send(client.from('member_reminders').select('payment_id, sent_at').eq('member_id', memberId).eq('kind', 'receipt').not('payment_id', 'is', null)),
  ]);
  const receiptsSent = new Map<string, Date>();
  for (const row of sent) {
    const at = new RowReader('member_reminders', row).lenientTimestamp('sent_at');
    const earlier = receiptsSent.get(row.payment_id ?? '');
    if (at && row.payment_id && (!earlier || at > earlier)) receiptsSent.set(row.payment_id, at);
  }
  return { dues: dues ? periodDuesFromMap(dues) : null, payments, waivers, receiptsSent };
}

/** The members of the gym whose current period has something due, each with what it owes, in paise. */
export async function getMemberDuesForGym(gymId: string): Promise<Map<string, number>> {
  const dues = jsonObjectAnswer('gym_member_due_amounts', await send(backendClient().rpc('gym_member_due_amounts', { p_gym_id: gymId })));
  return new Map(Object.entries(dues).map(([memberId, due]) => [memberId, Number(due)]));
}

/** Every member's current period with its money, in one read, as gym_current_periods lists them (currentPeriodRow reads one). */
export async function getCurrentPeriods(gymId: string): Promise<Json[]> {
  const periods = await send(backendClient().rpc('gym_current_periods', { p_gym_id: gymId }));
  if (!Array.isArray(periods)) throw new Error(`gym_current_periods answered ${JSON.stringify(periods)} instead of a list`);
  return periods;
}

/** Logs that the signed-in staff member has just sent this payment's receipt. */
export async function recordReceiptSent(paymentId: string): Promise<void> {
  await send(backendClient().rpc('record_receipt_sent', { p_payment_id: paymentId }));
}
