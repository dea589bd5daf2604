import { MemberStatus, memberMatchesQuery, memberStatusOn, type Member } from '../../models';

// Which members the attendance tab lists, counts and marks for one day, given the ids of the
// members present that day.

export enum _AttendanceFilter {
  all = 'all',
  present = 'present',
  absent = 'absent',
}

function isPresent(member: Member, presentIds: ReadonlySet<string>): boolean {
  return member.id !== null && presentIds.has(member.id);
}

/**
 * The members to list, in their loaded order: those the search finds (trimmed, case-free for names
 * and registration numbers) that the presence filter keeps.
 */
export function _filteredMembers(
  members: readonly Member[],
  presentIds: ReadonlySet<string>,
  searchText: string,
  filter: _AttendanceFilter,
): Member[] {
  const query = searchText.trim().toLowerCase();
  return members.filter(
    (member) =>
      (query === '' || memberMatchesQuery(member, query)) &&
      (filter === _AttendanceFilter.all || isPresent(member, presentIds) === (filter === _AttendanceFilter.present)),
  );
}

export interface AttendanceCounts {
  present: number;
  absent: number;
  all: number;
}

/**
 * The figures of the three tiles. "Present" counts every id marked that day, members removed since
 * included, so "Absent" is kept from going below zero.
 */
export function attendanceCounts(members: readonly Member[], presentIds: ReadonlySet<string>): AttendanceCounts {
  return {
    present: presentIds.size,
    absent: Math.max(0, members.length - presentIds.size),
    all: members.length,
  };
}

type StoredMember = Member & { readonly id: string };

/** Who "Mark Active Present" marks: every stored member whose membership has not expired, whatever the list shows. */
export function markAllCandidates(members: readonly Member[], now: Date = new Date()): StoredMember[] {
  return members.filter(
    (member): member is StoredMember => member.id !== null && memberStatusOn(member.expiryDate, now) !== MemberStatus.expired,
  );
}
