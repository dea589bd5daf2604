/*
 * Pins down the day arithmetic of membership holds: how many days they cover, how far they move an
 * expiry, when they end and which new ones are allowed. A hold includes both its first and its
 * last day, and days shared by several holds count once. An open hold overlaps everything after
 * its start but adds no days until it has an end. The closure cases chain the functions: the
 * member's own holds move the expiry first, the closure's hold is derived from that, and the final
 * expiry is worked out from all holds together.
 */
import { describe, expect, it } from 'vitest';
import { localDateText } from './dates';
import {
  closureHoldFor,
  daysHeldTogether,
  expiryAfterHolds,
  expiryWithNewHold,
  heldDayCount,
  holdDaysProblem,
  holdOnDay,
  holdsOverlap,
  lastDayWhenBack,
  type HoldProblem,
} from './hold_days';
import type { HoldSpan } from './member_hold';

// Days as "yyyy-MM-dd" text, read as local midnights; null for an open hold's end.
const day = (text: string) => {
  // Months count from 0 in `Date`, so "2027-03-05" becomes `new Date(2027, 2, 5)`. Handing the
  // text to `Date` itself would read it as UTC midnight, which is still the day before in zones
  // behind UTC.
  const [year, month, date] = text.split('-').map(Number);
  return new Date(year, month - 1, date);
};
const span = (from: string, to: string | null): HoldSpan => ({ startsOn: day(from), endsOn: to === null ? null : day(to) });

describe('the days a hold holds', () => {
  // Both ends count: 25 January to 3 February is 7 days and 3 days, 10 in all. An end one day
  // before the start gives 0, the form in which a hold that held nothing is kept when it is ended
  // on its first day.
  it.each<[string, string, string | null, number]>([
    ['one day', '2027-03-05', '2027-03-05', 1],
    ['three weeks of travel', '2027-03-01', '2027-03-21', 21],
    ['over a month end', '2027-01-25', '2027-02-03', 10],
    ['over February of a leap year', '2028-02-27', '2028-03-01', 4],
    ['over February of a common year', '2027-02-27', '2027-03-01', 3],
    ['over the year end', '2026-12-30', '2027-01-02', 4],
    ['ended before it began', '2027-03-05', '2027-03-04', 0],
    ['open: nothing until it ends', '2027-03-05', null, 0],
  ])('%s', (_case, from, to, days) => {
    expect(heldDayCount(span(from, to))).toBe(days);
  });
});

describe('holds that share days', () => {
  // The flag says whether the two share a day, the number how many distinct days they cover. An
  // open hold from 1 March overlaps the one in April, yet only the 3 dated days are counted.
  it.each<[string, HoldSpan, HoldSpan, boolean, number]>([
    ['apart', span('2027-03-01', '2027-03-05'), span('2027-03-10', '2027-03-12'), false, 8],
    ['touching end to start', span('2027-03-01', '2027-03-05'), span('2027-03-06', '2027-03-08'), false, 8],
    ['sharing their last and first day', span('2027-03-01', '2027-03-05'), span('2027-03-05', '2027-03-08'), true, 8],
    ['one inside the other', span('2027-03-01', '2027-03-31'), span('2027-03-10', '2027-03-12'), true, 31],
    ['an open hold and a later one', span('2027-03-01', null), span('2027-04-10', '2027-04-12'), true, 3],
    ['an open hold and an earlier one', span('2027-03-01', null), span('2027-02-10', '2027-02-12'), false, 3],
    ['a hold ended before it began shares nothing', span('2027-03-05', '2027-03-04'), span('2027-03-01', '2027-03-31'), false, 31],
  ])('%s', (_case, a, b, overlap, together) => {
    expect(holdsOverlap(a, b)).toBe(overlap);
    // Asked both ways round, since the answer must not depend on which hold comes first.
    expect(holdsOverlap(b, a)).toBe(overlap);
    expect(daysHeldTogether([a, b])).toBe(together);
  });

  it('counts a day three holds share once, whatever their order', () => {
    // Out of order on purpose: together they run from 1 to 25 March without a gap. Their lengths
    // added up would give 12 + 11 + 11 = 34 days instead of 25.
    const holds = [span('2027-03-10', '2027-03-20'), span('2027-03-01', '2027-03-12'), span('2027-03-15', '2027-03-25')];
    expect(daysHeldTogether(holds)).toBe(25);
    expect(localDateText(expiryAfterHolds(day('2027-04-30'), holds))).toBe('2027-05-25');
  });
});

describe('the expiry a new hold leads to beside the member\'s other holds', () => {
  // Three weeks of travel from 1 Nov on a membership that now runs until 30 Nov.
  const travel = span('2027-11-01', '2027-11-21');
  // The expiry passed in already contains the other holds' days, so the new hold adds only the
  // days none of them covers. The closure up to 5 November shares 5 of the 21 days, leaving 16: 30
  // November becomes 16 December. The two closures that share days cover 6 distinct days of the
  // travel, not 8, so 15 are added.
  it.each<[string, HoldSpan[], string]>([
    ['no other hold: its 21 days', [], '2027-12-21'],
    ["a closure's hold over 5 of its days: those were given already", [span('2027-10-30', '2027-11-05')], '2027-12-16'],
    ['a closure inside it: the days given once', [span('2027-11-10', '2027-11-12')], '2027-12-18'],
    ['two closures sharing days with it and each other', [span('2027-11-01', '2027-11-04'), span('2027-11-03', '2027-11-06')], '2027-12-15'],
    ['a closure apart from it: all 21 days', [span('2027-10-20', '2027-10-26')], '2027-12-21'],
  ])('%s', (_case, others, expiry) => {
    expect(localDateText(expiryWithNewHold(day('2027-11-30'), travel, others))).toBe(expiry);
  });
});

describe('ending a hold when the member is back', () => {
  // `back` is the first day the member is there again, so the hold's last day is at most the day
  // before.
  const ended = (hold: HoldSpan, back: string, maxDays: number | null = null) => localDateText(lastDayWhenBack({ ...hold, maxDays }, day(back)));

  // From 1 March until a return on 1 May would be 61 days; a limit of 30 stops the hold at 30
  // March. Without a limit a year is the most, here 366 days because 29 February 2028 falls inside
  // it. A return before the start still gives the day before the start, never an earlier one, so
  // the count stays at 0.
  it.each<[string, HoldSpan, string, number | null, string, number]>([
    ['an open hold ended after three weeks', span('2027-03-01', null), '2027-03-22', null, '2027-03-21', 21],
    ['an open hold ended on its first day holds nothing', span('2027-03-01', null), '2027-03-01', null, '2027-02-28', 0],
    ['an open hold ended before it began holds nothing', span('2027-03-10', null), '2027-03-02', null, '2027-03-09', 0],
    ['an open hold ended late gives back at most the plan\'s days left', span('2027-03-01', null), '2027-05-01', 30, '2027-03-30', 30],
    ['an open hold ended more than a year later gives back a year', span('2027-03-01', null), '2028-06-01', null, '2028-02-29', 366],
    ['a dated hold ended early', span('2027-03-01', '2027-03-21'), '2027-03-10', null, '2027-03-09', 9],
    ['a dated hold ended on its last day keeps the days before', span('2027-03-01', '2027-03-21'), '2027-03-21', null, '2027-03-20', 20],
  ])('%s', (_case, hold, back, maxDays, lastDay, days) => {
    expect(ended(hold, back, maxDays)).toBe(lastDay);
    expect(heldDayCount({ startsOn: hold.startsOn, endsOn: day(lastDay) })).toBe(days);
  });
});

describe('the days a new hold may take', () => {
  const today = day('2027-03-01');
  const expiry = day('2027-03-31');
  // A hold may start on the expiry day itself but not the day after. The year is a calendar year
  // and not 365 days, so 366 days through 29 February pass. The hold ending in 2101 is also longer
  // than a year, which shows that the check on years is reported first.
  it.each<[string, HoldSpan, HoldProblem | null]>([
    ['three weeks from today', span('2027-03-01', '2027-03-21'), null],
    ['open, from the last day of the membership', span('2027-03-31', null), null],
    ['ending before it starts', span('2027-03-10', '2027-03-09'), 'endsBeforeStart'],
    ['a year and a day', span('2027-03-01', '2028-03-01'), 'longerThanAYear'],
    ['a year through 29 February', span('2027-03-01', '2028-02-29'), null],
    ['beyond the years renewals take', span('2027-03-01', '2101-01-01'), 'outsideYears'],
    ['from yesterday', span('2027-02-28', '2027-03-05'), 'startsBeforeToday'],
    ['after the membership ends', span('2027-04-01', '2027-04-05'), 'startsAfterExpiry'],
  ])('%s', (_case, hold, problem) => {
    expect(holdDaysProblem(hold, { today, expiry })).toBe(problem);
  });

  // A year from 29 February ends on 28 February, as the database adds a year.
  it.each<[string, string, HoldProblem | null]>([
    ['to the day before a year from 29 February', '2029-02-27', null],
    ['to a year from 29 February', '2029-02-28', 'longerThanAYear'],
  ])('%s', (_case, to, problem) => {
    // Rolling 29 February over to 1 March 2029, as `Date` does, would wrongly let a hold ending on
    // 28 February 2029 pass.
    const leapDay = day('2028-02-29');
    expect(holdDaysProblem(span('2028-02-29', to), { today: leapDay, expiry: day('2028-03-31') })).toBe(problem);
  });
});

describe('a branch closure over members with and without holds', () => {
  // Seven days, both ends included, so a membership that runs through all of them moves by 7: 31
  // October becomes 7 November. One begun on the 24th loses only 3 days. With an own hold from the
  // 18th to the 22nd, the two cover the 18th to the 26th, 9 days, and 10 November becomes 19
  // November.
  const closure = { startsOn: day('2027-10-20'), endsOn: day('2027-10-26') };
  const period = (start: string, expiry: string) => ({ startDate: day(start), expiryDate: day(expiry) });

  // The period's expiry as it was before any hold, the member's own holds, where the closure's hold
  // starts and the expiry after all of them.
  it.each<[string, { startDate: Date; expiryDate: Date }, HoldSpan[], string | null, string]>([
    ['a running membership moves by the whole closure', period('2027-10-01', '2027-10-31'), [], '2027-10-20', '2027-11-07'],
    ['one ending inside the closure gets its lost days after it', period('2027-10-01', '2027-10-22'), [], '2027-10-20', '2027-10-29'],
    ['one begun inside the closure is held from its first day', period('2027-10-24', '2027-11-24'), [], '2027-10-24', '2027-11-27'],
    ['one on its own hold over the same days moves once', period('2027-10-01', '2027-11-10'), [span('2027-10-18', '2027-10-22')], '2027-10-20', '2027-11-19'],
    ['one on its own hold inside the closure moves by the closure alone', period('2027-10-01', '2027-11-04'), [span('2027-10-21', '2027-10-23')], '2027-10-20', '2027-11-11'],
    ['one expired before the closure is left alone', period('2027-09-01', '2027-10-19'), [], null, '2027-10-19'],
    ['one beginning after the closure is left alone', period('2027-10-27', '2027-11-27'), [], null, '2027-11-27'],
  ])('%s', (_case, { startDate, expiryDate: withoutHolds }, ownHolds, holdStart, expiry) => {
    // The closure meets the expiry as the member's own holds moved it.
    const hold = closureHoldFor({ startDate, expiryDate: expiryAfterHolds(withoutHolds, ownHolds) }, closure);
    // `hold &&` lets a null through, so a membership the closure leaves alone is compared with
    // null and not formatted as a date.
    expect(hold && localDateText(hold.startsOn)).toBe(holdStart);
    // Starts again from the expiry without holds; adding the closure to the moved expiry would
    // count shared days twice.
    expect(localDateText(expiryAfterHolds(withoutHolds, hold ? [...ownHolds, hold] : ownHolds))).toBe(expiry);
  });

  it('finds the hold on a day, open or dated', () => {
    // The gap from 6 to 9 March belongs to neither hold, while the open one covers any day from
    // the 10th on, even in the next year. `toBe` asks for the very object from the list, not an
    // equal copy.
    const holds = [span('2027-03-01', '2027-03-05'), span('2027-03-10', null)];
    expect(holdOnDay(holds, day('2027-03-05'))).toBe(holds[0]);
    expect(holdOnDay(holds, day('2027-03-06'))).toBeNull();
    expect(holdOnDay(holds, day('2028-01-01'))).toBe(holds[1]);
  });
});
