import type { ProjectKeys } from './auth/caller';
import type { Database } from './db/database';
import type { SchemaCache } from './db/schema_cache';

// What every API handler shares: the database, the schema cache and the project's keys.

export interface BackendContext {
  db: Database;
  keys: ProjectKeys;
  schema(): SchemaCache;
  reloadSchema(): Promise<void>;
}
