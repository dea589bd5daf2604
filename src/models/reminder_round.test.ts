/*
 * Checks who enters today's reminder round and who stays out, against one fixed evening clock.
 * Each candidate pairs a member with the time of the last reminder, and the hold cases add spans
 * to it. The tables sit on the edges of the rules: seven days ahead, thirty days back, a gap of
 * three days. Days are counted by the calendar, so the hour of a reminder must not change an
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { Member } from './';
import { isDueForReminder, membersToRemind, remindedDaysAgo, reminderExpiryWindow, type ReminderCandidate } from './reminder_round';
import { localDateText } from './dates';

// Evening in the gym: late enough that a UTC reading of the day would already be tomorrow in some zones.
const now = new Date(2026, 11, 20, 21, 45);

/**
 * Leaves out `holds`, so these candidates take the default of an empty list and count as not on
 * hold.
 */
function candidate(expiry: Date, lastRemindedAt: Date | null = null, id = 'm1'): ReminderCandidate {
  const member = new Member({
    id, gymId: 'g1', trainerId: null, registrationNumber: 'GYM-20261201-0001', name: 'Sana Khan', phone: '9876543210',
    age: 28, plan: 'monthly', startDate: new Date(2026, 10, 5), expiryDate: expiry, photoPath: null, notes: null, createdAt: null,
  });
  return { member, lastRemindedAt };
}

describe('isDueForReminder', () => {
  // Both limits are inclusive: 20 November is 30 days back and still due, the 19th is 31 and is
  // not. A reminder at 23:30 on the 17th is under 72 hours old, yet three calendar days back, so
  // the member is due again.
  it.each<[string, Date, Date | null, boolean]>([
    ['active (expiry in 8 days)', new Date(2026, 11, 28), null, false],
    ['expiring in 7 days', new Date(2026, 11, 27), null, true],
    ['expiring today', new Date(2026, 11, 20), null, true],
    ['expired yesterday', new Date(2026, 11, 19), null, true],
    ['lapsed exactly 30 days ago', new Date(2026, 10, 20), null, true],
    ['lapsed 31 days ago', new Date(2026, 10, 19), null, false],
    ['reminded earlier today', new Date(2026, 11, 22), new Date(2026, 11, 20, 7, 0), false],
    ['reminded yesterday, late at night', new Date(2026, 11, 22), new Date(2026, 11, 19, 23, 59), false],
    ['reminded 2 days ago', new Date(2026, 11, 22), new Date(2026, 11, 18, 9, 0), false],
    ['reminded 3 days ago, even late in that day', new Date(2026, 11, 22), new Date(2026, 11, 17, 23, 30), true],
    ['reminded a month ago', new Date(2026, 11, 19), new Date(2026, 10, 1), true],
  ])('%s → %s', (_case, expiry, lastRemindedAt, due) => {
    expect(isDueForReminder(candidate(expiry, lastRemindedAt), now)).toBe(due);
  });

  it('counts the days of the device, not of UTC', () => {
    // 00:30 on the 18th here may still be the 17th in UTC; the member was reminded 2 local days ago.
    const remindedJustAfterMidnight = new Date(2026, 11, 18, 0, 30);
    // From the 18th to the 20th is two days, below the gap of three. Read as the 17th, it would
    // count as three and the member would be reminded too soon.
    expect(isDueForReminder(candidate(new Date(2026, 11, 22), remindedJustAfterMidnight), now)).toBe(false);
  });
});

describe('a member on hold', () => {
  const expiring = new Date(2026, 11, 22);
  // A hold covers its last day, so one ending on the 20th still keeps the member out, and a null
  // end runs on without limit.
  it.each<[string, Date, Date | null, boolean]>([
    ['today, for a dated hold, is left out', new Date(2026, 11, 15), new Date(2026, 11, 20), false],
    ['until they return is left out', new Date(2026, 11, 1), null, false],
    ['from tomorrow is reminded still', new Date(2026, 11, 21), new Date(2026, 11, 25), true],
    ['until yesterday is reminded again', new Date(2026, 11, 10), new Date(2026, 11, 19), true],
  ])('%s', (_case, startsOn, endsOn, due) => {
    expect(isDueForReminder({ ...candidate(expiring), holds: [{ startsOn, endsOn }] }, now)).toBe(due);
  });
});

describe('membersToRemind', () => {
  it('keeps the order it is given and leaves out who is not due', () => {
    // Listed by expiry, as the round expects to receive them: the function filters and does not
    // sort.
    const round = [
      candidate(new Date(2026, 11, 1), null, 'lapsed'),
      candidate(new Date(2026, 11, 21), new Date(2026, 11, 19), 'reminded-yesterday'),
      candidate(new Date(2026, 11, 22), null, 'soon'),
      candidate(new Date(2027, 0, 20), null, 'active'),
    ];
    expect(membersToRemind(round, now).map(({ member }) => member.id)).toEqual(['lapsed', 'soon']);
  });
});

describe('reminderExpiryWindow', () => {
  it('runs from 30 days ago to a week ahead, as local days', () => {
    // The bounds are compared as day texts, since the time of day they carry does not matter here.
    const { firstExpiry, lastExpiry } = reminderExpiryWindow(now);
    expect([localDateText(firstExpiry), localDateText(lastExpiry)]).toEqual(['2026-11-20', '2026-12-27']);
  });
});

describe('remindedDaysAgo', () => {
  // 23:55 on the 19th is less than 22 hours before the clock but already counts as one day.
  it.each<[Date, number]>([
    [new Date(2026, 11, 20, 0, 5), 0],
    [new Date(2026, 11, 19, 23, 55), 1],
    [new Date(2026, 11, 18, 12, 0), 2],
    [new Date(2026, 10, 20, 12, 0), 30],
  ])('%s is %i days ago', (sentAt, days) => {
    expect(remindedDaysAgo(sentAt, now)).toBe(days);
  });
});
