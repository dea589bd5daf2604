import { formatsOnView, i18n, languageOnView, type Language } from '../i18n';
import { startOfLocalDay } from '../models/dates';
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
  const formats = formatsOnView();
  return i18n.t('calendar.range', { first: formats.date(first), last: formats.date(last) });
}

/**
 * The calendar in the app's language, in India's way of writing dates: its typed mode reads the
 * day first (01/11/2026 is 1 November), as the import reads spreadsheets. The library takes the
 * order of the typed fields from the locale's own short date.
 */
export const CALENDAR_LOCALES: Readonly<Record<Language, string>> = { en: 'en-IN', hi: 'hi-IN' };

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
    showMessage(i18n.t('calendar.loadFailed', { error: errorText(error) }));
    return undefined;
  }
  const { DatePickerModal } = library;
  return overlay.show<Date>((close) => (
    <DatePickerModal
      // The language's own calendar: its month and day names, and the order a typed day is read in.
      locale={CALENDAR_LOCALES[languageOnView()]}
      mode="single"
      visible
      // The typed-date field's only way to a name: the picker draws its label beside it, unlinked.
      placeholder={i18n.t('calendar.typedFormat')}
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
