import { addLocalDays, localDateText } from '../models/dates';
import { debugLog } from '../platform/log';
import { englishErrorText } from '../services/failure_text';
import { SupabaseService } from '../services/supabase_service';
import { attendanceDayKey } from './desk_attendance';
import { keepRead } from './kept_lookup';
import { periodsKey, readCurrentPeriods } from './queries/periods';
import { plansKey } from './queries/plans';

// What the desk keeps of a gym as it opens the gym with a signal, beyond what each screen keeps of
// its own read: the attendance of the last days, every member's current period with its money and
// the plans, so that the door, the member's page and the renewal work on without a signal.

/** Days of attendance kept, today's among them. */
export const KEPT_ATTENDANCE_DAYS = 60;

/** Reads and keeps them; a failure (no signal, say) keeps what was kept before, and the debug log says why. */
export async function keepGymOnOpen(gymId: string, today = new Date()): Promise<void> {
  try {
    const service = SupabaseService.instance;
    const firstDay = addLocalDays(today, 1 - KEPT_ATTENDANCE_DAYS);
    const [days, periods, plans] = await Promise.all([service.readAttendanceSince(gymId, firstDay), readCurrentPeriods(gymId), service.getGymPlans(gymId)]);
    const keeps = [keepRead(periodsKey(gymId), periods), keepRead(plansKey(gymId), plans)];
    for (let offset = 0; offset < KEPT_ATTENDANCE_DAYS; offset += 1) {
      const day = addLocalDays(firstDay, offset);
      keeps.push(keepRead<ReadonlySet<string>>(attendanceDayKey(gymId, day), days.get(localDateText(day)) ?? new Set()));
    }
    await Promise.all(keeps);
  } catch (error) {
    debugLog(`Could not keep the gym: ${englishErrorText(error)}`);
  }
}
