import type { Member } from '../models';
import { localDateText } from '../models/dates';
import { paymentArguments, type PaymentInput } from './payments';
import { nextRegistrationNumber, registrationPrefix } from '../models/registration_number';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import type { Json } from './backend/database_types';
import type { ServiceContext } from './backend/service_context';
import { generateRegistrationNumber } from './members';

// Changes the desk may make without a signal, sent together when it returns: marks, new members,
// payments and renewals. Each carries the id its change was given on the phone: the backend stores
// a change once, however often it is sent, and answers a repeated send with what the first stored.

export type DeskChange =
  | { clientId: string; kind: 'attendance'; gymId: string; memberId: string; day: Date; present: boolean }
  /** The member's id is the change's id; its registration number is given when it is sent. */
  | { clientId: string; kind: 'addMember'; member: Member }
  /** Towards the member's current period as the phone saw it, owing `seenDuePaise`. */
  | { clientId: string; kind: 'payment'; gymId: string; periodId: string; payment: PaymentInput; seenDuePaise: number }
  /** From the member's current period as the phone saw it (null: not known). */
  | ({ clientId: string; kind: 'renewal'; gymId: string } & DeskRenewal);

/** A renewal made at the desk, as renewMember takes it, with the period it renews from as the phone saw it. */
export interface DeskRenewal {
  memberId: string;
  plan: string;
  startDate: Date;
  expiryDate: Date;
  payment: PaymentInput | null;
  seenPeriodId: string | null;
}

/** A change the database refused, with its code, as a PostgREST error reads. */
export interface DeskRefusal {
  code: string;
  message: string;
}

export type DeskAnswer = { stored: true; answer: Json } | { stored: false; error: DeskRefusal };

/**
 * Numbers for the members of one request: the next of the day's, then one after the other. A
 * member sent again keeps the number it was first stored with.
 */
async function registrationNumbers(context: ServiceContext, count: number): Promise<string[]> {
  if (count === 0) return [];
  const numbers = [await generateRegistrationNumber(context)];
  const prefix = registrationPrefix(context.clock.now());
  while (numbers.length < count) numbers.push(nextRegistrationNumber(prefix, [{ registration_number: numbers[numbers.length - 1] }]));
  return numbers;
}

/** A payment's arguments as the procedures name them, without their "p_". */
function paymentArgs(payment: PaymentInput | null) {
  if (payment === null) return {};
  const { p_amount_paise, p_method, p_received_on, p_reference } = paymentArguments(payment);
  return { amount_paise: p_amount_paise, method: p_method, received_on: p_received_on, reference: p_reference };
}

function argsOf(change: DeskChange, registrationNumber: () => string) {
  switch (change.kind) {
    case 'attendance':
      return { gym_id: change.gymId, member_id: change.memberId, day: localDateText(change.day), present: change.present };
    case 'addMember':
      // The backend gives the member the change's id and the time it is stored.
      return { member: change.member.copyWith({ id: null, createdAt: null, registrationNumber: registrationNumber() }).toMap() };
    case 'payment':
      return { period_id: change.periodId, seen_due_paise: change.seenDuePaise, ...paymentArgs(change.payment) };
    case 'renewal':
      return {
        member_id: change.memberId, plan: change.plan, start_date: localDateText(change.startDate), expiry_date: localDateText(change.expiryDate),
        seen_period_id: change.seenPeriodId, ...paymentArgs(change.payment),
      };
  }
}

const gymOf = (change: DeskChange) => (change.kind === 'addMember' ? change.member.gymId : change.gymId);

function answerOf(entry: Json | undefined): DeskAnswer | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  if (entry.stored === true) return { stored: true, answer: entry.answer ?? null };
  return { stored: false, error: { code: String(entry.code ?? ''), message: String(entry.message ?? '') } };
}

/** Sends the changes in one request, in their order; an answer for each, in the same order. */
export async function sendDeskChanges(context: ServiceContext, changes: readonly DeskChange[]): Promise<DeskAnswer[]> {
  const numbers = await registrationNumbers(context, changes.filter((change) => change.kind === 'addMember').length);
  const requests = changes.map((change) => ({ client_id: change.clientId, kind: change.kind, args: argsOf(change, () => numbers.shift() ?? '') }));
  const answers = await send(backendClient().rpc('desk_send_changes', { p_changes: requests }));
  const gymIds = new Set(changes.map(gymOf));
  for (const gymId of gymIds) context.statsCache.invalidate(gymId);
  if (!Array.isArray(answers)) throw new Error(`desk_send_changes answered ${JSON.stringify(answers)} instead of a list`);
  return answers.map(answerOf).filter((answer): answer is DeskAnswer => answer !== null);
}
