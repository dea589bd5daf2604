import { SupabaseService } from '../../services/supabase_service';
import { useKeptRead } from '../use_kept_read';
import { gymKey } from './keys';

// Who owes something on their current period: the Members tab's Dues chip.

export const duesKey = (gymId: string) => gymKey(gymId, 'dues');

export function useMemberIdsWithDues(gymId: string) {
  return useKeptRead(duesKey(gymId), () => SupabaseService.instance.getMemberIdsWithDues(gymId));
}
