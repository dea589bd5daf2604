import { i18n, type Language } from '../i18n';
import { displayDateText, startOfLocalDay } from '../models/dates';
import { errorText } from '../services/error_text';
import { showMessage } from './messages';
import type { Overlay } from './overlay';

// The calendar dialog the date fields and the attendance date bar open, as an awaitable call. The
// calendar library is fetched the first time a calendar opens: two screens share it, and a module
// two screens share would otherwise go into the web app's first download.

/** The days a picker offers, both included. */
export interface DateRange {
  first: Date;
  last: Date;
}

/**
 * The day the picker opens on: the field's own day, or the nearest allowed one when the field holds
 * a day outside the range (imported members can have any dates; the attendance day buttons have no
 * limit). The calendar cannot show a day it does not allow.
 */
export function nearestAllowedDate(date: Date, { first, last }: DateRange): Date {
  const day = startOfLocalDay(date);
  if (day < startOfLocalDay(first)) return startOfLocalDay(first);
  if (day > startOfLocalDay(last)) return startOfLocalDay(last);
  return day;
}

/** The calendar's heading: which days it takes, so that a greyed day is not a riddle. */
export function rangeLabel({ first, last }: DateRange): string {
  return `Pick a day from ${displayDateText(first)} to ${displayDateText(last)}`;
}

/**
 * The calendar in the app's language, in India's way of writing dates: its typed mode reads the
 * day first (01/11/2026 is 1 November), as the import reads spreadsheets. The library takes the
 * order of the typed fields from the locale's own short date.
 */
const CALENDAR_LOCALES: Readonly<Record<Language, string>> = { en: 'en-IN', hi: 'hi-IN' };

/** "DD/MM/YYYY": the typed mode's fields as the locale orders them, in the library's own letters. */
export function typedDateFormat(locale: string): string {
  const parts = new Intl.DateTimeFormat(locale, { day: '2-digit', month: '2-digit', year: 'numeric' }).formatToParts(new Date(2020, 9, 1));
  const letters: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = { day: 'DD', month: 'MM', year: 'YYYY' };
  return parts.map((part) => letters[part.type] ?? part.value).join('');
}

let calendar: Promise<typeof import('react-native-paper-dates')> | null = null;

function loadCalendar() {
  calendar ??= import('react-native-paper-dates')
    .then((library) => {
      library.registerTranslation(CALENDAR_LOCALES.en, library.en);
      library.registerTranslation(CALENDAR_LOCALES.hi, library.hi);
      return library;
    })
    .catch((error: unknown) => {
      // A failed fetch (the server out of reach) is tried again on the next tap.
      calendar = null;
      throw error;
    });
  return calendar;
}

/**
 * Opens the calendar on `date`; resolves with the picked day (local midnight), or nothing when
 * cancelled or when the calendar could not be fetched (which a message says).
 */
export async function pickDate(overlay: Overlay, date: Date, range: DateRange): Promise<Date | undefined> {
  let library: Awaited<ReturnType<typeof loadCalendar>>;
  try {
    library = await loadCalendar();
  } catch (error) {
    showMessage(`The calendar could not be loaded: ${errorText(error)}`);
    return undefined;
  }
  const { DatePickerModal } = library;
  const locale = CALENDAR_LOCALES[i18n.language === 'hi' ? 'hi' : 'en'];
  return overlay.show<Date>((close) => (
    <DatePickerModal
      locale={locale}
      mode="single"
      visible
      // The typed-date field's only way to a name: the picker draws its label beside it, unlinked.
      placeholder={typedDateFormat(locale)}
      date={nearestAllowedDate(date, range)}
      validRange={{ startDate: startOfLocalDay(range.first), endDate: startOfLocalDay(range.last) }}
      // Only the years that hold allowed days: the toolkit's list otherwise runs from 1800 to 2200.
      startYear={range.first.getFullYear()}
      endYear={range.last.getFullYear()}
      label={rangeLabel(range)}
      onConfirm={({ date: picked }) => close(picked ? startOfLocalDay(picked) : undefined)}
      onDismiss={() => close()}
    />
  ));
}
