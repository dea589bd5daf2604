/*
 * Checks the two steps that give a gym list its counters: link rows and count rows are gathered
 * into one entry per gym, and those entries are then laid onto the gym rows. The first step
 * follows the requested ids, the second the order of the rows, and in both a gym with nothing
 * recorded ends up with zeros.
 */
import { describe, expect, it } from 'vitest';
import { RecordError, type Row } from './';
import { _buildGymsFromStats, _computeBatchStats, emptyStats } from './gym_stats';

const counts = (gymId: string | null, total: number, active: number, expiring: number, expired: number): Row =>
  ({ gym_id: gymId, total_members: total, active, expiring, expired });

describe('_computeBatchStats', () => {
  it("counts each gym's links apart, a trainer linked twice twice, takes the database's member counts, and ignores rows of other or no gyms", () => {
    const links = [{ gym_id: 'a', trainer_id: 't1' }, { gym_id: 'a', trainer_id: 't1' }, { gym_id: 'b', trainer_id: 't2' },
      { gym_id: 'zz', trainer_id: 't3' }, { gym_id: null, trainer_id: 't4' }];
    const memberCounts = [counts('a', 2, 1, 0, 0), counts('b', 1, 0, 0, 1), counts('zz', 5, 5, 0, 0), counts(null, 3, 3, 0, 0)];
    // The repeated 'a' keeps its first place and a single entry, so its two links make 2 trainers
    // and not 4. 'c' has no rows at all and stays at zero.
    const stats = _computeBatchStats(links, memberCounts, ['a', 'b', 'c', 'a']);
    expect([...stats.keys()]).toEqual(['a', 'b', 'c']);
    expect(stats.get('a')).toEqual({ trainers: 2, totalMembers: 2, active: 1, expiring: 0, expired: 0 });
    expect(stats.get('b')).toEqual({ trainers: 1, totalMembers: 1, active: 0, expiring: 0, expired: 1 });
    expect(stats.get('c')).toEqual(emptyStats());
  });

  it('keeps the five keys in their order', () => {
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(_computeBatchStats([], [counts('a', 1, 1, 0, 0)], ['a']).get('a')!)).toEqual(['trainers', 'totalMembers', 'active', 'expiring', 'expired']);
  });

  it('fails when a count is not a number', () => {
    expect(() => _computeBatchStats([], [{ ...counts('a', 1, 1, 0, 0), active: 'many' }], ['a'])).toThrow(RecordError);
  });
});

describe('_buildGymsFromStats', () => {
  it('keeps the row order, carries four counters and gives zeros to a gym without statistics', () => {
    const stats = new Map([['g2', { trainers: 2, totalMembers: 9, active: 4, expiring: 3, expired: 1 }]]);
    const gyms = _buildGymsFromStats([{ id: 'g2', gym_name: 'Second' }, { id: 'g1', gym_name: 'First' }], stats);
    expect(gyms.map((gym) => gym.gymName)).toEqual(['Second', 'First']);
    // `active` is 4 in the statistics but has no counterpart on a gym, which leaves four counters
    // to compare.
    expect(gyms[0]).toMatchObject({ trainerCount: 2, memberCount: 9, expiringCount: 3, expiredCount: 1 });
    expect(gyms[1]).toMatchObject({ trainerCount: 0, memberCount: 0, expiringCount: 0, expiredCount: 0 });
  });

  it('lets a row that is not a gym fail the list', () => {
    // A numeric name throws for the whole list; the bad row is not skipped.
    expect(() => _buildGymsFromStats([{ id: 'g', gym_name: 7 }], new Map())).toThrow(RecordError);
  });
});
