import { isPostgresError, type PostgresError } from './database';

// What the embedded database throws when it is itself broken rather than refusing a statement: an
// error of class XX (internal error, corrupted data or index, or an answer it lost on the way), or
// no PostgreSQL error at all (the engine's own runtime failing). After one of these its state
// cannot be trusted: in practice the next statement fails again or never returns, so nothing more
// may run on it.

export function isInternalFailure(error: unknown): boolean {
  return !isPostgresError(error) || error.code.startsWith('XX');
}

/** Answered while the database is being reopened, or for good once it could not be: 503, not a hang. */
export class DatabaseUnavailable extends Error implements PostgresError {
  readonly code = '08006';

  constructor(message = 'The embedded database is being reopened; try again in a moment') {
    super(message);
  }
}
