// The one interface the rest of the server uses to reach PostgreSQL, whether it is the embedded
// PGlite or a PostgreSQL server. Callers never see which one they run on.

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
}

export interface TransactionOptions {
  readOnly?: boolean;
  /** Longest any one statement may run, in milliseconds; 0 or absent for no limit. */
  statementTimeoutMs?: number;
  /** Longest any one statement may wait for a lock, in milliseconds; 0 or absent for no limit. */
  lockTimeoutMs?: number;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `work` inside BEGIN … COMMIT; any error rolls back and is rethrown. */
  transaction<T>(work: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Runs a script of several statements (no parameters), as the database owner. */
  exec(script: string): Promise<void>;
  close(): Promise<void>;
}

/** The fields of a PostgreSQL error that the HTTP layers pass on to clients. */
export interface PostgresError {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

/** What PostgreSQL answers for a statement cancelled by statement_timeout. */
export function statementTimeoutError(): PostgresError & Error {
  return Object.assign(new Error('canceling statement due to statement timeout'), { code: '57014' });
}

export function isPostgresError(error: unknown): error is PostgresError {
  return (
    typeof error === 'object' && error !== null &&
    typeof (error as { code?: unknown }).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((error as { code: string }).code) &&
    typeof (error as { message?: unknown }).message === 'string'
  );
}
