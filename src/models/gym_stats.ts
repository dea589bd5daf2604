import { Gym } from './';
import { RowReader, type Row } from './row';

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
 * Statistics of several gyms from their `gym_id, trainer_id` link rows and the member counts the
 * database made for them (`readMemberCounts`). Rows of a gym outside `gymIds` are ignored; a
 * repeated id keeps one entry; a gym without a count row has no members.
 */
export function _computeBatchStats(trainerRows: readonly Row[], countRows: readonly Row[], gymIds: readonly string[]): Map<string, GymStats> {
  const result = new Map<string, GymStats>(gymIds.map((id) => [id, emptyStats()]));
  const statsOf = (read: RowReader) => {
    const gymId = read.anyAsText('gym_id');
    return gymId === null ? undefined : result.get(gymId);
  };
  for (const row of trainerRows) {
    const stats = statsOf(new RowReader('gym_trainers', row));
    if (stats) stats.trainers += 1;
  }
  for (const row of countRows) {
    const read = new RowReader('gym_member_counts', row);
    const stats = statsOf(read);
    if (!stats) continue;
    stats.totalMembers = read.wholeNumber('total_members', 0);
    stats.active = read.wholeNumber('active', 0);
    stats.expiring = read.wholeNumber('expiring', 0);
    stats.expired = read.wholeNumber('expired', 0);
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
