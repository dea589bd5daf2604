/*
 * Checks the two halves of the attendance glance on fixed local dates: which day the attendance
 * read must start from, and what is counted and laid out from the days read. A fixed `now` goes
 * into each call, so the results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { attendanceGlance, glanceFirstDay } from './attendance_glance';

describe('glanceFirstDay', () => {
  // Months count from 0 in the Date constructor: 11 is December, 2 is March. On 31 December the
  // strip starts on the 2nd, so the month's 1st wins.
  it.each([
    ['mid-month: 29 days back reaches into the last month', new Date(2026, 11, 16, 23, 50), '2026-11-17'],
    ['the 31st: the month began 30 days back', new Date(2026, 11, 31, 0, 5), '2026-12-01'],
    ['1 March: across February of a leap year', new Date(2028, 2, 1), '2028-02-01'],
    ['1 March of a common year', new Date(2027, 2, 1), '2027-01-31'],
    ['1 January: across the year', new Date(2027, 0, 1), '2026-12-03'],
  ])('%s', (_case, now, first) => {
    expect(glanceFirstDay(now)).toBe(first);
  });
});

describe('attendanceGlance', () => {
  it('counts the days of this month and lays out the last 30 days, today last', () => {
    const now = new Date(2027, 0, 2, 9);
    // Seen from 2 January the strip starts 29 days back, on 4 December, so the 2nd and 3rd fall
    // outside it.
    const present = new Set(['2026-12-03', '2026-12-04', '2026-12-31', '2027-01-01', '2027-01-02', '2026-12-02']);
    const { daysPresentThisMonth, lastDays } = attendanceGlance(present, now);
    expect(daysPresentThisMonth).toBe(2);
    expect(lastDays).toHaveLength(30);
    expect(lastDays[0]).toEqual({ date: '2026-12-04', present: true });
    expect(lastDays.at(-1)).toEqual({ date: '2027-01-02', present: true });
    expect(lastDays.filter((day) => day.present).map((day) => day.date)).toEqual(['2026-12-04', '2026-12-31', '2027-01-01', '2027-01-02']);
  });

  it('shows a month without attendance as all absent', () => {
    const { daysPresentThisMonth, lastDays } = attendanceGlance(new Set(), new Date(2026, 1, 28));
    expect(daysPresentThisMonth).toBe(0);
    expect(lastDays.every((day) => !day.present)).toBe(true);
    expect(lastDays[0].date).toBe('2026-01-30');
  });
});
