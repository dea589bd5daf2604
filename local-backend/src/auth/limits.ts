// How often the auth service lets a client try: recovery e-mails, recovery codes and password
// sign-ins. Defaults follow what a hosted project does or would sensibly be set to; tests that
// must go faster than a person (the journeys ask for several codes a minute) set their own.

export interface Window {
  /** Attempts allowed within the window… */
  max: number;
  /** …of this many seconds, sliding. */
  seconds: number;
}

export interface AuthLimits {
  /** One recovery e-mail per address within this many seconds (the hosted service: 60). */
  recoveryEmailSeconds: number;
  /** Wrong recovery codes per address; beyond them the address's code is void and verifying is refused. */
  wrongCodes: Window;
  /** Failed password sign-ins per account; beyond them signing in to it is refused for a while. */
  signInFailuresPerAccount: Window;
  /** Failed password sign-ins per client address. */
  signInFailuresPerAddress: Window;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  recoveryEmailSeconds: 60,
  wrongCodes: { max: 10, seconds: 3600 },
  signInFailuresPerAccount: { max: 10, seconds: 900 },
  signInFailuresPerAddress: { max: 30, seconds: 300 },
};
