/*
 * Reads ISO text and writes the result back as local clock time, so that the rows hold in whatever
 * time zone the tests run. Text that names no real day or time has to give null, not a date rolled
 * over to a neighbouring day.
 */
import { format } from 'date-fns/format';
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './dates';

/** The date as local "yyyy-MM-dd HH:mm:ss.SSS", or null. */
function localText(date: Date | null): string | null {
  return date && format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

describe('parseIsoDateTime', () => {
  // Hour 24 is accepted only as exact midnight and moves to the next day. Offsets leave the clock
  // time alone, and digits beyond milliseconds are cut off, not rounded.
  it.each<[string, string | null]>([
    ['2027-01-05', '2027-01-05 00:00:00.000'],
    ['2024-02-29', '2024-02-29 00:00:00.000'],
    ['2000-02-29', '2000-02-29 00:00:00.000'],
    ['2025-02-29', null],
    ['1900-02-29', null],
    ['2026-04-31', null],
    ['2026-13-01', null],
    ['2026-00-10', null],
    ['2026-12-00', null],
    ['0050-03-01', '0050-03-01 00:00:00.000'],
    ['0004-02-29', '0004-02-29 00:00:00.000'],
    ['2026-12-20T23:04:56.021123+00:00', '2026-12-20 23:04:56.021'],
    ['2026-12-20 07:30', '2026-12-20 07:30:00.000'],
    ['2025-03-01T23:30:00+05:30', '2025-03-01 23:30:00.000'],
    ['2026-12-20T24:00:00', '2026-12-21 00:00:00.000'],
    ['2026-12-20T24:00:01', null],
    ['2026-12-20T23:60:00', null],
    ['  2026-12-20  ', '2026-12-20 00:00:00.000'],
    ['20-12-2026', null],
  ])('%s reads as %s on the local clock', (text, expected) => {
    expect(localText(parseIsoDateTime(text))).toBe(expected);
  });
});
