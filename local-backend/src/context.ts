import type { ProjectKeys } from './auth/caller';
import type { AuthLimits } from './auth/limits';
import type { GuessThrottle } from './auth/guess_throttle';
import type { Database } from './db/database';
import type { RequestTimeouts } from './db/request_timeouts';
import type { SchemaCache } from './db/schema_cache';
import type { ObjectFiles } from './storage/object_files';

// What every API handler shares: the database, the schema cache, the project's keys and its
// limits (the row cap, request time limits, the auth service's limits), and the files that hold stored objects' bytes.

export interface BackendContext {
  db: Database;
  keys: ProjectKeys;
  /** Most rows one table or view read answers; a hosted project caps reads the same way. */
  maxRows: number;
  /** Time limits of API requests' statements, as a hosted project's roles have them. */
  timeouts: RequestTimeouts;
  schema(): SchemaCache;
  reloadSchema(): Promise<void>;
  auth: {
    limits: AuthLimits;
    guesses: GuessThrottle;
  };
  objectFiles: ObjectFiles;
}
