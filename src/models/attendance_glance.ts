import { addLocalDays, localDateText } from './dates';

// A member's attendance at a glance: the days present this month and the last 30 days, day by day.
// Both come from one read of the member's attendance since `glanceFirstDay`.

export const GLANCE_DAYS = 30;

export interface GlanceDay {
  /** "yyyy-MM-dd" */
  date: string;
  present: boolean;
}

export interface AttendanceGlance {
  daysPresentThisMonth: number;
  /** The last 30 days, oldest first, today last. */
  lastDays: GlanceDay[];
}

/** The earliest day either figure needs: the 1st of this month, or 29 days ago when that is earlier. */
export function glanceFirstDay(now: Date): string {
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
  const stripStart = addLocalDays(now, 1 - GLANCE_DAYS);
  return localDateText(monthStart < stripStart ? monthStart : stripStart);
}

/** `presentDays`: the "yyyy-MM-dd" days the member was marked present, from `glanceFirstDay` on. */
export function attendanceGlance(presentDays: ReadonlySet<string>, now: Date): AttendanceGlance {
  const monthPrefix = localDateText(now).slice(0, 8);
  const today = localDateText(now);
  let daysPresentThisMonth = 0;
  for (const day of presentDays) if (day.startsWith(monthPrefix) && day <= today) daysPresentThisMonth += 1;
  const lastDays = Array.from({ length: GLANCE_DAYS }, (_, index) => {
    const date = localDateText(addLocalDays(now, index + 1 - GLANCE_DAYS));
    return { date, present: presentDays.has(date) };
  });
  return { daysPresentThisMonth, lastDays };
}
