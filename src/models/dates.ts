import { format } from 'date-fns/format';

// Calendar dates as the app handles them: a Date at local midnight of the day it names.
// Dates cross the backend as "yyyy-MM-dd" text of that local day, never through toISOString(),
// which would give the UTC day and slip a day east or west of Greenwich.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The local calendar day of `date` as "yyyy-MM-dd". */
export function localDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** How screens show a day: "05 Jan 2027", English month abbreviations. */
export function displayDateText(date: Date): string {
  return format(date, 'dd MMM yyyy');
}

/**
 * The same time of day `days` calendar days later (earlier when negative). Calendar days rather
 * than 24-hour spans: where clocks change for daylight saving, a day lasts 23 or 25 hours, and a
 * 24-hour step from midnight would skip a day or land on the same one.
 */
export function addLocalDays(date: Date, days: number): Date {
  const moved = new Date(date);
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** Local midnight of the day that `date` falls on. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight of the given day; null when the day does not exist (31 April, 29 February 2025). */
export function localCalendarDate(year: number, month: number, day: number): Date | null {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return null;
  if (month < 1 || month > 12 || day < 1) return null;
  if (day > daysInMonth(year, month)) return null;
  // Checked by the calendar, not by reading the Date back: every local-time read costs a time
  // zone lookup, and a big member list makes a date of every row.
  const date = new Date(year, month - 1, day);
  // Years 0-99 are read by the Date constructor as 1900-1999.
  if (year < 100) date.setFullYear(year);
  // Beyond the years a Date can hold, the time is NaN.
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Reads ISO 8601 date or date-time text as the date and time it names on the device's clock.
 * An offset, when present, is not applied: a stored "2025-03-01T23:30:00+00:00" still means 1 March,
 * which is what the member status rule and the date columns need. Returns null for text that is not
 * ISO 8601 or names a day that does not exist.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi = '0', s = '0', fraction = ''] = match;
  const date = localCalendarDate(Number(y), Number(mo), Number(d));
  // A date without a time is that day's midnight, which the date already is.
  if (!date || h === undefined) return date;
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  if (hours > 24 || minutes > 59 || seconds > 59 || (hours === 24 && minutes + seconds > 0)) return null;
  const milliseconds = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  date.setHours(hours, minutes, seconds, milliseconds);
  return date;
}

/** Whole calendar days from `from` to `to` (negative when `to` is earlier); immune to daylight-saving days. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const fromDay = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const toDay = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((toDay - fromDay) / 86_400_000);
}

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return leap ? 29 : 28;
}

/**
 * Local midnight of the day `months` calendar months after `date`'s day, the day of month kept
 * where the target month has it and otherwise the target month's last day: 31 January plus one
 * month is 28 (or 29) February. Plan lengths are counted this way, so a member never loses the
 * end of a short month.
 */
export function addCalendarMonths(date: Date, months: number): Date {
  const monthIndex = date.getMonth() + months;
  const year = date.getFullYear() + Math.floor(monthIndex / 12);
  const month = (((monthIndex % 12) + 12) % 12) + 1;
  const day = Math.min(date.getDate(), daysInMonth(year, month));
  // The day exists by construction; only a year beyond what a Date can hold gives no date.
  return localCalendarDate(year, month, day) ?? new Date(Number.NaN);
}

/**
 * Local midnight of the day `months` calendar months after `date`'s day, where a day the target
 * month lacks carries on into the next month: 31 January plus one month is 3 March (2 March in a
 * leap year). This is how the member form fills in an expiry date from the start date and the
 * plan's length; the import clamps instead (`addCalendarMonths`).
 */
export function addMonthsCarryingOver(date: Date, months: number): Date {
  const result = new Date(date);
  result.setHours(0, 0, 0, 0);
  // Day 1 first, so that the month moves alone; then the day, which may run on into the next month.
  result.setDate(1);
  result.setMonth(result.getMonth() + months);
  result.setDate(date.getDate());
  return result;
}
