import { localCalendarDate } from '../../../models/dates';

const SECONDS_PER_DAY = 86_400;
/** 31 December 9999, the last day a workbook can show. */
const LAST_SERIAL_1900 = 2_958_465;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The calendar day of a date serial, at local midnight; null when the serial names no day a
 * workbook can show. Times are rounded to the second first, so 23:59:59.7 belongs to the next day,
 * as a workbook shows it. The 1900 system counts a 29 February 1900 that never was (serial 60); its
 * serials below 61 are one day off from the rest, which is why they are shifted.
 */
export function serialToCalendarDate(serial: number, date1904: boolean): Date | null {
  const days = Math.floor(Math.round(serial * SECONDS_PER_DAY) / SECONDS_PER_DAY);
  if (days < 0 || days > LAST_SERIAL_1900 - (date1904 ? 1462 : 0)) return null;
  const dayOfEpoch = date1904 ? new Date(Date.UTC(1904, 0, 1 + days)) : new Date(Date.UTC(1899, 11, 30 + (days < 60 ? days + 1 : days)));
  return localCalendarDate(dayOfEpoch.getUTCFullYear(), dayOfEpoch.getUTCMonth() + 1, dayOfEpoch.getUTCDate());
}

/** The time of day of a date serial as "07:05:00", rounded to the second; the day is dropped. */
export function serialToTimeOfDay(serial: number): string {
  const seconds = ((Math.round(serial * SECONDS_PER_DAY) % SECONDS_PER_DAY) + SECONDS_PER_DAY) % SECONDS_PER_DAY;
  return `${pad2(Math.floor(seconds / 3600))}:${pad2(Math.floor(seconds / 60) % 60)}:${pad2(seconds % 60)}`;
}
