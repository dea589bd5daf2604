import { Member } from '../models';
import { parseIsoDateTime } from '../models/dates';
import { periodDues, type PeriodDues } from '../models/dues';
import type { Change } from './outbox/change';
import { ADD_MEMBER, ATTENDANCE, PAYMENT, RENEWAL } from './outbox/change_kinds';

// What the backend said, with the desk's changes still waiting to be sent laid over it: a member
// added here is listed, a mark made here shows, a renewal moves the member's dates and a payment
// counts towards the dues, until the backend's next answer holds them.

/** What a member added at the desk shows for its number until the backend gives it one (the screens word it). */
export const PENDING_NUMBER = 'pending';

/** The members added at the desk and not yet stored, newest first, as a list shows them. */
export function waitingMembers(waiting: readonly Change[]): Member[] {
  return waiting
    .filter((change) => change.kind === ADD_MEMBER)
    .map((change) => Member.fromMap({ ...change.args, id: change.id, registration_number: PENDING_NUMBER, created_at: change.madeAt }))
    .reverse();
}

/** The renewals waiting, the last of each member's. */
function waitingRenewals(waiting: readonly Change[]): Map<string, Change> {
  const renewals = new Map<string, Change>();
  for (const change of waiting) if (change.kind === RENEWAL) renewals.set(String(change.args.memberId), change);
  return renewals;
}

function renewedAs(member: Member, renewal: Change | undefined): Member {
  if (!renewal) return member;
  const { plan, startDate, expiryDate } = renewal.args;
  return member.copyWith({
    plan: String(plan),
    startDate: parseIsoDateTime(String(startDate)) ?? member.startDate,
    expiryDate: parseIsoDateTime(String(expiryDate)) ?? member.expiryDate,
  });
}

/** The member as the renewals waiting to be sent will leave it. */
export function withWaitingRenewal(member: Member, waiting: readonly Change[]): Member {
  return member.id === null ? member : renewedAs(member, waitingRenewals(waiting).get(member.id));
}

/**
 * A list of members with those added at the desk at its head and the renewals made here laid
 * over; the same list when nothing waits.
 */
export function withWaitingMembers(members: readonly Member[], waiting: readonly Change[]): readonly Member[] {
  const added = waitingMembers(waiting);
  const renewals = waitingRenewals(waiting);
  if (added.length === 0 && renewals.size === 0) return members;
  const shown = renewals.size === 0 ? members : members.map((member) => renewedAs(member, renewals.get(member.id ?? '')));
  if (added.length === 0) return shown;
  const stored = new Set(members.map((member) => member.id));
  return [...added.filter((member) => !stored.has(member.id)), ...shown];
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

/** A payment taken at the desk and not yet stored, as the member's page lists it: its receipt waits for its number. */
export interface WaitingPayment {
  /** The change's id. */
  id: string;
  amountPaise: number;
  method: string;
  reference: string | null;
  receivedOn: Date;
}

/** The member's payments waiting to be sent, newest first: payments, and renewals taken with one. */
export function waitingPayments(waiting: readonly Change[], memberId: string): WaitingPayment[] {
  return waiting
    .filter((change) => (change.kind === PAYMENT || change.kind === RENEWAL) && change.args.memberId === memberId && change.args.amountPaise !== null)
    .map(({ id, args }) => ({
      id,
      amountPaise: Number(args.amountPaise),
      method: String(args.method),
      reference: args.reference === null ? null : String(args.reference),
      receivedOn: parseIsoDateTime(String(args.receivedOn)) ?? new Date(),
    }))
    .reverse();
}

/** The period with the payments waiting towards it counted as paid. */
export function withWaitingPayments(dues: PeriodDues, waiting: readonly Change[]): PeriodDues {
  const paid = waiting
    .filter((change) => change.kind === PAYMENT && change.args.periodId === dues.periodId)
    .reduce((sum, change) => sum + Number(change.args.amountPaise), 0);
  if (paid === 0) return dues;
  return periodDues(dues, dues.pricePaise, dues.paidPaise + paid, dues.waivedPaise, dues.paidBeforeApp);
}

/** Whether a renewal of the member waits to be sent: the period it makes is not known until then. */
export function renewalWaits(waiting: readonly Change[], memberId: string): boolean {
  return waiting.some((change) => change.kind === RENEWAL && change.args.memberId === memberId);
}
