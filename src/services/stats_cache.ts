import type { GymStats } from '../models/gym_stats';

/** Cached statistics are served for less than a minute after they were stored. */
const CACHE_LIFETIME_SECONDS = 60;

/** One entry of the statistics cache. */
export class _CachedStats {
  constructor(
    readonly stats: GymStats,
    readonly cachedAt: Date,
  ) {}

  /** Whole seconds, truncated, so an entry stored at 10:00:00.900 is still served at 10:00:59.899. */
  isValid(now: Date): boolean {
    const elapsedSeconds = Math.trunc((now.getTime() - this.cachedAt.getTime()) / 1000);
    return elapsedSeconds < CACHE_LIFETIME_SECONDS;
  }
}

/**
 * Statistics per gym id, filled by the gym lists and one gym's statistics, cleared by member
 * writes, and emptied at sign-out. Entries are replaced, never merged; a stale one is not served.
 */
export class StatsCache {
  private readonly entries = new Map<string, _CachedStats>();

  /** A copy of the gym's statistics while they are fresh; served copies cannot change the entry. */
  fresh(gymId: string, now: Date): GymStats | null {
    const cached = this.entries.get(gymId);
    return cached?.isValid(now) ? { ...cached.stats } : null;
  }

  store(gymId: string, stats: GymStats, now: Date): void {
    this.entries.set(gymId, new _CachedStats(stats, now));
  }

  invalidate(gymId: string): void {
    this.entries.delete(gymId);
  }

  clear(): void {
    this.entries.clear();
  }
}
