import type { ApiRole } from '../auth/caller';

// How long one statement of an API request may run and wait for a lock, as a hosted project sets
// them on its roles: anon 3 s, authenticated 8 s, and the API's own connection role 8 s for
// every other role, with an 8 s lock timeout. 0 turns a limit off, as in PostgreSQL.

export interface RequestTimeouts {
  anonStatementMs: number;
  authenticatedStatementMs: number;
  /** The API connection role's: what service_role gets, having no limit of its own. */
  apiStatementMs: number;
  apiLockMs: number;
}

export const HOSTED_TIMEOUTS: RequestTimeouts = {
  anonStatementMs: 3000,
  authenticatedStatementMs: 8000,
  apiStatementMs: 8000,
  apiLockMs: 8000,
};

export function statementTimeoutOf(role: ApiRole, timeouts: RequestTimeouts): number {
  if (role === 'anon') return timeouts.anonStatementMs;
  if (role === 'authenticated') return timeouts.authenticatedStatementMs;
  return timeouts.apiStatementMs;
}
