// How often the auth service lets a client try: e-mails with codes, the codes themselves and
// password sign-ins. Defaults follow what a hosted project does or would sensibly be set to; tests that
// must go faster than a person (the journeys ask for several codes a minute) set their own.

/**
 * Wrong passwords and codes are slowed rather than refused, per account from all client addresses
 * together: a stranger guessing cannot lock the right person out, since a right answer is never
 * delayed or refused, while the wrong ones are answered one at a time, each later than the one
 * before.
 */
export interface GuessDelays {
  /** Wrong guesses answered at once, as a person mistyping makes them… */
  freeFailures: number;
  /** …after which a wrong guess is answered this much later, doubling with each further one… */
  firstDelayMs: number;
  /** …up to this. */
  maxDelayMs: number;
  /** Wrong guesses older than this no longer count. */
  forgetAfterSeconds: number;
  /** Wrong guesses of one account waiting for their answer beyond these are refused with 429. */
  maxWaiting: number;
}

export interface AuthLimits {
  /**
   * One recovery e-mail per address, and one e-mail change per account, within this many seconds
   * (the hosted service: 60).
   */
  emailIntervalSeconds: number;
  /**
   * Wrong guesses of one code (recovery, e-mail change), from all clients together, after which it
   * is void: a guesser's chance is this many in a million a code, and a new code takes a new
   * e-mail, one a minute.
   */
  wrongGuessesPerCode: number;
  guesses: GuessDelays;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  emailIntervalSeconds: 60,
  wrongGuessesPerCode: 10,
  guesses: { freeFailures: 5, firstDelayMs: 500, maxDelayMs: 10_000, forgetAfterSeconds: 900, maxWaiting: 3 },
};
