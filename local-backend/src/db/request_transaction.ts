import type { IncomingHttpHeaders } from 'node:http';
import type { Caller } from '../auth/caller';
import type { Database, Queryable } from './database';
import { statementTimeoutOf, type RequestTimeouts } from './request_timeouts';

// One request = one transaction as the caller's role, with the same settings PostgREST makes, so
// that auth.uid() and the policies of sql/ decide what the statement may see and change, and
// with the time limits a hosted project gives that role.

export interface RequestDatabase {
  db: Database;
  timeouts: RequestTimeouts;
}

export interface RequestScope {
  caller: Caller;
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  readOnly: boolean;
  /** Storage also sets the older one-claim-per-setting form. */
  legacyClaims?: boolean;
}

function headersJson(headers: IncomingHttpHeaders): string {
  const lowerCased: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) lowerCased[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return JSON.stringify(lowerCased);
}

export function runAsCaller<T>({ db, timeouts }: RequestDatabase, scope: RequestScope, work: (tx: Queryable) => Promise<T>): Promise<T> {
  const claims = JSON.stringify({ ...scope.caller.claims, role: scope.caller.role });
  return db.transaction(
    async (tx) => {
      await tx.query(
        `select set_config('search_path', '"public", "extensions"', true),
                set_config('role', $1, true),
                set_config('request.jwt.claims', $2, true),
                set_config('request.method', $3, true),
                set_config('request.path', $4, true),
                set_config('request.headers', $5, true),
                set_config('request.cookies', '{}', true),
                set_config('request.jwt.claim.sub', $6, true),
                set_config('request.jwt.claim.role', $7, true)`,
        [
          scope.caller.role,
          claims,
          scope.method,
          scope.path,
          headersJson(scope.headers),
          scope.legacyClaims && typeof scope.caller.claims.sub === 'string' ? scope.caller.claims.sub : '',
          scope.legacyClaims ? scope.caller.role : '',
        ],
      );
      return work(tx);
    },
    {
      readOnly: scope.readOnly,
      statementTimeoutMs: statementTimeoutOf(scope.caller.role, timeouts),
      lockTimeoutMs: timeouts.apiLockMs,
    },
  );
}
