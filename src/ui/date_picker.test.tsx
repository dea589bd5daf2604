import { localDateText } from '../models/dates';
import { nearestAllowedDate, typedDateFormat } from './date_picker';

// The day the calendar opens on; the member journeys open it on stored dates outside its range.

describe('nearestAllowedDate', () => {
  const range = { first: new Date(2020, 0, 1), last: new Date(2035, 0, 1) };

  it.each<[string, Date, string]>([
    ['a day inside the range is its own, at midnight', new Date(2026, 11, 16, 18, 30), '2026-12-16'],
    ['a day before the range opens on its first day', new Date(2018, 4, 2), '2020-01-01'],
    ['a day after the range opens on its last day', new Date(2040, 0, 9), '2035-01-01'],
    ['the first day late in the evening is still allowed', new Date(2020, 0, 1, 23, 59), '2020-01-01'],
    ['the last day late in the evening is still allowed', new Date(2035, 0, 1, 23, 59), '2035-01-01'],
  ])('%s', (_case, date, expected) => {
    const day = nearestAllowedDate(date, range);
    expect([localDateText(day), day.getHours(), day.getMinutes()]).toEqual([expected, 0, 0]);
  });
});

describe('typedDateFormat', () => {
  // The calendar's typed mode reads its fields in this order: India writes the day first.
  it.each(['en-IN', 'hi-IN'])('%s reads the day first', (locale) => {
    expect(typedDateFormat(locale)).toBe('DD/MM/YYYY');
  });
});
