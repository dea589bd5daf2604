/*
 * Checks the limiter's waiting times, take-back and clean-up by moving a hand-driven millisecond
 * clock, so no test really waits.
 */
import { describe, expect, it } from 'vitest';
import { AttemptLimiter } from './attempt_limiter';

// The sliding window behind the sign-in limits, on a clock the test moves.

function limiter(max: number, seconds: number) {
  let now = 1_000_000;
  const limits = new AttemptLimiter({ max, seconds }, () => now);
  return { limits, advance: (ms: number) => (now += ms) };
}

describe('AttemptLimiter', () => {
  it('lets a key try up to the limit, then says how long to wait until its oldest attempt leaves the window', () => {
    const { limits, advance } = limiter(3, 60);
    for (let i = 0; i < 3; i++) {
      expect(limits.waitSeconds('a')).toBe(0);
      limits.record('a');
      advance(10_000);
    }
    // Attempts fell at 0, 10 and 20 s; it is now 30 s, and the first leaves at 60 s.
    expect(limits.waitSeconds('a')).toBe(30);
    expect(limits.waitSeconds('b')).toBe(0);
    advance(30_000);
    expect(limits.waitSeconds('a')).toBe(0);
  });

  it('slides: attempts spread over more than the window never reach the limit', () => {
    const { limits, advance } = limiter(2, 10);
    for (let i = 0; i < 20; i++) {
      expect(limits.waitSeconds('a')).toBe(0);
      limits.record('a');
      // At 12 s the attempt from 0 s has left the 10 s window, so one remains, below the limit of
      // two.
      advance(6_000);
    }
  });

  it('takes back an attempt that succeeded, and only that one', () => {
    const { limits, advance } = limiter(2, 60);
    const first = limits.record('a');
    // Take-back finds an attempt by its time, so the two need different times.
    advance(1);
    limits.record('a');
    expect(limits.waitSeconds('a')).toBeGreaterThan(0);
    first();
    // The repeated call finds nothing to remove; the second attempt still counts.
    first();
    expect(limits.waitSeconds('a')).toBe(0);
    limits.record('a');
    expect(limits.waitSeconds('a')).toBeGreaterThan(0);
  });

  it('forgets keys whose attempts have all left the window, so a flood of keys is not kept', () => {
    const { limits, advance } = limiter(1, 1);
    for (let i = 0; i < 25_000; i++) limits.record(`key-${i}`);
    advance(2_000);
    // Over 10,000 keys and a full window since the last sweep make this record sweep, leaving its
    // own key.
    limits.record('late');
    expect((limits as unknown as { attempts: Map<string, number[]> }).attempts.size).toBe(1);
  });
});
