import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Database } from './database';
import { migrateIfStale } from './migrations';
import { openPglite } from './pglite_database';
import { createIsolatedDatabase, dropDatabase } from './postgres_databases';
import { openPostgres } from './postgres_database';
import { migratedTemplate } from './template';

// Where the data lives:
//   PGlite in memory        — no data folder (tests that need no restart);
//   PGlite in a folder      — <dataDir>/pgdata, reopened as it was;
//   PostgreSQL, direct      — the database DATABASE_URL names (npm start);
//   PostgreSQL, per backend — a fresh database made from a migrated template, remembered in the
//                             data folder when there is one and dropped on stop when there is not.

export interface DatabaseLocation {
  dataDir?: string;
  databaseUrl?: string;
  /** With DATABASE_URL: give this backend its own database instead of using the named one. */
  isolated?: boolean;
}

export interface OpenedDatabase {
  db: Database;
  close(): Promise<void>;
}

function isEmptyFolder(folder: string): boolean {
  return !existsSync(folder) || readdirSync(folder).length === 0;
}

async function openEmbedded(dataDir: string | undefined): Promise<OpenedDatabase> {
  if (!dataDir) {
    const db = await openPglite({ template: await migratedTemplate() });
    return { db, close: () => db.close() };
  }
  const pgdata = path.join(dataDir, 'pgdata');
  const fresh = isEmptyFolder(pgdata);
  mkdirSync(pgdata, { recursive: true });
  const db = await openPglite({ dataDir: pgdata, template: fresh ? await migratedTemplate() : undefined });
  if (!fresh) await migrateIfStale(db);
  return { db, close: () => db.close() };
}

async function openServer(location: DatabaseLocation & { databaseUrl: string }): Promise<OpenedDatabase> {
  if (!location.isolated) {
    const db = await openPostgres(location.databaseUrl);
    await migrateIfStale(db);
    return { db, close: () => db.close() };
  }
  const nameFile = location.dataDir ? path.join(location.dataDir, 'database-name') : null;
  let name = nameFile && existsSync(nameFile) ? readFileSync(nameFile, 'utf8').trim() : null;
  const fresh = name === null;
  if (!name) {
    name = `corvana_${randomBytes(6).toString('hex')}`;
    await createIsolatedDatabase(location.databaseUrl, name, location.dataDir);
    if (nameFile) writeFileSync(nameFile, name);
  }
  const url = new URL(location.databaseUrl);
  url.pathname = `/${name}`;
  const db = await openPostgres(url.toString());
  if (!fresh) await migrateIfStale(db);
  const databaseName = name;
  return {
    db,
    close: async () => {
      await db.close();
      if (!nameFile) await dropDatabase(location.databaseUrl, databaseName);
    },
  };
}

export function openDatabase(location: DatabaseLocation): Promise<OpenedDatabase> {
  if (location.databaseUrl) return openServer({ ...location, databaseUrl: location.databaseUrl });
  return openEmbedded(location.dataDir);
}
