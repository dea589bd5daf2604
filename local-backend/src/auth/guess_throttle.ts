import type { IncomingMessage } from 'node:http';
import { FailureCounter } from './failure_counter';
import { AuthError } from './errors';
import type { GuessDelays } from './limits';

// Password sign-ins and recovery codes, taken one at a time per account and client address, each
// wrong one answered after a delay that grows with the wrong ones before it. A right answer is
// never delayed or refused: the person it belongs to waits at most for the guess ahead of theirs,
// however fast a stranger at the same address guesses. Kept in memory: the point is to slow a
// flood of guesses without touching the database.

export const rateLimited = () => new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');

/** The client's address, with IPv4 addresses that arrive as IPv6 written the IPv4 way. */
export function clientAddress(request: IncomingMessage): string {
  const address = request.socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

interface Turns {
  tail: Promise<unknown>;
  waiting: number;
}

const sleep = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

export class GuessThrottle {
  private readonly failures: FailureCounter;
  private readonly turns = new Map<string, Turns>();

  constructor(private readonly delays: GuessDelays) {
    this.failures = new FailureCounter(delays.forgetAfterSeconds);
  }

  /**
   * Runs `check` in the turn of `what` (an account) from `address`; `check` answers null for a wrong
   * guess, which is answered after its delay. Throws 429 when too many guesses already wait.
   */
  async guess<T>(what: string, address: string, check: () => Promise<T | null>): Promise<T | null> {
    const key = `${address} ${what}`;
    const turns = this.turns.get(key) ?? { tail: Promise.resolve(), waiting: 0 };
    if (turns.waiting >= this.delays.maxWaiting) throw rateLimited();
    turns.waiting++;
    this.turns.set(key, turns);
    const mine = turns.tail.then(async () => {
      const result = await check();
      if (result === null) {
        this.failures.record(key);
        await sleep(this.delayMs(this.failures.count(key)));
      }
      return result;
    });
    turns.tail = mine.catch(() => undefined);
    try {
      return await mine;
    } finally {
      if (--turns.waiting === 0) this.turns.delete(key);
    }
  }

  private delayMs(failures: number): number {
    const beyondFree = failures - this.delays.freeFailures;
    if (beyondFree <= 0) return 0;
    return Math.min(this.delays.maxDelayMs, this.delays.firstDelayMs * 2 ** Math.min(beyondFree - 1, 30));
  }
}
