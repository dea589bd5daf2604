import { Member } from '../models';
import type { Change } from './outbox/change';
import { ADD_MEMBER, ATTENDANCE } from './outbox/change_kinds';

// What the backend said, with the desk's changes still waiting to be sent laid over it: a member
// added here is listed, a mark made here shows, until the backend's next answer holds them.

/** What a member added at the desk shows for its number until the backend gives it one. */
export const PENDING_NUMBER = 'pending';

/** The members added at the desk and not yet stored, newest first, as a list shows them. */
export function waitingMembers(waiting: readonly Change[]): Member[] {
  return waiting
    .filter((change) => change.kind === ADD_MEMBER)
    .map((change) => Member.fromMap({ ...change.args, id: change.id, registration_number: PENDING_NUMBER, created_at: change.madeAt }))
    .reverse();
}

/** A list of members with those added at the desk at its head; the same list when there are none. */
export function withWaitingMembers(members: readonly Member[], waiting: readonly Change[]): readonly Member[] {
  const added = waitingMembers(waiting);
  if (added.length === 0) return members;
  const stored = new Set(members.map((member) => member.id));
  return [...added.filter((member) => !stored.has(member.id)), ...members];
}

/** Who was present on `day` ("yyyy-MM-dd"), with the marks made at the desk since, in the order made. */
export function withWaitingMarks(presentIds: ReadonlySet<string>, waiting: readonly Change[], day: string): ReadonlySet<string> {
  let shown = presentIds;
  for (const change of waiting) {
    if (change.kind !== ATTENDANCE || change.args.day !== day) continue;
    const memberId = String(change.args.memberId);
    if (shown.has(memberId) === (change.args.present === true)) continue;
    const next = new Set(shown);
    if (change.args.present === true) next.add(memberId);
    else next.delete(memberId);
    shown = next;
  }
  return shown;
}
