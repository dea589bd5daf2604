import { SupabaseService } from '../../services/supabase_service';
import { useKeptRead } from '../use_kept_read';
import { gymKey } from './keys';

// Who owes something on their current period, and how much: the Members tab's Dues chip and the
// amount on each tile.

export const duesKey = (gymId: string) => gymKey(gymId, 'dues');

export function useMemberDues(gymId: string) {
  return useKeptRead(duesKey(gymId), () => SupabaseService.instance.getMemberDuesForGym(gymId));
}
