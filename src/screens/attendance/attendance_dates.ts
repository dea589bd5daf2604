import { formatsOnView, i18n } from '../../i18n';
import { addLocalDays } from '../../models/dates';
import type { DateRange } from '../../ui/date_picker';

// The days of the attendance tab: how the date bar names them, how its buttons move from one to
// the next, and which days its calendar offers.

/** True when `date` falls on the same local calendar day as `now`. */
export function _isToday(date: Date, now: Date = new Date()): boolean {
  return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
}

/** "Today (16 Dec)" on today, otherwise the day in full: "Thu, 17 Dec 2026". */
export function attendanceDateLabel(date: Date, now: Date = new Date()): string {
  const formats = formatsOnView();
  return _isToday(date, now) ? i18n.t('attendance:dateBar.today', { day: formats.dayMonth(date) }) : formats.weekdayDate(date);
}

/** How far ahead the calendar lets a trainer look; the day buttons have no limit. */
const PICKER_DAYS_AHEAD = 30;

/** The days the calendar offers: 1 January 2020 up to 30 days after `now`. */
export function attendancePickerRange(now: Date = new Date()): DateRange {
  return { first: new Date(2020, 0, 1), last: addLocalDays(now, PICKER_DAYS_AHEAD) };
}
