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
