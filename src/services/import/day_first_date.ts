import { localCalendarDate, startOfLocalDay } from '../../models/dates';
import { cellText, type CellValue } from '../spreadsheet/raw_table';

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
