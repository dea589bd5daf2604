import { addDays } from 'date-fns/addDays';
import { addYears } from 'date-fns/addYears';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { startOfLocalDay } from './dates';
import type { HoldSpan } from './member_hold';

// The days of holds, as the hold procedures count them (sql/12_holds.sql): a hold holds each day
// from its first to its last; the expiry moves by the days of a member's ended holds taken
// together, so a day two holds share counts once; an open hold counts once it has ended.

/** Renewals take days in these years; so do holds. */
const FIRST_DAY = new Date(2000, 0, 1);
const LAST_DAY = new Date(2100, 11, 31);

/** The days a hold holds: none while it is open, none for one ended before it began. */
export function heldDayCount({ startsOn, endsOn }: HoldSpan): number {
  return endsOn === null ? 0 : Math.max(0, differenceInCalendarDays(endsOn, startsOn) + 1);
}

/** The last day a hold from `startsOn` may hold: it lasts at most a year. */
export function lastDayWithinAYear(startsOn: Date): Date {
  return addDays(addYears(startOfLocalDay(startsOn), 1), -1);
}

/** Whether two holds share a day; an open hold holds every day from its first. */
export function holdsOverlap(a: HoldSpan, b: HoldSpan): boolean {
  if (heldDayCount(a) === 0 && a.endsOn !== null) return false;
  if (heldDayCount(b) === 0 && b.endsOn !== null) return false;
  const aBeforeB = a.endsOn !== null && differenceInCalendarDays(a.endsOn, b.startsOn) < 0;
  const bBeforeA = b.endsOn !== null && differenceInCalendarDays(b.endsOn, a.startsOn) < 0;
  return !aBeforeB && !bBeforeA;
}

/** The days the ended holds hold together, a day two of them share counted once. */
export function daysHeldTogether(holds: readonly HoldSpan[]): number {
  const ended = holds.filter((hold) => heldDayCount(hold) > 0).sort((a, b) => a.startsOn.getTime() - b.startsOn.getTime());
  let days = 0;
  let reach: Date | null = null;
  for (const { startsOn, endsOn } of ended) {
    const from: Date = reach !== null && differenceInCalendarDays(reach, startsOn) >= 0 ? addDays(reach, 1) : startsOn;
    const last = endsOn!;
    if (differenceInCalendarDays(last, from) >= 0) days += differenceInCalendarDays(last, from) + 1;
    if (reach === null || differenceInCalendarDays(last, reach) > 0) reach = last;
  }
  return days;
}

/** The expiry a membership reaches when the holds are added to the one it had without them. */
export function expiryAfterHolds(expiryWithoutHolds: Date, holds: readonly HoldSpan[]): Date {
  return addDays(startOfLocalDay(expiryWithoutHolds), daysHeldTogether(holds));
}

/**
 * The expiry once a hold is placed beside the member's other holds: moved by the days of it that
 * none of them (a branch closure's among them) holds already, as place_hold moves it. What the
 * dialog previews and what the desk stores are the same days.
 */
export function expiryWithNewHold(expiry: Date, hold: HoldSpan, others: readonly HoldSpan[]): Date {
  return addDays(startOfLocalDay(expiry), daysHeldTogether([...others, hold]) - daysHeldTogether(others));
}

/**
 * The last day a hold holds once the member is back on `backOn`: the day before, but no later
 * than the hold's own last day, a year from its first, or the days its plan had left for an open
 * one; the day before its first when it had not begun.
 */
export function lastDayWhenBack(hold: HoldSpan & { maxDays: number | null }, backOn: Date): Date {
  const candidates = [addDays(startOfLocalDay(backOn), -1), lastDayWithinAYear(hold.startsOn)];
  if (hold.endsOn) candidates.push(hold.endsOn);
  if (hold.maxDays !== null) candidates.push(addDays(hold.startsOn, hold.maxDays - 1));
  const last = candidates.reduce((earliest, day) => (differenceInCalendarDays(day, earliest) < 0 ? day : earliest));
  return differenceInCalendarDays(last, hold.startsOn) < -1 ? addDays(hold.startsOn, -1) : last;
}

/** The hold that holds `day`, if any. */
export function holdOnDay<H extends HoldSpan>(holds: readonly H[], day: Date): H | null {
  return (
    holds.find(
      (hold) => differenceInCalendarDays(day, hold.startsOn) >= 0 && (hold.endsOn === null || differenceInCalendarDays(hold.endsOn, day) >= 0),
    ) ?? null
  );
}

export type HoldProblem = 'endsBeforeStart' | 'longerThanAYear' | 'outsideYears' | 'startsBeforeToday' | 'startsAfterExpiry';

/**
 * What a new hold's days are refused for, as the procedure refuses them; null when they pass. A
 * plan's limit is the procedure's alone to check, which knows the days the period has used.
 */
export function holdDaysProblem(hold: HoldSpan, { today, expiry }: { today: Date; expiry: Date }): HoldProblem | null {
  const { startsOn, endsOn } = hold;
  if (endsOn !== null && differenceInCalendarDays(endsOn, startsOn) < 0) return 'endsBeforeStart';
  if (startsOn < FIRST_DAY || startOfLocalDay(endsOn ?? startsOn) > LAST_DAY) return 'outsideYears';
  if (endsOn !== null && differenceInCalendarDays(endsOn, lastDayWithinAYear(startsOn)) > 0) return 'longerThanAYear';
  if (differenceInCalendarDays(startsOn, today) < 0) return 'startsBeforeToday';
  if (differenceInCalendarDays(startsOn, expiry) > 0) return 'startsAfterExpiry';
  return null;
}

/** A member's current period, from its first day to its expiry. */
export interface PeriodDays {
  startDate: Date;
  expiryDate: Date;
}

/**
 * The hold a branch closure puts a member on: its days from the later of its first day and the
 * period's, for a period begun by the closure's last day that runs on to its first; else none.
 */
export function closureHoldFor(period: PeriodDays, closure: { startsOn: Date; endsOn: Date }): HoldSpan | null {
  if (differenceInCalendarDays(period.startDate, closure.endsOn) > 0) return null;
  if (differenceInCalendarDays(period.expiryDate, closure.startsOn) < 0) return null;
  const startsOn = differenceInCalendarDays(period.startDate, closure.startsOn) > 0 ? startOfLocalDay(period.startDate) : closure.startsOn;
  return { startsOn, endsOn: closure.endsOn };
}
