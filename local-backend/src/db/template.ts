import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { applyMigrations, migrationHash, PROJECT_ROOT } from './migrations';
import { openPglite } from './pglite_database';

// A fresh embedded database takes seconds to initialise and migrate; a copy of the data folder of
// one that was migrated opens in well under one. That folder is kept under .cache/ for every
// process, named by the migration scripts so that a change to sql/ makes a new one.

const CACHE_DIR = path.join(PROJECT_ROOT, '.cache', 'local-backend');
/** Templates of other scripts are removed once this old: a process may still be copying a recent one. */
const STALE_AFTER_MS = 60 * 60 * 1000;
const building = new Map<string, Promise<string>>();

export function migratedTemplate(): Promise<string> {
  const key = migrationHash();
  let template = building.get(key);
  if (!template) {
    template = findOrBuild(key);
    building.set(key, template);
    template.catch(() => building.delete(key));
  }
  return template;
}

async function findOrBuild(key: string): Promise<string> {
  const folder = path.join(CACHE_DIR, `template-${key}`);
  if (existsSync(folder)) return folder;
  // Several test processes may build at once: each builds in a folder of its own and renames it
  // into place; the first rename wins and the others use its folder.
  const partial = `${folder}.${process.pid}.partial`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  const db = await openPglite({ dataDir: partial });
  try {
    await applyMigrations(db);
  } finally {
    await db.close();
  }
  try {
    renameSync(partial, folder);
  } catch (error) {
    if (!existsSync(folder)) throw error;
    rmSync(partial, { recursive: true, force: true });
  }
  removeStaleTemplates(CACHE_DIR, key);
  return folder;
}

/**
 * Removes the templates of other scripts in `folder` once they are old. Another process's folder
 * may vanish as this looks at it (its build renamed into place, or its own sweep), and is passed
 * over.
 */
export function removeStaleTemplates(folder: string, key: string): void {
  for (const name of readdirSync(folder)) {
    const entry = path.join(folder, name);
    if (!name.startsWith('template-') || name === `template-${key}`) continue;
    const stats = statSync(entry, { throwIfNoEntry: false });
    if (stats && Date.now() - stats.mtimeMs > STALE_AFTER_MS) rmSync(entry, { recursive: true, force: true });
  }
}
