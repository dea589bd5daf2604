import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { startOfLocalDay } from '../models/dates';
import type { Overlay } from './overlay';

// The calendar dialog the date fields and the attendance date bar open, as an awaitable call.

registerTranslation('en', en);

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

/** Opens the calendar on `date`; resolves with the picked day (local midnight), or nothing when cancelled. */
export function pickDate(overlay: Overlay, date: Date, range: DateRange): Promise<Date | undefined> {
  return overlay.show<Date>((close) => <DatePickerDialog date={date} range={range} close={close} />);
}

function DatePickerDialog({ date, range, close }: { date: Date; range: DateRange; close: (picked?: Date) => void }) {
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible
      date={nearestAllowedDate(date, range)}
      validRange={{ startDate: startOfLocalDay(range.first), endDate: startOfLocalDay(range.last) }}
      // The typed-date field's only way to a name: the picker draws its label beside it, unlinked.
      placeholder="MM/DD/YYYY"
      onConfirm={({ date: picked }) => close(picked ? startOfLocalDay(picked) : undefined)}
      onDismiss={() => close()}
    />
  );
}
