import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { VacuumingDatabase } from './vacuuming_database';
import type { Database } from './database';
import { migrateIfStale } from './migrations';
import { openPglite, type PgliteOpenOptions } from './pglite_database';
import { createIsolatedDatabase, dropDatabase } from './postgres_databases';
import { openPostgres } from './postgres_database';
import { migratedTemplate } from './template';

// Where the data lives:
//   PGlite, throw-away      — a folder of its own, removed on stop (tests that need no restart);
//   PGlite in a folder      — <dataDir>/pgdata, reopened as it was;
//   PostgreSQL, direct      — the database DATABASE_URL names (npm start);
//   PostgreSQL, per backend — a fresh database made from a migrated template, remembered in the
//                             data folder when there is one and dropped on stop when there is not.
// The embedded database is also vacuumed and analysed after writes, as a server's autovacuum
// does (vacuuming_database.ts).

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

/** What the server hears of the embedded database being reopened or lost for good. */
export type EmbeddedEvents = Pick<PgliteOpenOptions, 'onReopen' | 'onFatal'>;

function isEmptyFolder(folder: string): boolean {
  return !existsSync(folder) || readdirSync(folder).length === 0;
}

/** A failed vacuum or analyse leaves the tables as they were: worth a line, never a stop. */
const withAutovacuum = (db: Database) => new VacuumingDatabase(db, (message) => console.warn(message));

async function openEmbedded(dataDir: string | undefined, events: EmbeddedEvents): Promise<OpenedDatabase> {
  const pgdata = dataDir ? path.join(dataDir, 'pgdata') : undefined;
  const fresh = !pgdata || isEmptyFolder(pgdata);
  const db = withAutovacuum(await openPglite({ dataDir: pgdata, template: fresh ? await migratedTemplate() : undefined, ...events }));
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

/** `events` concern the embedded database only: a PostgreSQL server survives a failing statement itself. */
export function openDatabase(location: DatabaseLocation, events: EmbeddedEvents = {}): Promise<OpenedDatabase> {
  if (location.databaseUrl) return openServer({ ...location, databaseUrl: location.databaseUrl });
  return openEmbedded(location.dataDir, events);
}
