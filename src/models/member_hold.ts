import { localDateText } from './dates';
import { RecordError, RowReader, type Row } from './row';
import { readStaffRole, staffText } from './staff';

// A member's hold (table `member_holds`, written by the hold procedures): days the membership is
// paused, given back on its expiry. A closure's hold belongs to the branch's closure.

export type HoldReason = 'travel' | 'medical' | 'other' | 'closure';

const REASONS: readonly HoldReason[] = ['travel', 'medical', 'other', 'closure'];

/** The days of a hold: from `startsOn` to `endsOn` both held; an open hold has no end yet. */
export interface HoldSpan {
  startsOn: Date;
  /** The last day held; null while an open hold runs. The day before `startsOn` holds no day. */
  endsOn: Date | null;
}

export interface MemberHold extends HoldSpan {
  id: string;
  memberId: string;
  closureId: string | null;
  reason: HoldReason;
  note: string | null;
  /** "Meera (owner)". */
  placedBy: string;
  placedAt: Date | null;
  /** Who ended it at the desk; null for one that ran its course or runs still. */
  endedBy: string | null;
  /** The day the member came back, when ended at the desk. */
  returnedOn: Date | null;
  notifiedAt: Date | null;
}

function readSpan(read: RowReader): HoldSpan {
  const startsOn = read.date('starts_on');
  if (!startsOn) throw new RecordError(read.table, 'starts_on', 'is missing');
  return { startsOn, endsOn: read.date('ends_on') };
}

function readReason(read: RowReader): HoldReason {
  const reason = read.textOrEmpty('reason') as HoldReason;
  if (!REASONS.includes(reason)) throw new RecordError(read.table, 'reason', `holds "${reason}", not a hold's reason`);
  return reason;
}

export function memberHoldFromMap(row: Row): MemberHold {
  const read = new RowReader('member_holds', row);
  const endedByName = read.textOrNone('ended_by_name');
  return {
    ...readSpan(read),
    id: read.textOrEmpty('id'),
    memberId: read.textOrEmpty('member_id'),
    closureId: read.anyAsText('closure_id'),
    reason: readReason(read),
    note: read.textOrNone('note'),
    placedBy: staffText(read.textOrEmpty('placed_by_name'), readStaffRole(read, 'placed_by_role')),
    placedAt: read.lenientTimestamp('placed_at'),
    endedBy: endedByName,
    returnedOn: read.date('returned_on'),
    notifiedAt: read.lenientTimestamp('notified_at'),
  };
}

/** A hold as the gym's lists read it: whose it is and its days. */
export interface GymHold extends HoldSpan {
  id: string;
  memberId: string;
  reason: HoldReason;
  closureId: string | null;
}

export function gymHoldFromMap(row: Row): GymHold {
  const read = new RowReader('member_holds', row);
  return { ...readSpan(read), id: read.textOrEmpty('id'), memberId: read.textOrEmpty('member_id'), reason: readReason(read), closureId: read.anyAsText('closure_id') };
}

/** The row holdSpanFromMap reads, for a hold's days kept on the phone. */
export function holdSpanToMap({ startsOn, endsOn }: HoldSpan): Row {
  return { starts_on: localDateText(startsOn), ends_on: endsOn && localDateText(endsOn) };
}

/** The row gymHoldFromMap reads, for a hold kept on the phone. */
export function gymHoldToMap(hold: GymHold): Row {
  return { ...holdSpanToMap(hold), id: hold.id, member_id: hold.memberId, reason: hold.reason, closure_id: hold.closureId };
}

/** The days of a hold read from a row that carries only them. */
export function holdSpanFromMap(row: Row): HoldSpan {
  return readSpan(new RowReader('member_holds', row));
}
