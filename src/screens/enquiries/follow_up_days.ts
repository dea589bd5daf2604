import { addLocalDays, startOfLocalDay } from '../../models/dates';
import type { DateRange } from '../../ui/date_picker';

// The days a follow-up or a trial can be set for: from today to a year ahead.

export function followUpRange(today: Date): DateRange {
  const first = startOfLocalDay(today);
  return { first, last: addLocalDays(first, 365) };
}
