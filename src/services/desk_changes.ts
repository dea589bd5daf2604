import type { Member } from '../models';
import { localDateText } from '../models/dates';
import { nextRegistrationNumber, registrationPrefix } from '../models/registration_number';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import type { Json } from './backend/database_types';
import type { ServiceContext } from './backend/service_context';
import { generateRegistrationNumber } from './members';

// Changes the desk may make without a signal, sent together when it returns. Each carries the id
// its change was given on the phone: the backend stores a change once, however often it is sent,
// and answers a repeated send with what the first stored.

export type DeskChange =
  | { clientId: string; kind: 'attendance'; gymId: string; memberId: string; day: Date; present: boolean }
  /** The member's id is the change's id; its registration number is given when it is sent. */
  | { clientId: string; kind: 'addMember'; member: Member };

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

function requestOf(change: DeskChange, registrationNumber: () => string) {
  if (change.kind === 'attendance') {
    const { gymId, memberId, day, present } = change;
    return { client_id: change.clientId, kind: change.kind, args: { gym_id: gymId, member_id: memberId, day: localDateText(day), present } };
  }
  // The backend gives the member the change's id and the time it is stored.
  const row = change.member.copyWith({ id: null, createdAt: null, registrationNumber: registrationNumber() }).toMap();
  return { client_id: change.clientId, kind: change.kind, args: { member: row } };
}

function answerOf(entry: Json | undefined): DeskAnswer | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  if (entry.stored === true) return { stored: true, answer: entry.answer ?? null };
  return { stored: false, error: { code: String(entry.code ?? ''), message: String(entry.message ?? '') } };
}

/** Sends the changes in one request, in their order; an answer for each, in the same order. */
export async function sendDeskChanges(context: ServiceContext, changes: readonly DeskChange[]): Promise<DeskAnswer[]> {
  const numbers = await registrationNumbers(context, changes.filter((change) => change.kind === 'addMember').length);
  const requests = changes.map((change) => requestOf(change, () => numbers.shift() ?? ''));
  const answers = await send(backendClient().rpc('desk_send_changes', { p_changes: requests }));
  const gymIds = new Set(changes.map((change) => (change.kind === 'addMember' ? change.member.gymId : change.gymId)));
  for (const gymId of gymIds) context.statsCache.invalidate(gymId);
  if (!Array.isArray(answers)) throw new Error(`desk_send_changes answered ${JSON.stringify(answers)} instead of a list`);
  return answers.map(answerOf).filter((answer): answer is DeskAnswer => answer !== null);
}
