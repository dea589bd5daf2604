import { isPostgresError } from '../db/database';

// PostgREST's error body and the HTTP status it gives each kind of failure.

export interface RestErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  /**
   * Picks the fields by hand because an Error's message is not enumerable and JSON.stringify would
   * leave it out; status and headers stay out of the body.
   */
  body(): RestErrorBody {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

export const parseError = (message: string, details: string | null = null): RestError =>
  new RestError(400, 'PGRST100', message, details);

export const invalidBody = (message: string): RestError => new RestError(400, 'PGRST102', message);

/**
 * Carries PostgreSQL's own code for an undefined column, so a name caught by the schema cache
 * looks like one the database refused.
 */
export const unknownColumn = (table: string, column: string): RestError =>
  new RestError(400, '42703', `column ${table}.${column} does not exist`);

/**
 * Order matters: exact codes come before the class prefixes that would swallow them. 23505 gives
 * 409 although class 23 gives 400, and P0001 gives 400 although class P0 gives 500.
 */
function statusOfSqlState(code: string, authenticated: boolean): number {
  if (code === '42501') return authenticated ? 403 : 401;
  if (code === '23505' || code === '23503') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '22023' || code === '23502' || code === '23514' || code === 'P0001') return 400;
  // Lets SQL code choose the status itself: raising PT402 answers 402.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  if (code.startsWith('08') || code === '53300' || code === '57P01') return 503;
  if (/^(0L|0P|28)/.test(code)) return 403;
  if (code.startsWith('22') || code.startsWith('23') || code.startsWith('42')) return 400;
  if (/^(P0|XX|25|2D|38|39|3B|40|54|55|57|58|F0|HV)/.test(code) || code === '21000') return 500;
  return 400;
}

/** Turns anything a statement threw into PostgREST's answer; unexpected faults become 500. */
export function toRestError(error: unknown, authenticated: boolean): RestError {
  if (error instanceof RestError) return error;
  if (isPostgresError(error)) {
    const status = statusOfSqlState(error.code, authenticated);
    const headers: Record<string, string> =
      status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {};
    // A transaction the server rolled back (a deadlock, a serialization failure) is detailed in the
    // server's process and transaction ids, which tell the caller nothing it may know.
    const details = error.code.startsWith('40') ? null : (error.detail ?? null);
    return new RestError(status, error.code, error.message, details, error.hint ?? null, headers);
  }
  return new RestError(500, 'PGRST000', 'Internal server error');
}
