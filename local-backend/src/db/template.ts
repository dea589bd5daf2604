import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { applyMigrations, migrationHash, PROJECT_ROOT } from './migrations';
import { openPglite } from './pglite_database';

// A fresh PGlite database takes seconds to initialise and migrate; a dumped, migrated data folder
// loads in well under one. The dump is kept in memory for this process and under .cache/ for the
// next one, keyed by the migration scripts so that a change to sql/ makes a new one.

const CACHE_DIR = path.join(PROJECT_ROOT, '.cache', 'local-backend');
const inMemory = new Map<string, Promise<Blob>>();

export function migratedTemplate(): Promise<Blob> {
  const key = migrationHash();
  let template = inMemory.get(key);
  if (!template) {
    template = loadOrBuild(key);
    inMemory.set(key, template);
    template.catch(() => inMemory.delete(key));
  }
  return template;
}

async function loadOrBuild(key: string): Promise<Blob> {
  const file = path.join(CACHE_DIR, `template-${key}.tar.gz`);
  if (existsSync(file)) return new Blob([readFileSync(file)]);
  const db = await openPglite({});
  try {
    await applyMigrations(db);
    const dump = await db.dump();
    mkdirSync(CACHE_DIR, { recursive: true });
    // Several test processes may build at once: each writes its own file and renames it in place.
    const partial = `${file}.${process.pid}.partial`;
    writeFileSync(partial, new Uint8Array(await dump.arrayBuffer()));
    renameSync(partial, file);
    return dump;
  } finally {
    await db.close();
  }
}
