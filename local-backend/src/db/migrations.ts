import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Database } from './database';
import { runAsProjectAdmin } from './sql_editor';

// The SQL that makes a database ready: what hosted projects already have (bootstrap.sql and the
// later additions and rights of their services), run as the database superuser, then the
// project's own sql/ folder in file-name order, run as a hosted project's SQL editor runs it.

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..', '..');
const SQL_DIR = path.join(PROJECT_ROOT, 'sql');
const HOSTED_FILES = ['bootstrap.sql', 'hosted_schemas.sql', 'hosted_roles.sql'];
/** Modules whose behaviour decides what the scripts make: a change to one makes databases stale too. */
const RUNNER_FILES = [__filename, path.join(__dirname, 'sql_editor.ts'), path.join(__dirname, 'script_statements.ts')];

export interface MigrationScript {
  name: string;
  sql: string;
  /** Set up by the platform itself rather than by the project's owner. */
  hosted: boolean;
}

export function migrationScripts(): MigrationScript[] {
  const projectFiles = readdirSync(SQL_DIR)
    .filter((name) => name.endsWith('.sql'))
    .sort();
  return [
    ...HOSTED_FILES.map((name) => ({ name, sql: readFileSync(path.join(__dirname, name), 'utf8'), hosted: true })),
    ...projectFiles.map((name) => ({ name: `sql/${name}`, sql: readFileSync(path.join(SQL_DIR, name), 'utf8'), hosted: false })),
  ];
}

/** Changes whenever any script changes; tells a stored database or template that it is stale. */
export function migrationHash(scripts = migrationScripts()): string {
  const hash = createHash('sha256');
  for (const file of RUNNER_FILES) hash.update(readFileSync(file));
  for (const script of scripts) hash.update(script.name).update('\0').update(script.sql).update('\0');
  return hash.digest('hex').slice(0, 16);
}

export async function applyMigrations(db: Database, scripts = migrationScripts()): Promise<void> {
  for (const script of scripts) {
    try {
      if (script.hosted) await db.exec(script.sql);
      else await runAsProjectAdmin(db, script.sql);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(`${script.name}: ${message}`, { cause: error });
    }
  }
  await db.query(
    `insert into local_backend.meta (key, value) values ('migration_hash', $1)
     on conflict (key) do update set value = excluded.value`,
    [migrationHash(scripts)],
  );
  // A new database waits for its demo data until someone asks for it (npm start does).
  await db.query(`insert into local_backend.meta (key, value) values ('demo_seed', 'pending') on conflict (key) do nothing`);
}

/** Re-applies the scripts (they are safe to run twice) when the database predates them. */
export async function migrateIfStale(db: Database): Promise<void> {
  const scripts = migrationScripts();
  const rows = await db
    .query<{ value: string }>(`select value from local_backend.meta where key = 'migration_hash'`)
    .catch(() => [] as { value: string }[]);
  if (rows[0]?.value !== migrationHash(scripts)) await applyMigrations(db, scripts);
}
