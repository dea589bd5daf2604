import type { Member, Row } from '../models';
import type { Gym, GymFields } from '../models/gym';

// Pages open with plain data only: the stack keeps its params as given and may copy them (browser
// history, state restore), which a record class does not survive; the navigator warns about one.

/** A gym as a page's parameter: its fields and counters; `new Gym(fields)` reads it back. */
export function gymData(gym: Gym): GymFields {
  return { ...gym };
}

/** A member as a page's parameter: its backend row; `Member.fromMap(row)` reads it back. */
export function memberData(member: Member): Row {
  return member.toMap();
}
