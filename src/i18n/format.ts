import { format } from 'date-fns/format';
import { displayDateText } from '../models/dates';
import { rupeeText } from '../models/money';
import type { Language } from './language';

// Dates and amounts as a person reads them in each language, made only where they are shown:
// records and the backend keep them plain (local midnight dates, whole paise).
//
// English keeps date-fns' patterns, since the browser's own en-IN dates differ from them ("Sept",
// "Tue, 05 Jan, 2027"). Hindi is the browser's (or the phone's) hi-IN: "05 जन॰ 2027". Amounts read
// the same in both, grouped the Indian way with Latin digits, as receipts and cash books write them.

export interface Formats {
  /** "05 Jan 2027", "05 जन॰ 2027". */
  date(date: Date): string;
  /** "Tue, 05 Jan 2027", "मंगल, 05 जन॰ 2027". */
  weekdayDate(date: Date): string;
  /** "05 Jan", "05 जन॰". */
  dayMonth(date: Date): string;
  /** "January 2027", "जनवरी 2027". */
  monthYear(date: Date): string;
  /** "January", "जनवरी": the month of `date`. */
  month(date: Date): string;
  /** "₹1,23,456.50" for 12345650 paise, in both languages. */
  amount(paise: number): string;
}

const english: Formats = {
  date: displayDateText,
  weekdayDate: (date) => format(date, 'EEE, dd MMM yyyy'),
  dayMonth: (date) => format(date, 'dd MMM'),
  monthYear: (date) => format(date, 'MMMM yyyy'),
  month: (date) => format(date, 'MMMM'),
  amount: rupeeText,
};

function intlFormats(locale: string): Formats {
  const pattern = (options: Intl.DateTimeFormatOptions) => {
    const formatter = new Intl.DateTimeFormat(locale, options);
    return (date: Date) => formatter.format(date);
  };
  const rupees = new Intl.NumberFormat(locale, { style: 'currency', currency: 'INR' });
  return {
    date: pattern({ day: '2-digit', month: 'short', year: 'numeric' }),
    weekdayDate: pattern({ weekday: 'short', day: '2-digit', month: 'short', year: 'numeric' }),
    dayMonth: pattern({ day: '2-digit', month: 'short' }),
    monthYear: pattern({ month: 'long', year: 'numeric' }),
    month: pattern({ month: 'long' }),
    amount: (paise) => rupees.format(paise / 100),
  };
}

// Made when Hindi is first shown: an English desk never pays for the formatters.
let hindi: Formats | undefined;

/** The formats of `language`. */
export function formatsFor(language: Language): Formats {
  if (language === 'en') return english;
  hindi ??= intlFormats('hi-IN');
  return hindi;
}
