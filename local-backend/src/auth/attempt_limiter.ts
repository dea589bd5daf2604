import type { Window } from './limits';

// Counts attempts per key (an e-mail, a client address) over a sliding window, in memory: it is
// asked before every password sign-in, and the point is to refuse a flood of guesses without
// touching the database or hashing anything.

/**
 * Above this many keys, keys whose attempts have all left the window are forgotten, at most once a
 * window, so that a flood of e-mails or addresses is let go of once it is over.
 */
const SWEEP_ABOVE_KEYS = 10_000;

export class AttemptLimiter {
  private readonly attempts = new Map<string, number[]>();
  private lastSweep = -Infinity;

  constructor(
    private readonly window: Window,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds until `key` may try again, or 0 when it may try now. */
  waitSeconds(key: string): number {
    const times = this.recent(key);
    if (times.length < this.window.max) return 0;
    return Math.max(1, Math.ceil((times[times.length - this.window.max] + this.window.seconds * 1000 - this.now()) / 1000));
  }

  /** How many attempts of `key` are within the window. */
  count(key: string): number {
    return this.recent(key).length;
  }

  /** Counts an attempt now; answers a function that takes it back (an attempt that succeeded). */
  record(key: string): () => void {
    const time = this.now();
    const times = this.recent(key);
    times.push(time);
    this.attempts.set(key, times);
    if (this.attempts.size > SWEEP_ABOVE_KEYS && time - this.lastSweep >= this.window.seconds * 1000) this.sweep(time);
    return () => {
      const index = times.indexOf(time);
      if (index !== -1) times.splice(index, 1);
    };
  }

  private recent(key: string): number[] {
    const times = this.attempts.get(key) ?? [];
    const oldest = this.now() - this.window.seconds * 1000;
    while (times.length > 0 && times[0] <= oldest) times.shift();
    return times;
  }

  private sweep(time: number): void {
    this.lastSweep = time;
    for (const key of [...this.attempts.keys()]) {
      if (this.recent(key).length === 0) this.attempts.delete(key);
    }
  }
}
