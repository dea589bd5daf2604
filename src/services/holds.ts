import type { Member } from '../models';
import {
  branchClosureFromMap,
  closureFirstScreenFromMap,
  closureMemberFromMap,
  type BranchClosure,
  type ClosureFirstScreen,
  type ClosureMember,
  type ClosurePreview,
} from '../models/branch_closure';
import { localDateText } from '../models/dates';
import type { HoldOfMonth } from '../models/holds_export';
import { gymHoldFromMap, memberHoldFromMap, type GymHold, type HoldReason, type MemberHold } from '../models/member_hold';
import { monthBounds } from '../models/month_bounds';
import type { PaymentMethod } from '../models/payment';
import { RowReader } from '../models/row';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import type { Json } from './backend/database_types';
import { jsonObjectAnswer } from './backend/json_answer';
import { BY_NAME, inOrder, NEWEST_CLOSURE_FIRST, NEWEST_HOLD_FIRST } from './backend/list_orders';
import { readAfter, readAll } from './backend/list_read';
import type { ServiceContext } from './backend/service_context';

// Holds and branch closures (sql/12_holds*.sql). Every write goes through a procedure that moves
// the member's expiry with the hold in one transaction and stores the write once per id the phone
// made for it (`clientId`, kept by the screen across a retry); the gym's counters change with the
// expiries, so their cache is cleared.

/** A hold the desk places: from a day to a day, or open (`endsOn` null) until the member is back. */
export interface NewHold {
  startsOn: Date;
  endsOn: Date | null;
  reason: Exclude<HoldReason, 'closure'>;
  note: string | null;
  /** How the plan's hold fee is paid, when the plan charges one. */
  fee: { method: PaymentMethod; reference: string | null } | null;
}

/** A hold as stored, with the member's expiry after it. */
export interface StoredHold {
  hold: MemberHold;
  expiryDate: Date;
}

export interface NewClosure {
  startsOn: Date;
  endsOn: Date;
  reason: string;
}

/** Members of a closure read per page as its page is scrolled, after those it first shows. */
export const CLOSURE_MEMBERS_PAGE = 100;

function storedHold(procedure: string, answer: Json): StoredHold {
  const row = jsonObjectAnswer(procedure, answer);
  const expiryDate = new RowReader(procedure, row).date('expiry_date');
  if (!expiryDate) throw new Error(`${procedure} answered no expiry date`);
  return { hold: memberHoldFromMap(row), expiryDate };
}

function listAnswer(procedure: string, answer: Json) {
  if (!Array.isArray(answer)) throw new Error(`${procedure} answered ${JSON.stringify(answer)} instead of a list`);
  return answer.map((entry) => jsonObjectAnswer(procedure, entry));
}

export async function placeHold(context: ServiceContext, clientId: string, member: Member, hold: NewHold): Promise<StoredHold> {
  if (!member.id) throw new Error('A member without an id cannot be put on hold');
  const answer = await send(
    backendClient().rpc('place_hold', {
      p_client_id: clientId,
      p_member_id: member.id,
      p_starts_on: localDateText(hold.startsOn),
      p_reason: hold.reason,
      p_today: localDateText(context.clock.now()),
      ...(hold.endsOn ? { p_ends_on: localDateText(hold.endsOn) } : {}),
      ...(hold.note ? { p_note: hold.note } : {}),
      ...(hold.fee ? { p_fee_method: hold.fee.method, ...(hold.fee.reference ? { p_fee_reference: hold.fee.reference } : {}) } : {}),
    }),
  );
  context.statsCache.invalidate(member.gymId);
  return storedHold('place_hold', answer);
}

/** Ends a hold today: the member is back. With `checkIn` the member is marked present today too. */
export async function endHold(context: ServiceContext, clientId: string, gymId: string, holdId: string, checkIn: boolean): Promise<StoredHold> {
  const answer = await send(
    backendClient().rpc('end_hold', { p_client_id: clientId, p_hold_id: holdId, p_back_on: localDateText(context.clock.now()), p_check_in: checkIn }),
  );
  context.statsCache.invalidate(gymId);
  return storedHold('end_hold', answer);
}

/** The member's holds, newest first. */
export function getMemberHolds(memberId: string): Promise<MemberHold[]> {
  return readAll(
    (count) => backendClient().from('member_holds').select('*', { count }).eq('member_id', memberId),
    NEWEST_HOLD_FIRST,
    (row) => memberHoldFromMap(row),
  );
}

/** The gym's holds not over by today: running, to come, or open. */
export async function getGymHolds(context: ServiceContext, gymId: string): Promise<GymHold[]> {
  const answer = await send(backendClient().rpc('gym_holds_from', { p_gym_id: gymId, p_day: localDateText(context.clock.now()) }));
  return listAnswer('gym_holds_from', answer).map(gymHoldFromMap);
}

/** The member's hold that holds `day`, if any, for the door. */
export async function getHoldOnDay(gymId: string, memberId: string, day: Date): Promise<GymHold | null> {
  const text = localDateText(day);
  const rows = await send(
    backendClient()
      .from('member_holds')
      .select('id, member_id, starts_on, ends_on, reason, closure_id')
      .eq('gym_id', gymId)
      .eq('member_id', memberId)
      .lte('starts_on', text)
      .or(`ends_on.is.null,ends_on.gte.${text}`)
      .limit(1),
  );
  return rows.length > 0 ? gymHoldFromMap(rows[0]) : null;
}

/** The holds that share a day with the month, by first day, for their export. */
export async function getHoldsOfMonth(gymId: string, year: number, month: number): Promise<HoldOfMonth[]> {
  const { firstDay, lastDay } = monthBounds(year, month);
  const answer = await send(backendClient().rpc('gym_holds_in_month', { p_gym_id: gymId, p_first_day: firstDay, p_last_day: lastDay }));
  return listAnswer('gym_holds_in_month', answer).map((row) => {
    const read = new RowReader('gym_holds_in_month', row);
    return {
      hold: memberHoldFromMap(row),
      memberName: read.textOrEmpty('member_name'),
      registrationNumber: read.anyAsText('registration_number') ?? '',
      closureReason: read.textOrNone('closure_reason'),
    };
  });
}

export async function previewBranchClosure(context: ServiceContext, gymId: string, closure: NewClosure): Promise<ClosurePreview> {
  const answer = await send(backendClient().rpc('branch_closure_preview', closureArguments(context, gymId, closure)));
  const read = new RowReader('branch_closure_preview', jsonObjectAnswer('branch_closure_preview', answer));
  return { members: read.wholeNumber('members', 0), onHold: read.wholeNumber('on_hold', 0) };
}

function closureArguments(context: ServiceContext, gymId: string, { startsOn, endsOn }: NewClosure) {
  return { p_gym_id: gymId, p_starts_on: localDateText(startsOn), p_ends_on: localDateText(endsOn), p_today: localDateText(context.clock.now()) };
}

/** Closes the branch; answers what the closure's page first shows, its count among it. */
export async function closeBranch(context: ServiceContext, clientId: string, gymId: string, closure: NewClosure): Promise<ClosureFirstScreen> {
  const answer = await send(
    backendClient().rpc('close_branch', { p_client_id: clientId, ...closureArguments(context, gymId, closure), p_reason: closure.reason }),
  );
  context.statsCache.invalidate(gymId);
  return closureFirstScreenFromMap(jsonObjectAnswer('close_branch', answer));
}

export async function undoBranchClosure(context: ServiceContext, clientId: string, closure: BranchClosure): Promise<void> {
  await send(backendClient().rpc('undo_branch_closure', { p_client_id: clientId, p_closure_id: closure.id }));
  context.statsCache.invalidate(closure.gymId);
}

/** The gym's latest closures, newest first. */
export async function getBranchClosures(gymId: string): Promise<BranchClosure[]> {
  const rows = await send(inOrder(backendClient().from('branch_closures').select('*').eq('gym_id', gymId), NEWEST_CLOSURE_FIRST).limit(10));
  return rows.map(branchClosureFromMap);
}

/** What a closure's page first shows; null once the closure was taken back. */
export async function getClosureFirstScreen(closureId: string): Promise<ClosureFirstScreen | null> {
  const answer = await send(backendClient().rpc('closure_first_screen', { p_closure_id: closureId }));
  return answer === null ? null : closureFirstScreenFromMap(jsonObjectAnswer('closure_first_screen', answer));
}

/** The closure's members by name after `after` (its first ones without it), a page of them. */
export function getClosureMembersAfter(closure: BranchClosure, after: ClosureMember | null, size = CLOSURE_MEMBERS_PAGE): Promise<ClosureMember[]> {
  return readAfter(
    // The gym as well: a page is read along the gym's members by name.
    (count) => backendClient().from('closure_member_list').select('*', { count }).eq('closure_id', closure.id).eq('gym_id', closure.gymId),
    BY_NAME,
    after && { name: after.name, id: after.memberId },
    size,
    closureMemberFromMap,
  );
}

/** Logs that the member was just sent the closure's notice. */
export async function recordHoldNotice(holdId: string): Promise<void> {
  await send(backendClient().rpc('record_hold_notice', { p_hold_id: holdId }));
}
