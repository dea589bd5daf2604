import type { ProjectKeys } from './auth/caller';
import type { Database } from './db/database';
import type { SchemaCache } from './db/schema_cache';
import type { ObjectFiles } from './storage/object_files';

// What every API handler shares: the database, the schema cache, the project's keys and the
// files that hold stored objects' bytes.

export interface BackendContext {
  db: Database;
  keys: ProjectKeys;
  schema(): SchemaCache;
  reloadSchema(): Promise<void>;
  objectFiles: ObjectFiles;
}
