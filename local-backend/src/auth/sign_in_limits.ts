import type { IncomingMessage } from 'node:http';
import { AttemptLimiter } from './attempt_limiter';
import { AuthError } from './errors';
import type { AuthLimits } from './limits';

// Failed password sign-ins, limited per account (so one account's password cannot be guessed at
// length) and per client address (so one client cannot guess through many accounts). Only
// failures count: people who type their password right sign in as often as they like. An
// attempt is counted when it starts, so that guesses sent all at once are limited too.

export interface SignInAttempt {
  succeeded(): void;
}

export const rateLimited = () => new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');

/** The client's address, with IPv4 addresses that arrive as IPv6 written the IPv4 way. */
export function clientAddress(request: IncomingMessage): string {
  const address = request.socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export class SignInLimits {
  private readonly perAccount: AttemptLimiter;
  private readonly perAddress: AttemptLimiter;

  constructor(limits: AuthLimits) {
    this.perAccount = new AttemptLimiter(limits.signInFailuresPerAccount);
    this.perAddress = new AttemptLimiter(limits.signInFailuresPerAddress);
  }

  /** Throws 429 when either limit is reached; otherwise counts the attempt as failed until told otherwise. */
  begin(email: string, address: string): SignInAttempt {
    if (this.perAccount.waitSeconds(email) > 0 || this.perAddress.waitSeconds(address) > 0) throw rateLimited();
    const forgetForAccount = this.perAccount.record(email);
    const forgetForAddress = this.perAddress.record(address);
    return {
      succeeded: () => {
        forgetForAccount();
        forgetForAddress();
      },
    };
  }
}
