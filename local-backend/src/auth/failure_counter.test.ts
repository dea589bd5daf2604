/*
 * Drives FailureCounter with a hand-moved clock, so windows of up to a minute pass without
 * waiting. The cases cover expiry per key, sliding, and the sweep of stale keys.
 */
import { describe, expect, it } from 'vitest';
import { FailureCounter } from './failure_counter';

// The sliding window behind the guess delays, on a clock the test moves.

function counter(seconds: number) {
  let now = 1_000_000;
  const failures = new FailureCounter(seconds, () => now);
  return { failures, advance: (ms: number) => (now += ms) };
}

describe('FailureCounter', () => {
  it('counts a key\'s failures until each leaves the window, apart from other keys', () => {
    const { failures, advance } = counter(60);
    for (let i = 0; i < 3; i++) {
      expect(failures.count('a')).toBe(i);
      failures.record('a');
      advance(10_000);
    }
    expect(failures.count('a')).toBe(3);
    expect(failures.count('b')).toBe(0);
    advance(30_000);
    // The failures were noted at 0, 10 and 20 s and the clock stands at 60 s: one exactly as old
    // as the window is already out, leaving two.
    expect(failures.count('a')).toBe(2);
    advance(30_000);
    expect(failures.count('a')).toBe(0);
  });

  it('slides: failures spread over more than the window never pile up', () => {
    const { failures, advance } = counter(10);
    for (let i = 0; i < 20; i++) {
      failures.record('a');
      expect(failures.count('a')).toBeLessThanOrEqual(2);
      advance(6_000);
    }
  });

  it('forgets keys whose failures have all left the window, so a flood of keys is not kept', () => {
    const { failures, advance } = counter(1);
    for (let i = 0; i < 25_000; i++) failures.record(`key-${i}`);
    advance(2_000);
    failures.record('late');
    // The first sweep, at key 10,001, found every key still fresh. 'late' comes more than a window
    // afterwards, so it sets off another, which drops all 25,000.
    expect((failures as unknown as { failures: Map<string, number[]> }).failures.size).toBe(1);
  });
});
