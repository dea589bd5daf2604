import type { QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { Member, type Row } from '../../models';
import { membersNamedBy, type TypedRegistrationNumber } from '../../models/typed_registration_number';
import { SupabaseService } from '../../services/supabase_service';
import { gymChanges, useGymChanges } from '../gym_changes';
import { keptData } from '../kept_lookup';
import { sendFailure } from '../outbox/send_failure';
import { waitingMembers, withWaitingMembers, withWaitingRenewal } from '../pending';
import { queryClient } from '../query_client';
import { useKeptRead, type KeptRead } from '../use_kept_read';
import { keepListHead, useListHead } from './member_list_head';
import { gymKey } from './keys';

// A gym's members, newest first, with those added at the desk and not yet stored at the head: the
// Members tab's list (its own columns, the quickest to read), and every column for the Attendance
// tab and for the member page and check-in without a signal.

export const memberListKey = (gymId: string) => gymKey(gymId, 'memberList');
export const deskMembersKey = (gymId: string) => gymKey(gymId, 'deskMembers');

// The rows are kept as the backend sent them: made back into rows from records, a list of 20,000
// took 150 ms of the phone's one thread after every read.
export const readDeskMembers = (gymId: string): Promise<Row[]> => SupabaseService.instance.getMemberRowsForGym(gymId);
const readMemberList = (gymId: string): Promise<Row[]> => SupabaseService.instance.getMemberListRowsForGym(gymId);

/** A kept row as a member of the gym: the list's rows leave out the gym, which is the one asked for. */
const memberOf = (gymId: string) => (row: Row) => Member.fromMap(row).copyWith({ gymId });

function useMembers(gymId: string, key: QueryKey, read: () => Promise<Row[]>, enabled = true): KeptRead<readonly Member[]> {
  const toMembers = useCallback((rows: Row[]) => rows.map(memberOf(gymId)), [gymId]);
  const kept = useKeptRead(key, read, toMembers, enabled);
  const { waiting } = useGymChanges(gymId);
  const data = useMemo(() => kept.data && withWaitingMembers(kept.data, waiting), [kept.data, waiting]);
  return { ...kept, data };
}

export interface MemberListRead extends KeptRead<readonly Member[]> {
  /** False while only the head of the list shows: a search or filter of it would miss members. */
  whole: boolean;
}

/**
 * The Members tab's list. After the app starts, the head kept apart shows first, and the whole
 * list is restored (and read afresh) once the head has been looked for.
 */
export function useMemberList(gymId: string): MemberListRead {
  const key = memberListKey(gymId);
  const { head, checked } = useListHead(gymId, queryClient.getQueryData(key) === undefined);
  const list = useMembers(
    gymId,
    key,
    async () => {
      const rows = await readMemberList(gymId);
      // A store that will not take it only shows the whole list a moment later next time.
      void keepListHead(gymId, rows).catch(() => undefined);
      return rows;
    },
    checked,
  );
  const { waiting } = useGymChanges(gymId);
  const headMembers = useMemo(() => head && withWaitingMembers(head.map(memberOf(gymId)), waiting), [head, waiting, gymId]);
  return list.data === undefined && headMembers ? { ...list, data: headMembers, loading: false, whole: false } : { ...list, whole: true };
}

export function useDeskMembers(gymId: string): KeptRead<readonly Member[]> {
  return useMembers(gymId, deskMembersKey(gymId), () => readDeskMembers(gymId));
}

/**
 * The first member the phone kept of the gym for which `matches` holds of its row, with when it
 * was read: from every column when the Attendance tab's read was kept, else from the Members tab's.
 */
export async function findKeptMember(gymId: string, matches: (row: Row) => boolean): Promise<{ member: Member; readAt: Date } | null> {
  for (const key of [deskMembersKey(gymId), memberListKey(gymId)]) {
    const kept = await keptData<Row[]>(key);
    const row = kept?.data.find(matches);
    if (kept && row) return { member: memberOf(gymId)(row), readAt: kept.readAt };
  }
  return null;
}

/**
 * The members the phone kept of the gym that a typed registration number names, by the rule the
 * backend's lookup uses (`membersNamedBy`), newest first: at most `most`.
 */
export async function keptMembersNamedBy(gymId: string, typed: TypedRegistrationNumber, most: number): Promise<Member[]> {
  for (const key of [deskMembersKey(gymId), memberListKey(gymId)]) {
    const kept = await keptData<Row[]>(key);
    if (!kept) continue;
    const numbered = kept.data.map((row) => ({ registrationNumber: String(row.registration_number ?? ''), row }));
    return membersNamedBy(typed, numbered).slice(0, most).map(({ row }) => memberOf(gymId)(row));
  }
  return [];
}

export interface MemberRead {
  member: Member | null;
  /** The backend could not be reached: the member is as the desk kept it from this time. */
  keptFrom: Date | null;
  /** Why the member is not fresh from the backend. */
  failure: unknown;
}

/**
 * One member afresh from the backend (`read`); while it cannot be reached, the member as the desk
 * kept it (findKeptMember), or as added here and not yet sent; with a renewal made here and not yet
 * sent laid over. Fails as the backend's read did when nothing of the member was kept.
 */
export async function readMemberOrKept(gymId: string | null, memberId: string, read: () => Promise<Member | null>): Promise<MemberRead> {
  try {
    const member = await read();
    return { member: member && gymId !== null ? withWaitingRenewal(member, gymChanges(gymId).waiting) : member, keptFrom: null, failure: null };
  } catch (error) {
    const kept = gymId !== null && sendFailure(error) === 'later' ? await keptMember(gymId, memberId) : null;
    if (!kept) throw error;
    return { ...kept, failure: error };
  }
}

async function keptMember(gymId: string, memberId: string): Promise<Omit<MemberRead, 'failure'> | null> {
  const added = waitingMembers(gymChanges(gymId).waiting).find((member) => member.id === memberId);
  if (added) return { member: added, keptFrom: new Date() };
  const kept = await findKeptMember(gymId, (row) => row.id === memberId);
  return kept && { member: withWaitingRenewal(kept.member, gymChanges(gymId).waiting), keptFrom: kept.readAt };
}
