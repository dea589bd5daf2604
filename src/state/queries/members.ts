import { useMemo } from 'react';
import type { Member } from '../../models';
import { SupabaseService } from '../../services/supabase_service';
import { gymChanges, useGymChanges } from '../gym_changes';
import { keptData } from '../kept_lookup';
import { sendFailure } from '../outbox/send_failure';
import { waitingMembers, withWaitingMembers } from '../pending';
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

export interface MemberRead {
  member: Member | null;
  /** The backend could not be reached: the member is as the desk kept it from this time. */
  keptFrom: Date | null;
  /** Why the member is not fresh from the backend. */
  failure: unknown;
}

/**
 * One member afresh from the backend (`read`); while it cannot be reached, the member as the desk kept it
 * (every column when the Attendance tab's read was kept, else the Members tab's), or as added here
 * and not yet sent. Fails as the backend's read did when nothing of the member was kept.
 */
export async function readMemberOrKept(gymId: string | null, memberId: string, read: () => Promise<Member | null>): Promise<MemberRead> {
  try {
    return { member: await read(), keptFrom: null, failure: null };
  } catch (error) {
    const kept = gymId !== null && sendFailure(error) === 'later' ? await keptMember(gymId, memberId) : null;
    if (!kept) throw error;
    return { ...kept, failure: error };
  }
}

async function keptMember(gymId: string, memberId: string): Promise<Omit<MemberRead, 'failure'> | null> {
  const added = waitingMembers(gymChanges(gymId).waiting).find((member) => member.id === memberId);
  if (added) return { member: added, keptFrom: new Date() };
  for (const key of [deskMembersKey(gymId), memberListKey(gymId)]) {
    const kept = await keptData<Member[]>(key);
    const member = kept?.data.find((candidate) => candidate.id === memberId);
    if (kept && member) return { member, keptFrom: kept.readAt };
  }
  return null;
}
