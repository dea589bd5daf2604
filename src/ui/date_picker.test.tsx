import { localDateText } from '../models/dates';
import { i18n, languages } from '../i18n';
import { CALENDAR_LOCALES, nearestAllowedDate } from './date_picker';

// The day the calendar opens on; the member journeys open it on stored dates outside its range.

describe('nearestAllowedDate', () => {
  // Months count from 0, so this range runs from 1 January 2020 to 1 January 2035.
  const range = { first: new Date(2020, 0, 1), last: new Date(2035, 0, 1) };

  it.each<[string, Date, string]>([
    ['a day inside the range is its own, at midnight', new Date(2026, 11, 16, 18, 30), '2026-12-16'],
    ['a day before the range opens on its first day', new Date(2018, 4, 2), '2020-01-01'],
    ['a day after the range opens on its last day', new Date(2040, 0, 9), '2035-01-01'],
    ['the first day late in the evening is still allowed', new Date(2020, 0, 1, 23, 59), '2020-01-01'],
    ['the last day late in the evening is still allowed', new Date(2035, 0, 1, 23, 59), '2035-01-01'],
  ])('%s', (_case, date, expected) => {
    const day = nearestAllowedDate(date, range);
    // The day's text says nothing of the time, so midnight is checked beside it.
    expect([localDateText(day), day.getHours(), day.getMinutes()]).toEqual([expected, 0, 0]);
  });
});

describe("the calendar's typed mode", () => {
  /** The typed fields in the order the locale writes a short date, as the calendar library reads them. */
  const fieldOrder = (locale: string) =>
    new Intl.DateTimeFormat(locale, { day: '2-digit', month: '2-digit', year: 'numeric' })
      .formatToParts(new Date(2020, 9, 1))
      .map((part) => ({ day: 'DD', month: 'MM', year: 'YYYY' } as Record<string, string>)[part.type] ?? part.value)
      .join('');

  it.each(languages)('in %s reads the day first, as its hint says', async (language) => {
    await i18n.changeLanguage(language);
    expect(fieldOrder(CALENDAR_LOCALES[language])).toBe('DD/MM/YYYY');
    expect(i18n.t('calendar.typedFormat')).toBe('DD/MM/YYYY');
  });
});
