/*
 * Sets the two ways of adding months side by side: one stops at the target month's last day, the
 * other runs on into the next month. The same start can therefore give two answers: 31 January
 * 2026 plus one month is 28 February in the first group and 3 March in the second.
 */
import { describe, expect, it } from 'vitest';
import { addCalendarMonths, addMonthsCarryingOver, localDateText } from './dates';

describe('addCalendarMonths', () => {
  // Starts are written with months from 1, and the test body takes 1 off for the Date constructor.
  // The last row goes back over two year ends: month index 0 - 13 = -13 gives floor(-13 / 12) = -2
  // years and month 12, so December 2024.
  it.each<[[number, number, number], number, string]>([
    [[2026, 1, 31], 1, '2026-02-28'],
    [[2024, 1, 31], 1, '2024-02-29'],
    [[2025, 11, 30], 3, '2026-02-28'],
    [[2027, 11, 30], 3, '2028-02-29'],
    [[2026, 3, 15], 0, '2026-03-15'],
    [[2026, 12, 31], 1, '2027-01-31'],
    [[2026, 5, 31], 12, '2027-05-31'],
    [[2026, 8, 31], 1, '2026-09-30'],
    [[2026, 1, 15], 25, '2028-02-15'],
    [[2100, 1, 29], 1, '2100-02-28'],
    [[2000, 1, 30], 1, '2000-02-29'],
    [[2026, 3, 31], -1, '2026-02-28'],
    [[2026, 1, 10], -13, '2024-12-10'],
  ])('%j plus %i months is %s', ([year, month, day], months, expected) => {
    expect(localDateText(addCalendarMonths(new Date(year, month - 1, day), months))).toBe(expected);
  });

  it('gives local midnight even from a moment late in the day', () => {
    const result = addCalendarMonths(new Date(2026, 5, 15, 23, 59, 59, 999), 1);
    expect([localDateText(result), result.getHours(), result.getMinutes(), result.getSeconds(), result.getMilliseconds()]).toEqual(['2026-07-15', 0, 0, 0, 0]);
  });

  // Four million months are over 333,000 years, while a Date ends in the year 275760.
  it('gives an invalid date, not an error, beyond the years a Date can hold', () => {
    expect(addCalendarMonths(new Date(2026, 0, 1), 4_000_000).getTime()).toBeNaN();
  });

  it('keeps years below 100 as they are', () => {
    expect(localDateText(addCalendarMonths(new Date(2026, 0, 31), 0))).toBe('2026-01-31');
    const early = new Date(2000, 0, 31);
    // The year is set afterwards because `new Date(4, 0, 31)` would mean 1904.
    early.setFullYear(4);
    expect(localDateText(addCalendarMonths(early, 1))).toBe('0004-02-29');
  });
});

describe('addMonthsCarryingOver', () => {
  // 30 November 2026 plus three months goes to 1 February 2027 first; setting day 30 in a month of
  // 28 days then lands on 2 March.
  it.each<[[number, number, number], number, string]>([
    [[2026, 12, 16], 1, '2027-01-16'],
    [[2026, 1, 31], 1, '2026-03-03'],
    [[2028, 1, 31], 1, '2028-03-02'],
    [[2026, 11, 30], 3, '2027-03-02'],
    [[2028, 2, 29], 12, '2029-03-01'],
    [[2028, 2, 29], 48, '2032-02-29'],
    [[2026, 8, 31], 1, '2026-10-01'],
    [[2026, 3, 15], 0, '2026-03-15'],
    [[2026, 5, 31], 25, '2028-07-01'],
    [[2100, 1, 29], 1, '2100-03-01'],
  ])('%j plus %i months is %s', ([year, month, day], months, expected) => {
    expect(localDateText(addMonthsCarryingOver(new Date(year, month - 1, day), months))).toBe(expected);
  });

  it('drops the time of day of the start', () => {
    const result = addMonthsCarryingOver(new Date(2026, 0, 31, 23, 59, 59, 999), 1);
    expect([localDateText(result), result.getHours(), result.getMinutes(), result.getSeconds(), result.getMilliseconds()]).toEqual(['2026-03-03', 0, 0, 0, 0]);
  });

  it('keeps years below 100 as they are', () => {
    const early = new Date(2000, 0, 31);
    early.setFullYear(3);
    expect(localDateText(addMonthsCarryingOver(early, 1))).toBe('0003-03-03');
  });
});
