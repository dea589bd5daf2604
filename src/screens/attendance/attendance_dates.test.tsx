/*
 * Runs tables of fixed local dates through the day label, the step of whole days and the day on
 * which the calendar opens. `NOW` is handed in as a parameter, so the label table and the calendar
 * table give the same answer whenever the suite runs. The calendar rows join two functions: the
 * range comes from the attendance dates, and the date picker's own function fits the selected day
 * into it.
 */
import { nearestAllowedDate } from '../../ui/date_picker';
import { addLocalDays } from '../../models/dates';
import { attendanceDateLabel, attendancePickerRange } from './attendance_dates';

// The date bar's names and steps, on local calendar days whatever the time zone (the suite runs
// under UTC and Asia/Kolkata; the daylight-saving rows matter where clocks change, as in Europe).

const NOW = new Date(2026, 11, 16, 10, 0);

describe('the date bar', () => {
  // Year, month and day must all agree for "Today": 16 Dec 2025 fails on the year alone, 16 Jan
  // 2026 on the month alone.
  it.each([
    ['today at midnight', new Date(2026, 11, 16, 0, 0), 'Today (16 Dec)'],
    ['today just before midnight', new Date(2026, 11, 16, 23, 59, 59), 'Today (16 Dec)'],
    ['tomorrow at midnight', new Date(2026, 11, 17, 0, 0), 'Thu, 17 Dec 2026'],
    ['yesterday just before midnight', new Date(2026, 11, 15, 23, 59), 'Tue, 15 Dec 2026'],
    ['the same day a year before', new Date(2025, 11, 16, 10, 0), 'Tue, 16 Dec 2025'],
    ['the same day of another month', new Date(2026, 0, 16, 10, 0), 'Fri, 16 Jan 2026'],
    ['a single-digit day', new Date(2027, 0, 5, 10, 0), 'Tue, 05 Jan 2027'],
  ])('names %s', (_case, date, label) => {
    expect(attendanceDateLabel(date, NOW)).toBe(label);
  });

  it('pads a single-digit day in the Today label', () => {
    expect(attendanceDateLabel(new Date(2027, 0, 5, 8, 0), new Date(2027, 0, 5, 20, 0))).toBe('Today (05 Jan)');
  });

  // Each step must keep the local clock time. Where clocks change as in Europe, taking 24 hours
  // from midnight on 1 April 2030 would land at 23:00 on 30 March and skip the 31st.
  it.each([
    ['the next day', new Date(2026, 11, 16, 9, 30), 1, new Date(2026, 11, 17, 9, 30)],
    ['the day before', new Date(2026, 11, 16, 9, 30), -1, new Date(2026, 11, 15, 9, 30)],
    ['into the next year', new Date(2026, 11, 31, 0, 0), 1, new Date(2027, 0, 1, 0, 0)],
    ['back onto a leap day', new Date(2028, 2, 1, 0, 0), -1, new Date(2028, 1, 29, 0, 0)],
    ['back over the 23-hour day of spring', new Date(2030, 3, 1, 0, 0), -1, new Date(2030, 2, 31, 0, 0)],
    ['on from the 25-hour day of autumn', new Date(2030, 9, 27, 0, 0), 1, new Date(2030, 9, 28, 0, 0)],
  ])('steps to %s', (_case, from, days, to) => {
    expect(addLocalDays(from, days)).toEqual(to);
  });

  // `NOW` plus 30 days is 15 January 2027 at 10:00. Days are compared, not times: 23:00 on the
  // 15th is still inside, and the expected result is that day's midnight.
  it.each([
    ['the selected day inside the range', new Date(2026, 11, 10, 18, 0), new Date(2026, 11, 10)],
    ['1 January 2020 for a day before it', new Date(2019, 11, 31, 12, 0), new Date(2020, 0, 1)],
    ['the 30th day ahead for a day after it', new Date(2027, 0, 16, 0, 0), new Date(2027, 0, 15)],
    ['the 30th day ahead itself', new Date(2027, 0, 15, 23, 0), new Date(2027, 0, 15)],
  ])('opens the calendar on %s', (_case, selected, opensOn) => {
    expect(nearestAllowedDate(selected, attendancePickerRange(NOW))).toEqual(opensOn);
  });
});
