// How often the auth service lets a client try: recovery e-mails, recovery codes and password
// sign-ins. Defaults follow what a hosted project does or would sensibly be set to; tests that
// must go faster than a person (the journeys ask for several codes a minute) set their own.

/**
 * Wrong passwords and recovery codes are slowed rather than refused, per account and client
 * address together: a stranger guessing cannot lock the right person out, since a right answer is
 * never refused, while the guesses themselves are taken one at a time and each wrong one is
 * answered later than the one before.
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
  /** Guesses of one account from one address waiting for their turn beyond these are refused with 429. */
  maxWaiting: number;
}

export interface AuthLimits {
  /** One recovery e-mail per address within this many seconds (the hosted service: 60). */
  recoveryEmailSeconds: number;
  /**
   * Wrong guesses of one recovery code, from all clients together, after which it is void: far more
   * than one client's delays allow within the code's hour, so only a flood from many addresses
   * ends a code early, and even that cannot find it.
   */
  wrongGuessesPerCode: number;
  guesses: GuessDelays;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  recoveryEmailSeconds: 60,
  wrongGuessesPerCode: 1000,
  guesses: { freeFailures: 5, firstDelayMs: 500, maxDelayMs: 10_000, forgetAfterSeconds: 900, maxWaiting: 3 },
};
