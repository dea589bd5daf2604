import { holdOnDay } from '../../models/hold_days';
import type { GymHold } from '../../models/member_hold';
import { SupabaseService } from '../../services/supabase_service';
import { keptData } from '../kept_lookup';
import { useKeptRead } from '../use_kept_read';
import { gymKey } from './keys';

// The gym's holds not over by today: the lists' badges, the "On Hold" chip, Home's count, and the
// door without a signal, which lets no member on hold in.

export const gymHoldsKey = (gymId: string) => gymKey(gymId, 'holds');

export function useGymHolds(gymId: string) {
  return useKeptRead<GymHold[]>(gymHoldsKey(gymId), () => SupabaseService.instance.getGymHolds(gymId));
}

/** The member's hold on `day` among the holds the phone kept; null when none (or none were kept). */
export async function keptHoldOnDay(gymId: string, memberId: string, day: Date): Promise<GymHold | null> {
  const kept = await keptData<GymHold[]>(gymHoldsKey(gymId));
  return holdOnDay(kept?.data.filter((hold) => hold.memberId === memberId) ?? [], day);
}
