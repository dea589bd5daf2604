import type { QueryClient } from '@tanstack/react-query';
import type { Member } from '../../models';
import { SupabaseService } from '../../services/supabase_service';
import { useKeptRead } from '../use_kept_read';
import { gymKey } from './keys';

// A gym's members, newest first: the Members and Attendance tabs' list, and what the desk looks a
// card or a typed number up in while there is no signal.

export const gymMembersKey = (gymId: string) => gymKey(gymId, 'members');

export const readGymMembers = (gymId: string): Promise<Member[]> => SupabaseService.instance.getMembersForGym(gymId);

export function useGymMembers(gymId: string) {
  return useKeptRead(gymMembersKey(gymId), () => readGymMembers(gymId));
}

/** After a change of the gym's members: the lists shown read again, the others when next shown. */
export function membersChanged(client: QueryClient, gymId: string): Promise<void> {
  return client.invalidateQueries({ queryKey: gymMembersKey(gymId) });
}
