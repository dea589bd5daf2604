/*
 * Pins where a cached entry stops being served: its age is cut to whole seconds, so at 59,999 ms
 * it still counts as 59, and at 60,000 ms it is stale.
 */
import { describe, expect, it } from 'vitest';
import { emptyStats } from '../models/gym_stats';
import { _CachedStats } from './stats_cache';

describe('_CachedStats.isValid', () => {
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
