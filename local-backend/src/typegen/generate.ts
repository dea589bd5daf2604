import path from 'node:path';
import { PROJECT_ROOT } from '../db/migrations';
import { openPglite } from '../db/pglite_database';
import { migratedTemplate } from '../db/template';
import { readCatalog } from './catalog';
import { databaseTypes } from './typescript';

// The app's types come from the same database every backend starts from: sql/ applied to a fresh
// embedded PostgreSQL, whatever the machine's own database is.

/** The one checked-in file of the app's backend types. */
export const DATABASE_TYPES_FILE = path.join(PROJECT_ROOT, 'src', 'services', 'backend', 'database_types.ts');

export async function generateDatabaseTypes(): Promise<string> {
  const db = await openPglite({ template: await migratedTemplate() });
  try {
    return databaseTypes(await readCatalog(db));
  } finally {
    await db.close();
  }
}
