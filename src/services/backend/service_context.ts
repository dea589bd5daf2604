import type { Clock } from './clock';
import type { StatsCache } from '../stats_cache';

/** What the service's operations share besides the backend client: the time, and the counters' cache. */
export interface ServiceContext {
  readonly clock: Clock;
  readonly statsCache: StatsCache;
}
