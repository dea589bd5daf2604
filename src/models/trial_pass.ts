import { addLocalDays, calendarDaysBetween, startOfLocalDay } from './dates';
import type { TrialPass } from './enquiry';

// A trial pass lasts whole local days: started at 23:30 for three days it covers that day and the
// next two, and a visit just after midnight is the next day's. Days are the gym's, that is the
// phone's, local calendar days.

export const DEFAULT_TRIAL_DAYS = 3;
export const MAX_TRIAL_DAYS = 30;

/** The trial's length typed as whole days, 1 to 30; null when it is not one. */
export function trialLength(typed: string): number | null {
  const days = /^\d+$/.test(typed.trim()) ? Number(typed.trim()) : Number.NaN;
  return days >= 1 && days <= MAX_TRIAL_DAYS ? days : null;
}

/** The first and last local day of a pass of `days` days started on the day of `start`. */
export function trialPassDays(start: Date, days: number): { firstDay: Date; lastDay: Date } {
  const firstDay = startOfLocalDay(start);
  return { firstDay, lastDay: addLocalDays(firstDay, days - 1) };
}

/** Where a pass stands on the local day of `day`. */
export type TrialDay =
  | { kind: 'notStarted'; firstDay: Date }
  | { kind: 'day'; day: number; of: number }
  | { kind: 'ended'; lastDay: Date };

export function trialDayOn(pass: Pick<TrialPass, 'firstDay' | 'lastDay'>, day: Date): TrialDay {
  if (calendarDaysBetween(day, pass.firstDay) > 0) return { kind: 'notStarted', firstDay: pass.firstDay };
  if (calendarDaysBetween(pass.lastDay, day) > 0) return { kind: 'ended', lastDay: pass.lastDay };
  return { kind: 'day', day: calendarDaysBetween(pass.firstDay, day) + 1, of: calendarDaysBetween(pass.firstDay, pass.lastDay) + 1 };
}
