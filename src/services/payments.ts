import { Member } from '../models';
import { localDateText } from '../models/dates';
import { periodDuesFromMap, type PeriodDues } from '../models/dues';
import { monthInstants, Payment, paymentMethodLabel, receiptNumberText, type PaymentMethod } from '../models/payment';
import { plainRupees } from '../models/money';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import type { ExportTable } from '../models/export_tables';
import { jsonObjectAnswer } from './backend/json_answer';
import { readAll } from './backend/list_read';
import { NEWEST_PAYMENT_FIRST, PAYMENTS_AS_TAKEN } from './backend/list_orders';
import { renewalArguments } from './renewals';
import type { ServiceContext } from './backend/service_context';

// Payments at the desk and what members still owe. Every write goes through a procedure, which
// checks the amount and numbers the receipt; reads go through the caller's own access rules.

export interface PaymentInput {
  amountPaise: number;
  method: PaymentMethod;
}

export interface RenewalWithPayment {
  member: Member;
  payment: Payment;
}

/** Collections of a month by method, and what the members' current periods still owe. */
export interface MoneySummary {
  collectedPaise: Partial<Record<PaymentMethod, number>>;
  totalCollectedPaise: number;
  duePaise: number;
  membersDue: number;
}

/** A payment towards the member's current period. */
export async function recordPayment(memberId: string, payment: PaymentInput): Promise<Payment> {
  const stored = await send(
    backendClient().rpc('record_payment', { p_member_id: memberId, p_amount_paise: payment.amountPaise, p_method: payment.method }),
  );
  return Payment.fromMap(jsonObjectAnswer('record_payment', stored));
}

/** The renewal and its payment in one transaction: a refused payment renews nothing. */
export async function renewMemberWithPayment(
  context: ServiceContext,
  member: Member,
  plan: string,
  startDate: Date,
  expiryDate: Date,
  payment: PaymentInput,
): Promise<RenewalWithPayment> {
  const stored = await send(
    backendClient().rpc('renew_member_with_payment', {
      ...renewalArguments(member, plan, startDate, expiryDate),
      p_amount_paise: payment.amountPaise,
      p_method: payment.method,
    }),
  );
  context.statsCache.invalidate(member.gymId);
  const { payment: paymentRow, ...memberRow } = jsonObjectAnswer('renew_member_with_payment', stored);
  return { member: Member.fromMap(memberRow), payment: Payment.fromMap(jsonObjectAnswer('renew_member_with_payment', paymentRow ?? null)) };
}

/** The member's payments, newest first. */
export async function getMemberPayments(memberId: string): Promise<Payment[]> {
  const rows = await readAll((count) => backendClient().from('payment_details').select('*', { count }).eq('member_id', memberId), NEWEST_PAYMENT_FIRST);
  return rows.map((row) => Payment.fromMap(row));
}

/** The price, payments and due of the member's current period; null for a member not visible. */
export async function getMemberDues(memberId: string): Promise<PeriodDues | null> {
  const row = await send(backendClient().from('member_dues').select('price_paise, paid_paise').eq('member_id', memberId).maybeSingle());
  return row ? periodDuesFromMap(row) : null;
}

/** The members of the gym whose current period has something due. */
export async function getMemberIdsWithDues(gymId: string): Promise<Set<string>> {
  const ids = await send(backendClient().rpc('gym_member_ids_with_dues', { p_gym_id: gymId }));
  if (!Array.isArray(ids)) throw new Error(`gym_member_ids_with_dues answered ${JSON.stringify(ids)} instead of a list`);
  return new Set(ids.map(String));
}

export async function getMoneySummary(gymId: string, year: number, month: number): Promise<MoneySummary> {
  const { from, to } = monthInstants(year, month);
  // Instants, not calendar days: the month runs between the device's local midnights.
  const answer = jsonObjectAnswer(
    'gym_money_summary',
    await send(backendClient().rpc('gym_money_summary', { p_gym_id: gymId, p_from: from.toISOString(), p_to: to.toISOString() })),
  );
  const collectedPaise = (answer.collected ?? {}) as Partial<Record<PaymentMethod, number>>;
  return {
    collectedPaise,
    totalCollectedPaise: Object.values(collectedPaise).reduce((sum, paise) => sum + Number(paise), 0),
    duePaise: Number(answer.due_paise ?? 0),
    membersDue: Number(answer.members_due ?? 0),
  };
}

/** The payments taken in the gym during a local month, in the order they were taken. */
export async function getPaymentsByMonth(gymId: string, year: number, month: number): Promise<Payment[]> {
  const { from, to } = monthInstants(year, month);
  const rows = await readAll(
    (count) =>
      backendClient()
        .from('payment_details')
        .select('*', { count })
        .eq('gym_id', gymId)
        .gte('received_at', from.toISOString())
        .lt('received_at', to.toISOString()),
    PAYMENTS_AS_TAKEN,
  );
  return rows.map((row) => Payment.fromMap(row));
}

const PAYMENT_HEADER = ['Date', 'Receipt Number', 'Member Name', 'Registration Number', 'Plan', 'Amount (INR)', 'Method', 'Received By'];

/** One row per payment in the order given; the same CSV form as the member exports. */
export function paymentExportTable(payments: readonly Payment[]): ExportTable {
  const rows = payments.map((payment) => [
    localDateText(payment.receivedAt),
    receiptNumberText(payment.receiptNumber),
    payment.memberName,
    payment.registrationNumber,
    payment.plan,
    plainRupees(payment.amountPaise),
    paymentMethodLabel(payment.method),
    payment.receivedByName,
  ]);
  return [PAYMENT_HEADER, ...rows];
}
