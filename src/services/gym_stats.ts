import { Gym, MemberStatus, memberStatusOn } from '../models';
import { RowReader, type Row } from '../models/row';

/** Statistics of one gym: exactly these five counters, in this order. */
export interface GymStats {
  trainers: number;
  totalMembers: number;
  active: number;
  expiring: number;
  expired: number;
}

export type StatusCounts = Pick<GymStats, 'active' | 'expiring' | 'expired'>;

export function emptyStats(): GymStats {
  return { trainers: 0, totalMembers: 0, active: 0, expiring: 0, expired: 0 };
}

/**
 * Counts one member row into `stats` by the member status rule. A row without an expiry date counts
 * in the total only; an expiry that is not a date throws, failing the whole computation.
 */
function countMember(stats: GymStats, row: Row, now: Date): void {
  stats.totalMembers += 1;
  const expiry = new RowReader('members', row).date('expiry_date');
  if (expiry === null) return;
  const status = memberStatusOn(expiry, now);
  if (status === MemberStatus.expired) stats.expired += 1;
  else if (status === MemberStatus.active) stats.active += 1;
  else stats.expiring += 1;
}

/** Statistics of one gym from its link rows and its members' `expiry_date` rows. */
export function countGymStats(trainerRows: readonly Row[], memberRows: readonly Row[], now: Date): GymStats {
  const stats = emptyStats();
  stats.trainers = trainerRows.length;
  for (const row of memberRows) countMember(stats, row, now);
  return stats;
}

/**
 * Statistics of several gyms from `gym_id, trainer_id` and `gym_id, expiry_date` rows fetched for all
 * of them at once. Rows of a gym outside `gymIds` are ignored; a repeated id keeps one entry.
 */
export function _computeBatchStats(
  trainerRows: readonly Row[],
  memberRows: readonly Row[],
  gymIds: readonly string[],
  now: Date,
): Map<string, GymStats> {
  const result = new Map<string, GymStats>(gymIds.map((id) => [id, emptyStats()]));
  const statsOf = (table: string, row: Row) => {
    const gymId = new RowReader(table, row).anyAsText('gym_id');
    return gymId === null ? undefined : result.get(gymId);
  };
  for (const row of trainerRows) {
    const stats = statsOf('gym_trainers', row);
    if (stats) stats.trainers += 1;
  }
  for (const row of memberRows) {
    const stats = statsOf('members', row);
    if (stats) countMember(stats, row, now);
  }
  return result;
}

/** Gyms in row order, each carrying its counters; a gym without statistics gets zeros. */
export function _buildGymsFromStats(gymRows: readonly Row[], stats: ReadonlyMap<string, GymStats>): Gym[] {
  return gymRows.map((row) => {
    const id = new RowReader('gyms', row).anyAsText('id');
    const counters = (id === null ? undefined : stats.get(id)) ?? emptyStats();
    return Gym.fromMap(row, {
      trainerCount: counters.trainers,
      memberCount: counters.totalMembers,
      expiringCount: counters.expiring,
      expiredCount: counters.expired,
    });
  });
}
