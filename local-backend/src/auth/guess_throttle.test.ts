import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from './errors';
import { GuessThrottle } from './guess_throttle';

// The throttle's rules over any sequence of right and wrong guesses of one account, on a clock
// the test moves: arrivals and checks fall on whole seconds and the delays on odd milliseconds,
// so that an answer never comes at the very moment another guess is checked.

const delays = { freeFailures: 2, firstDelayMs: 101, maxDelayMs: 404, forgetAfterSeconds: 3600, maxWaiting: 2 };

interface Guess {
  right: boolean;
  /** After the guess before it. */
  gapMs: number;
  /** How long checking it takes (a password hash, a database read). */
  checkMs: number;
}

interface Outcome extends Guess {
  index: number;
  checkedAt: number;
  answeredAt: number;
  value: string | null | undefined;
  refused: boolean;
}

const guesses = fc.array(
  fc.record({ right: fc.boolean(), gapMs: fc.constantFrom(0, 1000, 2000), checkMs: fc.constantFrom(0, 1000, 2000) }),
  { maxLength: 25 },
);

async function run(sequence: Guess[]): Promise<Outcome[]> {
  const throttle = new GuessThrottle(delays);
  const start = Date.now();
  const outcomes: Outcome[] = [];
  const answers: Array<Promise<void>> = [];
  for (const [index, guess] of sequence.entries()) {
    await vi.advanceTimersByTimeAsync(guess.gapMs);
    const outcome: Outcome = { ...guess, index, checkedAt: Date.now() - start + guess.checkMs, answeredAt: -1, value: undefined, refused: false };
    outcomes.push(outcome);
    const check = () => new Promise<string | null>((resolve) => setTimeout(() => resolve(guess.right ? 'session' : null), guess.checkMs));
    answers.push(
      throttle.guess('password someone@example.com', check).then(
        (value) => void (outcome.value = value),
        (error: unknown) => void (outcome.refused = error instanceof AuthError && error.status === 429),
      ).finally(() => void (outcome.answeredAt = Date.now() - start)),
    );
  }
  await vi.runAllTimersAsync();
  await Promise.all(answers);
  return outcomes;
}

/** Wrong guesses in the order the throttle learns they are wrong: checks ending together end in the order they began. */
const inCheckOrder = (outcomes: Outcome[]) =>
  outcomes.filter((outcome) => !outcome.right).sort((a, b) => a.checkedAt - b.checkedAt || a.index - b.index);

describe('GuessThrottle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers a right guess the moment it is checked, and a wrong one by the limits, whatever the sequence', async () => {
    await fc.assert(
      fc.asyncProperty(guesses, async (sequence) => {
        const outcomes = await run(sequence);
        for (const right of outcomes.filter((outcome) => outcome.right)) {
          expect(right).toMatchObject({ value: 'session', refused: false, answeredAt: right.checkedAt });
        }
        const wrong = inCheckOrder(outcomes);
        for (const free of wrong.slice(0, delays.freeFailures)) expect(free).toMatchObject({ value: null, answeredAt: free.checkedAt });
        const later = wrong.slice(delays.freeFailures);
        for (const guess of later) {
          if (guess.refused) expect(guess.answeredAt).toBe(guess.checkedAt);
          else expect(guess.answeredAt).toBeGreaterThanOrEqual(guess.checkedAt + delays.firstDelayMs);
        }
        // The ones that wait are answered one at a time, in the order they were checked.
        const waited = later.filter((guess) => !guess.refused);
        waited.slice(1).forEach((guess, i) => {
          expect(guess.answeredAt).toBeGreaterThanOrEqual(Math.max(guess.checkedAt, waited[i].answeredAt) + delays.firstDelayMs);
        });
        // A wrong guess is refused when, and only when, as many as may wait are waiting.
        for (const guess of later) {
          const waitingThen = waited.filter((other) => other !== guess && wrong.indexOf(other) < wrong.indexOf(guess) && other.answeredAt > guess.checkedAt);
          if (guess.refused) expect(waitingThen).toHaveLength(delays.maxWaiting);
          else expect(waitingThen.length).toBeLessThan(delays.maxWaiting);
        }
      }),
      { numRuns: 200 },
    );
  });
});
