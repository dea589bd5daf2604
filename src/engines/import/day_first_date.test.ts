/*
 * Pins down which texts and dates `parseDate` accepts, comparing local calendar days rather than
 * instants so that the results hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { localDateText } from '../../models/dates';
import { parseDate } from './day_first_date';

/**
 * None of the four parts can be negative, so their sum is 0 only when each is 0. A null date is
 * passed through as null.
 */
const read = (value: Parameters<typeof parseDate>[0]) => {
  const date = parseDate(value);
  return date && { day: localDateText(date), midnight: date.getHours() + date.getMinutes() + date.getSeconds() + date.getMilliseconds() === 0 };
};

describe('parseDate', () => {
  // `1/1/99` gives 2000 + 99 = 2099. Year 1 is worth its own case because the `Date` constructor
  // takes years 0 to 99 as 1900 to 1999.
  it.each([
    ['5/3/2025', '2025-03-05'],
    ['05-03-2025', '2025-03-05'],
    ['05.03.2025', '2025-03-05'],
    ['05/03-2025', '2025-03-05'],
    ['2025/3/5', '2025-03-05'],
    ['2025-03-05', '2025-03-05'],
    ['5/3/25', '2025-03-05'],
    ['1/1/99', '2099-01-01'],
    ['29/02/2024', '2024-02-29'],
    ['31/12/2026', '2026-12-31'],
    ['  15/09/2026 ', '2026-09-15'],
    ['01/01/0001', '0001-01-01'],
  ])('%j is %s at local midnight', (text, day) => {
    expect(read(text)).toEqual({ day, midnight: true });
  });

  // `31/04/2025` fits a pattern and fails only as a calendar day; `5/3/202` fits none, and `\d`
  // matches ASCII digits alone.
  it.each([
    '31/04/2025',
    '29/02/2025',
    '0/3/2025',
    '5/13/2025',
    '5/3/2025 10:00',
    '2025-03-05T00:00:00',
    '5/3/202',
    '5 March 2025',
    '05032025',
    '٥/٣/٢٠٢٥',
    '',
    '   ',
  ])('%j is no date', (text) => {
    expect(parseDate(text)).toBeNull();
  });

  it('takes a calendar date as its own day and drops any time', () => {
    expect(read(new Date(2025, 2, 5))).toEqual({ day: '2025-03-05', midnight: true });
    expect(read(new Date(2025, 2, 5, 23, 59, 59, 999))).toEqual({ day: '2025-03-05', midnight: true });
  });

  it('gives a new date, never the cell itself', () => {
    const cell = new Date(2025, 2, 5);
    expect(parseDate(cell)).not.toBe(cell);
  });

  it.each([null, undefined])('reads %s as no date', (value) => {
    expect(parseDate(value)).toBeNull();
  });
});
