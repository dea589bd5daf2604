import { localCalendarDate, localDateText } from './dates';

// A calendar month as the backend filters take it: its first and last day as "yyyy-MM-dd" text.

export interface MonthBounds {
  firstDay: string;
  lastDay: string;
  /** The day number of the last day, 28 to 31. */
  daysInMonth: number;
}

function daysIn(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps daylight saving out of it.
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

export function monthBounds(year: number, month: number): MonthBounds {
  const daysInMonth = Number.isInteger(year) && Number.isInteger(month) ? daysIn(year, month) : 0;
  const first = localCalendarDate(year, month, 1);
  const last = localCalendarDate(year, month, daysInMonth);
  if (!first || !last) throw new RangeError(`No such month: ${year}-${month}`);
  return { firstDay: localDateText(first), lastDay: localDateText(last), daysInMonth };
}
