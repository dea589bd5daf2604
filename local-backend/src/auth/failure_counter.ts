// Counts failures per key (an account at a client address) over a sliding window, in memory: it
// is asked on every guess, and the point is to slow a flood of guesses without touching the
// database.

/**
 * Above this many keys, keys whose failures have all left the window are forgotten, at most once a
 * window, so that a flood of e-mails or addresses is let go of once it is over.
 */
const SWEEP_ABOVE_KEYS = 10_000;

export class FailureCounter {
  private readonly failures = new Map<string, number[]>();
  private lastSweep = -Infinity;

  constructor(
    private readonly windowSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** How many failures of `key` are within the window. */
  count(key: string): number {
    return this.recent(key).length;
  }

  record(key: string): void {
    const time = this.now();
    const times = this.recent(key);
    times.push(time);
    this.failures.set(key, times);
    if (this.failures.size > SWEEP_ABOVE_KEYS && time - this.lastSweep >= this.windowSeconds * 1000) this.sweep(time);
  }

  private recent(key: string): number[] {
    const times = this.failures.get(key) ?? [];
    const oldest = this.now() - this.windowSeconds * 1000;
    while (times.length > 0 && times[0] <= oldest) times.shift();
    return times;
  }

  private sweep(time: number): void {
    this.lastSweep = time;
    for (const key of [...this.failures.keys()]) {
      if (this.recent(key).length === 0) this.failures.delete(key);
    }
  }
}
