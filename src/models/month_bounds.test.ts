/*
 * Checks the first day, last day and length of a month, with leap years as the main edge, and the
 * refusal of months that do not exist.
 */
import { describe, expect, it } from 'vitest';
import { monthBounds } from './month_bounds';

describe('monthBounds', () => {
  it.each([
    [2025, 12, '2025-12-01', '2025-12-31', 31],
    [2024, 2, '2024-02-01', '2024-02-29', 29],
    [2025, 2, '2025-02-01', '2025-02-28', 28],
    [2026, 4, '2026-04-01', '2026-04-30', 30],
    [1900, 2, '1900-02-01', '1900-02-28', 28],
    [2000, 2, '2000-02-01', '2000-02-29', 29],
  ])('%i-%i runs from %s to %s (%i days)', (year, month, firstDay, lastDay, daysInMonth) => {
    // 1900 has 28 days in February because a century year is a leap year only when divisible by
    // 400, as 2000 is.
    expect(monthBounds(year, month)).toEqual({ firstDay, lastDay, daysInMonth });
  });

  it.each([[2025, 0], [2025, 13], [2025, 1.5]])('refuses %i-%s', (year, month) => {
    expect(() => monthBounds(year, month)).toThrow(RangeError);
  });
});
