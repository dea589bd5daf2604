import { FailureCounter } from './failure_counter';
import { AuthError } from './errors';
import type { GuessDelays } from './limits';

// Password sign-ins and one-time codes. Each guess is checked the moment it arrives, so a right
// one is answered at once, however many wrong ones wait: nothing stands between the person an
// account belongs to and their session. Wrong guesses are counted per account, from every client
// address together (so a guesser gains nothing from many addresses, and each address's guesses
// count as well); after the first few they are answered one at a time, each after a delay that
// grows with the wrong ones before it, and beyond a few waiting at once they are refused. Kept in
// memory: the point is to slow a flood of guesses without touching the database.

export const rateLimited = () => new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');

interface Line {
  tail: Promise<unknown>;
  waiting: number;
}

const sleep = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

export class GuessThrottle {
  private readonly failures: FailureCounter;
  private readonly lines = new Map<string, Line>();

  constructor(private readonly delays: GuessDelays) {
    this.failures = new FailureCounter(delays.forgetAfterSeconds);
  }

  /**
   * Runs `check`, which answers null for a wrong guess of `account`. A right answer comes back at
   * once; a wrong one after its delay, in the account's line. Throws 429 for a wrong guess when
   * the line is full.
   */
  async guess<T>(account: string, check: () => Promise<T | null>): Promise<T | null> {
    const result = await check();
    if (result !== null) return result;
    this.failures.record(account);
    const delay = this.delayMs(this.failures.count(account));
    // The first few, as a person mistyping makes them, are answered at once.
    if (delay === 0) return null;
    const line = this.lines.get(account) ?? { tail: Promise.resolve(), waiting: 0 };
    if (line.waiting >= this.delays.maxWaiting) throw rateLimited();
    line.waiting++;
    this.lines.set(account, line);
    const answered = line.tail.then(() => sleep(delay));
    line.tail = answered;
    try {
      await answered;
    } finally {
      if (--line.waiting === 0) this.lines.delete(account);
    }
    return null;
  }

  private delayMs(failures: number): number {
    const beyondFree = failures - this.delays.freeFailures;
    if (beyondFree <= 0) return 0;
    return Math.min(this.delays.maxDelayMs, this.delays.firstDelayMs * 2 ** Math.min(beyondFree - 1, 30));
  }
}
