import { memberStatusOn, MemberStatus, type Row } from '../models';
import { RowReader } from '../models/row';
import type { GymStats } from '../services/gym_stats';

/**
 * The member counters as the app counted them from every member's expiry row before the database
 * counted them: the status rule of the tiles applied on the phone. The database's counts must
 * agree with it on every edge.
 */
export function countedOnThePhone(memberRows: readonly Row[], now: Date): Omit<GymStats, 'trainers'> {
  const counts = { totalMembers: 0, active: 0, expiring: 0, expired: 0 };
  for (const row of memberRows) {
    counts.totalMembers += 1;
    const expiry = new RowReader('members', row).date('expiry_date');
    if (expiry === null) continue;
    const status = memberStatusOn(expiry, now);
    if (status === MemberStatus.expired) counts.expired += 1;
    else if (status === MemberStatus.active) counts.active += 1;
    else counts.expiring += 1;
  }
  return counts;
}
