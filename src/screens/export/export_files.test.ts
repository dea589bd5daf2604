/*
 * Checks the pure helpers that name the export files, word the share texts, fill the drop-downs
 * and encode the CSV, using fixed dates and no fakes. Names and texts share one table of literal
 * results, and the other helpers have cases of their own. Dates are built from local parts, so the
 * results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatsFor } from '../../i18n/format';
import {
  allMembersFileName,
  attendanceShareText,
  csvFile,
  memberShareText,
  monthlyAttendanceFileName,
  monthlyMembersFileName,
  monthOptions,
  monthTitle,
  yearOptions,
} from './export_files';

describe('the export files', () => {
  // The helpers in these rows are called while the tests are being collected, so one that throws
  // stops the whole file and not just its own case.
  it.each([
    ['monthly members, March 2025', monthlyMembersFileName(2025, 3), 'members_March_2025.csv'],
    ['monthly attendance, March 2025', monthlyAttendanceFileName(2025, 3), 'attendance_March_2025.csv'],
    ['monthly members, January', monthlyMembersFileName(2026, 1), 'members_January_2026.csv'],
    ['monthly attendance, December', monthlyAttendanceFileName(2024, 12), 'attendance_December_2024.csv'],
    ['all members, made on 5 March 2025', allMembersFileName(new Date(2025, 2, 5)), 'all_members_20250305.csv'],
    // The local day, not the UTC one: a minute before midnight is still that day.
    ['all members, made late on 31 December', allMembersFileName(new Date(2025, 11, 31, 23, 59)), 'all_members_20251231.csv'],
    ['all members, made early on 1 January', allMembersFileName(new Date(2026, 0, 1, 0, 1)), 'all_members_20260101.csv'],
    ['member share text', memberShareText('Iron Temple Baner'), 'Corvana Iron Temple Baner - Member Export'],
    ['attendance share text, March 2025', attendanceShareText('Iron Temple Baner', 2025, 3), 'Corvana Iron Temple Baner - Attendance Export (March 2025)'],
    ["the attendance card's month", monthTitle(2025, 3), 'March 2025'],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });

  // The second row guards the local year: 2025 - 2 gives 2023 and six years run to 2028, where a
  // UTC year could already be 2026.
  it.each([
    ['January 2026', new Date(2026, 0, 15), [2024, 2025, 2026, 2027, 2028, 2029]],
    ['the last moment of 2025', new Date(2025, 11, 31, 23, 59, 59), [2023, 2024, 2025, 2026, 2027, 2028]],
  ])('in %s the Year drop-down offers two years back to three ahead', (_, today, years) => {
    expect(yearOptions(today)).toEqual(years.map((year) => ({ value: year, label: String(year) })));
  });

  it('offers the twelve months by their names in the language on view, numbered from 1', () => {
    expect(monthOptions(formatsFor('en')).map(({ label }) => label)).toEqual([
      'January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December',
    ]);
    // Fails if the labels were taken from the fixed English names that the files use.
    expect(monthOptions(formatsFor('hi')).map(({ label }) => label).slice(0, 3)).toEqual(['जनवरी', 'फ़रवरी', 'मार्च']);
    expect(monthOptions(formatsFor('en')).map(({ value }) => value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('writes a table as a text/csv file in UTF-8, without a byte-order mark or a final line end', () => {
    // The comma in the name forces quotes around that field, and the age 0 must come out as 0 and
    // not as an empty field.
    const file = csvFile('members_March_2025.csv', [['Member Name', 'Age'], ['शर्मा, अनिल', 0]]);
    expect(file.name).toBe('members_March_2025.csv');
    expect(file.mimeType).toBe('text/csv');
    // Compares bytes because decoding to text can silently drop a leading byte-order mark.
    expect(Buffer.from(file.content as Uint8Array)).toEqual(Buffer.from('Member Name,Age\r\n"शर्मा, अनिल",0', 'utf8'));
  });
});
