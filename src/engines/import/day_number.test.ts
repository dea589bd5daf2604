/*
 * Checks that `dayNumber` takes only the usual day-first form, and that its key leads to the same
 * day as `parseDate`.
 */
import { describe, expect, it } from 'vitest';
import { dateOfDayNumber, dayNumber, parseDate } from './day_first_date';

describe('dayNumber', () => {
  // No calendar check happens here: 2025 × 10,000 + 4 × 100 + 31 = 20250431. Key 0 is a valid
  // reading, so only a negative result means refusal.
  it.each([
    ['05/03/2025', 20250305],
    ['5/3/2025', 20250305],
    ['05-3.2025', 20250305],
    ['31/04/2025', 20250431],
    ['00/00/0000', 0],
  ])('reads %j from its digits as %i', (text, key) => {
    expect(dayNumber(text)).toBe(key);
  });

  it.each(['5/3/25', '2025-03-05', ' 05/03/2025', '05/03/2025 ', '5//2025', '/5/3/2025', '123/4/2025', '5/123/2025', '05/03/20255', '5 3 2025', '٥/٣/٢٠٢٥', ''])(
    'leaves %j to the patterns',
    (text) => {
      expect(dayNumber(text)).toBe(-1);
    },
  );

  it('reads a day where it stands in a longer text', () => {
    expect(dayNumber('a,05/03/2025,b', 2, 12)).toBe(20250305);
  });

  // For days that do not exist, both sides must be null.
  it.each(['05/03/2025', '5/3/2025', '29/02/2024', '29/02/2025', '31/04/2025', '0/3/2025', '5/13/2025', '01/01/0001'])(
    'gives for %j the day the patterns give',
    (text) => {
      expect(dateOfDayNumber(dayNumber(text))).toEqual(parseDate(text));
    },
  );
});
