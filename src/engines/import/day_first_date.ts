import { localCalendarDate, startOfLocalDay } from '../../models/dates';
import { cellText, type CellValue } from '../spreadsheet/raw_table';
import { digitsValue } from './digits';

const DAY_MONTH_YEAR = /^(\d{1,2})[/\-.](\d{1,2})[/\-.](\d{4})$/;
const DAY_MONTH_SHORT_YEAR = /^(\d{1,2})[/\-.](\d{1,2})[/\-.](\d{2})$/;
const YEAR_MONTH_DAY = /^(\d{4})[/\-.](\d{1,2})[/\-.](\d{1,2})$/;

/**
 * A cell read as a calendar day at local midnight, or null. Typed dates are read day first
 * (05/03/2025 is 5 March), a two-digit year is in the 2000s, and a year-first date is accepted;
 * a day that does not exist (31/04, 29/02/2025) or any time of day makes the text no date.
 */
export function parseDate(value: CellValue | null | undefined): Date | null {
  if (value instanceof Date) return startOfLocalDay(value);
  const text = value == null ? '' : cellText(value).trim();
  if (text === '') return null;
  let match = DAY_MONTH_YEAR.exec(text);
  if (match) return localCalendarDate(Number(match[3]), Number(match[2]), Number(match[1]));
  match = DAY_MONTH_SHORT_YEAR.exec(text);
  if (match) return localCalendarDate(2000 + Number(match[3]), Number(match[2]), Number(match[1]));
  match = YEAR_MONTH_DAY.exec(text);
  if (match) return localCalendarDate(Number(match[1]), Number(match[2]), Number(match[3]));
  return null;
}

const isSeparator = (code: number) => code === 0x2f || code === 0x2d || code === 0x2e;

/**
 * The day that text in the usual form (one or two digits of day and of month, four of the year,
 * as "05/03/2025", nothing around them) writes from `start` to `end`, as year × 10,000 + month ×
 * 100 + day; -1 for any other text, which `parseDate` reads instead. A big file writes its dates
 * in one form, and reading the digits is far cheaper than matching the patterns.
 */
export function dayNumber(text: string, start = 0, end = text.length): number {
  const length = end - start;
  if (length < 8 || length > 10) return -1;
  const firstSeparator = start + (isSeparator(text.charCodeAt(start + 1)) ? 1 : 2);
  const secondSeparator = end - 5;
  const monthDigits = secondSeparator - firstSeparator - 1;
  if (!isSeparator(text.charCodeAt(firstSeparator)) || !isSeparator(text.charCodeAt(secondSeparator)) || monthDigits < 1 || monthDigits > 2) return -1;
  const day = digitsValue(text, start, firstSeparator);
  const month = digitsValue(text, firstSeparator + 1, secondSeparator);
  const year = digitsValue(text, secondSeparator + 1, end);
  return day < 0 || month < 0 || year < 0 ? -1 : (year * 10_000 + month * 100 + day) | 0;
}

/** The calendar day of a `dayNumber`, at local midnight; null for a day that does not exist. */
export function dateOfDayNumber(key: number): Date | null {
  return localCalendarDate(Math.floor(key / 10_000), Math.floor(key / 100) % 100, key % 100);
}
