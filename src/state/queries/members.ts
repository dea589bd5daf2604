import { useMemo } from 'react';
import type { Member } from '../../models';
import { SupabaseService } from '../../services/supabase_service';
import { useGymChanges } from '../gym_changes';
import { withWaitingMembers } from '../pending';
import { useKeptRead, type KeptRead } from '../use_kept_read';
import { gymKey } from './keys';

// A gym's members, newest first, with those added at the desk and not yet stored at the head: the
// Members tab's list (its own columns, the quickest to read), and every column for the Attendance
// tab and for the member page and check-in without a signal.

export const memberListKey = (gymId: string) => gymKey(gymId, 'memberList');
export const deskMembersKey = (gymId: string) => gymKey(gymId, 'deskMembers');

export const readDeskMembers = (gymId: string): Promise<Member[]> => SupabaseService.instance.getMembersForGym(gymId);

function useWithWaiting(read: KeptRead<Member[]>, gymId: string): KeptRead<readonly Member[]> {
  const { waiting } = useGymChanges(gymId);
  const data = useMemo(() => read.data && withWaitingMembers(read.data, waiting), [read.data, waiting]);
  return { ...read, data };
}

export function useMemberList(gymId: string): KeptRead<readonly Member[]> {
  return useWithWaiting(useKeptRead(memberListKey(gymId), () => SupabaseService.instance.getMemberListForGym(gymId)), gymId);
}

export function useDeskMembers(gymId: string): KeptRead<readonly Member[]> {
  return useWithWaiting(useKeptRead(deskMembersKey(gymId), () => readDeskMembers(gymId)), gymId);
}
