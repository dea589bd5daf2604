import { RecordError, RowReader, type Row } from './row';

// A branch closed for some days (table `branch_closures`): every member it covered was put on hold
// for them, and the owner may take it back whole.

export interface BranchClosure {
  id: string;
  gymId: string;
  startsOn: Date;
  endsOn: Date;
  reason: string;
  /** How many members it put on hold. */
  members: number;
  closedBy: string;
  closedAt: Date | null;
}

export function branchClosureFromMap(row: Row): BranchClosure {
  const read = new RowReader('branch_closures', row);
  const startsOn = read.date('starts_on');
  const endsOn = read.date('ends_on');
  if (!startsOn) throw new RecordError('branch_closures', 'starts_on', 'is missing');
  if (!endsOn) throw new RecordError('branch_closures', 'ends_on', 'is missing');
  return {
    id: read.textOrEmpty('id'),
    gymId: read.textOrEmpty('gym_id'),
    startsOn,
    endsOn,
    reason: read.textOrEmpty('reason'),
    members: read.wholeNumber('members', 0),
    closedBy: read.textOrEmpty('closed_by_name'),
    closedAt: read.lenientTimestamp('closed_at'),
  };
}

/** What closing would come to: the members it would hold, and how many are on a hold of their own. */
export interface ClosurePreview {
  members: number;
  onHold: number;
}

/** A member a closure put on hold, as the closure's page lists them (view `closure_member_list`). */
export interface ClosureMember {
  holdId: string;
  memberId: string;
  name: string;
  phone: string;
  photoPath: string | null;
  /** The expiry the closure moved the membership to. */
  expiryDate: Date;
  /** When the member was last sent the closure's notice. */
  notifiedAt: Date | null;
}

export function closureMemberFromMap(row: Row): ClosureMember {
  const read = new RowReader('closure_member_list', row);
  const expiryDate = read.date('expiry_date');
  if (!expiryDate) throw new RecordError('closure_member_list', 'expiry_date', 'is missing');
  return {
    holdId: read.textOrEmpty('hold_id'),
    memberId: read.textOrEmpty('id'),
    name: read.textOrEmpty('name'),
    phone: read.textOrEmpty('phone'),
    photoPath: read.textOrNone('photo_url'),
    expiryDate,
    notifiedAt: read.lenientTimestamp('notified_at'),
  };
}

/**
 * What the closure's page shows before it is scrolled: the closure with its count, whether it can
 * still be taken back (no member's hold from it has been ended), and its first members by name.
 */
export interface ClosureFirstScreen {
  closure: BranchClosure;
  canUndo: boolean;
  firstMembers: ClosureMember[];
}

export function closureFirstScreenFromMap(row: Row): ClosureFirstScreen {
  const { can_undo: canUndo, first_members: firstMembers } = row;
  if (typeof canUndo !== 'boolean') throw new RecordError('branch_closures', 'can_undo', 'is not true or false');
  if (!Array.isArray(firstMembers)) throw new RecordError('branch_closures', 'first_members', 'is not a list');
  return { closure: branchClosureFromMap(row), canUndo, firstMembers: firstMembers.map((member: Row) => closureMemberFromMap(member)) };
}
