/*
 * Checks the counting of gym statistics on plain row objects against a fixed `now`, with no
 * backend. Rows pass through countGymStats or _computeBatchStats into the five counters, and
 * _buildGymsFromStats turns such counters into gyms. The cases pin the day limits between
 * statuses, which rows are left out, and that a malformed value throws a RecordError. The last
 * group pins how long a cached result stays valid.
 */
import { describe, expect, it } from 'vitest';
import { RecordError, type Row } from '../models';
import { localDateText } from '../models/dates';
import { _buildGymsFromStats, _computeBatchStats, countGymStats, emptyStats } from './gym_stats';
import { _CachedStats } from './stats_cache';

// Mid-afternoon, so that a day's offset is the only thing that can move a member between statuses.
const now = new Date(2026, 11, 16, 15, 30);
/**
 * A day past the month's end rolls over: inDays(30) asks for 46 December and gives 15 January
 * 2027.
 */
const inDays = (days: number) => localDateText(new Date(2026, 11, 16 + days));
const member = (gymId: string | null, expiry: unknown): Row => ({ gym_id: gymId, expiry_date: expiry });

describe('counting member rows', () => {
  it.each<[string, unknown, Partial<ReturnType<typeof emptyStats>>]>([
    ['no expiry date: the total only', null, { totalMembers: 1, active: 0, expiring: 0, expired: 0 }],
    ['missing column: the total only', undefined, { totalMembers: 1, active: 0, expiring: 0, expired: 0 }],
    ['expired yesterday', inDays(-1), { expired: 1 }],
    ['expires today', inDays(0), { expiring: 1 }],
    ['7 days ahead is still expiring', inDays(7), { expiring: 1 }],
    ['8 days ahead is active', inDays(8), { active: 1 }],
    ['a time of day late in the evening keeps its calendar day', `${inDays(-1)}T23:30:00+00:00`, { expired: 1 }],
  ])('%s', (_, expiry, expected) => {
    // toMatchObject compares only the counters a case names; the total is checked in each, since a
    // member counts there before the expiry is read.
    expect(countGymStats([], [{ expiry_date: expiry }], now)).toMatchObject({ totalMembers: 1, ...expected });
  });

  it('counts a gym of three: no expiry, expiring in 3 days, expired yesterday', () => {
    const rows = [{ expiry_date: null }, { expiry_date: inDays(3) }, { expiry_date: inDays(-1) }];
    expect(countGymStats([{ trainer_id: 't' }], rows, now)).toEqual({
      trainers: 1, totalMembers: 3, active: 0, expiring: 1, expired: 1,
    });
  });

  it('keeps the five keys in their order', () => {
    expect(Object.keys(countGymStats([], [], now))).toEqual(['trainers', 'totalMembers', 'active', 'expiring', 'expired']);
  });

  it.each(['soon', '2026-02-30', 42])('fails the whole count for an expiry of %o', (expiry) => {
    // The valid row comes first, so a count already begun must be given up too. 30 February has
    // the shape of a date but no such day exists.
    expect(() => countGymStats([], [{ expiry_date: inDays(9) }, { expiry_date: expiry }], now)).toThrow(RecordError);
  });
});

describe('_computeBatchStats', () => {
  it('counts each gym apart, a trainer linked twice twice, and ignores rows of other or no gyms', () => {
    const links = [{ gym_id: 'a', trainer_id: 't1' }, { gym_id: 'a', trainer_id: 't1' }, { gym_id: 'b', trainer_id: 't2' },
      { gym_id: 'zz', trainer_id: 't3' }, { gym_id: null, trainer_id: 't4' }];
    const members = [member('a', inDays(30)), member('a', null), member('b', inDays(-3)), member('zz', inDays(1)),
      member(null, inDays(1))];
    // The repeated 'a' keeps its first place and one entry, and 'c' gets zeros though no row names
    // it.
    const stats = _computeBatchStats(links, members, ['a', 'b', 'c', 'a'], now);
    expect([...stats.keys()]).toEqual(['a', 'b', 'c']);
    // Of the two members one expires in 30 days and is active; the other has no expiry, so the
    // total exceeds the statuses by one.
    expect(stats.get('a')).toEqual({ trainers: 2, totalMembers: 2, active: 1, expiring: 0, expired: 0 });
    expect(stats.get('b')).toEqual({ trainers: 1, totalMembers: 1, active: 0, expiring: 0, expired: 1 });
    expect(stats.get('c')).toEqual(emptyStats());
  });

  it('fails when one expiry of one gym is not a date', () => {
    expect(() => _computeBatchStats([], [member('a', 'later')], ['a'], now)).toThrow(RecordError);
  });
});

describe('_buildGymsFromStats', () => {
  it('keeps the row order, carries four counters and gives zeros to a gym without statistics', () => {
    const stats = new Map([['g2', { trainers: 2, totalMembers: 9, active: 4, expiring: 3, expired: 1 }]]);
    const gyms = _buildGymsFromStats([{ id: 'g2', gym_name: 'Second' }, { id: 'g1', gym_name: 'First' }], stats);
    expect(gyms.map((gym) => gym.gymName)).toEqual(['Second', 'First']);
    // The active count of 4 is not among the four counters a gym carries.
    expect(gyms[0]).toMatchObject({ trainerCount: 2, memberCount: 9, expiringCount: 3, expiredCount: 1 });
    expect(gyms[1]).toMatchObject({ trainerCount: 0, memberCount: 0, expiringCount: 0, expiredCount: 0 });
  });

  it('lets a row that is not a gym fail the list', () => {
    expect(() => _buildGymsFromStats([{ id: 'g', gym_name: 7 }], new Map())).toThrow(RecordError);
  });
});

describe('_CachedStats.isValid', () => {
  // The 900 ms matter: 59,999 ms later the clock reads 10:01:00.899. Cutting both times to whole
  // seconds before subtracting would give 60 and end the validity too early.
  const cachedAt = new Date(2026, 11, 16, 10, 0, 0, 900);
  const after = (milliseconds: number) => new Date(cachedAt.getTime() + milliseconds);

  it.each([
    [0, true],
    [59_999, true], // 59.999 s truncates to 59
    [60_000, false],
    [3_600_000, false],
  ])('%i ms after storing: %s', (elapsed, valid) => {
    expect(new _CachedStats(emptyStats(), cachedAt).isValid(after(elapsed))).toBe(valid);
  });
});
