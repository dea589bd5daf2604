import { addLocalDays, calendarDaysBetween } from './dates';
import { holdOnDay } from './hold_days';
import type { Member } from './member';
import type { HoldSpan } from './member_hold';
import { MemberStatus, memberStatusOn } from './member_status';

// Who is due a renewal reminder today: a membership running out this week, or one that ran out in
// the last month, unless the member was reminded in the last few days or is on hold today.

/** A member reminded fewer calendar days ago than this is left out of the round. */
export const REMINDER_GAP_DAYS = 3;
/** Memberships that ran out longer ago than this are no longer chased. */
export const LAPSED_REMINDER_DAYS = 30;
/** The last expiry day that can be expiring soon, counted from today. */
const EXPIRING_SOON_DAYS = 7;

/** One member the round may remind, with the last renewal reminder the member was sent. */
export interface ReminderCandidate {
  member: Member;
  lastRemindedAt: Date | null;
  /** The member's holds not over when the round's window begins. */
  holds?: readonly HoldSpan[];
}

/** The expiry days that can be due a reminder today: the backend is asked for these only. */
export function reminderExpiryWindow(now: Date): { firstExpiry: Date; lastExpiry: Date } {
  return { firstExpiry: addLocalDays(now, -LAPSED_REMINDER_DAYS), lastExpiry: addLocalDays(now, EXPIRING_SOON_DAYS) };
}

/** Whether the member is due a reminder today, by local calendar days. */
export function isDueForReminder({ member, lastRemindedAt, holds = [] }: ReminderCandidate, now: Date): boolean {
  if (holdOnDay(holds, now)) return false;
  const status = memberStatusOn(member.expiryDate, now);
  if (status === MemberStatus.active) return false;
  if (status === MemberStatus.expired && calendarDaysBetween(member.expiryDate, now) > LAPSED_REMINDER_DAYS) return false;
  return lastRemindedAt === null || calendarDaysBetween(lastRemindedAt, now) >= REMINDER_GAP_DAYS;
}

/** The round's members, soonest expiry first (the order the backend answers in is kept). */
export function membersToRemind(candidates: ReminderCandidate[], now: Date): ReminderCandidate[] {
  return candidates.filter((candidate) => isDueForReminder(candidate, now));
}

/** How many calendar days ago the member was last reminded: 0 for today, never less. */
export function remindedDaysAgo(lastRemindedAt: Date, now: Date): number {
  return Math.max(0, calendarDaysBetween(lastRemindedAt, now));
}
