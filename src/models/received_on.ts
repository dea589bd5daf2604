import { addLocalDays, startOfLocalDay } from './dates';

// The day a payment was received: today unless set back (yesterday's cash entered this morning),
// never a day still to come, at most 31 days back, and not before its period began. A period that
// begins later (a renewal paid ahead) is paid today. The database holds the same bounds, a day
// looser for phones in other time zones than its own.

export const MOST_DAYS_BACK = 31;

export interface DayRange {
  earliest: Date;
  latest: Date;
}

export function receivedOnRange(periodStart: Date | null, today: Date): DayRange {
  const latest = startOfLocalDay(today);
  const monthBack = addLocalDays(latest, -MOST_DAYS_BACK);
  const start = periodStart === null ? monthBack : startOfLocalDay(periodStart);
  const began = start > latest ? latest : start;
  return { earliest: began > monthBack ? began : monthBack, latest };
}
