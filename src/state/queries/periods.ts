import { currentPeriodEntry, currentPeriodRow, periodDuesFromMap, type PeriodDues } from '../../models/dues';
import { SupabaseService } from '../../services/supabase_service';
import { keepRead, keptData } from '../kept_lookup';
import { gymKey } from './keys';

// Every member's current period with its money, kept as the backend listed them: the member's page
// shows the dues, and takes a payment towards them, without a signal.

export const periodsKey = (gymId: string) => gymKey(gymId, 'periods');

export const readCurrentPeriods = (gymId: string) => SupabaseService.instance.getCurrentPeriods(gymId);

const isMembers = (memberId: string) => (entry: unknown) => Array.isArray(entry) && entry[0] === memberId;

/** The member's current period as the phone kept it, with when; null when the gym's periods were not kept. */
export async function keptPeriodDues(gymId: string, memberId: string): Promise<{ dues: PeriodDues; readAt: Date } | null> {
  const kept = await keptData<unknown[]>(periodsKey(gymId));
  const row = currentPeriodRow(kept?.data.find(isMembers(memberId)));
  return kept && row ? { dues: periodDuesFromMap(row), readAt: kept.readAt } : null;
}

/**
 * The member's current period as just read (none: the member has none), in the list the phone
 * keeps, so that the dues the desk shows without a signal are the latest it saw. The list keeps the
 * time it was read.
 */
export async function keepMemberPeriod(gymId: string, memberId: string, dues: PeriodDues | null): Promise<void> {
  const kept = await keptData<unknown[]>(periodsKey(gymId));
  if (!kept) return;
  const entry = dues && currentPeriodEntry(memberId, dues);
  const others = kept.data.filter((other) => !isMembers(memberId)(other));
  const was = kept.data.find(isMembers(memberId));
  if (JSON.stringify(was ?? null) === JSON.stringify(entry)) return;
  await keepRead(periodsKey(gymId), entry ? [...others, entry] : others, kept.readAt.getTime());
}
