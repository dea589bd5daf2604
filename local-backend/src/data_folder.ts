import { accessSync, constants, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The data folder of `npm start`: it must be a readable, writable folder, and only one backend
// may use it at a time (two PGlite processes on one folder would corrupt it).

export class DataFolderError extends Error {}

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Checks and locks the folder; answers a function that releases the lock. */
export function claimDataFolder(folder: string): () => void {
  try {
    mkdirSync(folder, { recursive: true });
    if (!statSync(folder).isDirectory()) throw new DataFolderError(`Data folder ${folder} is not a folder`);
    accessSync(folder, constants.R_OK | constants.W_OK | constants.X_OK);
  } catch (error) {
    if (error instanceof DataFolderError) throw error;
    const code = (error as NodeJS.ErrnoException).code ?? 'error';
    const reason = code === 'EACCES' || code === 'EPERM' ? 'permission denied' : code === 'ENOTDIR' || code === 'EEXIST' ? 'not a folder' : code;
    throw new DataFolderError(`Cannot use data folder ${folder}: ${reason} (set DATA_DIR to choose another)`);
  }
  const lock = path.join(folder, 'backend.pid');
  let holder: number | null = null;
  try {
    holder = Number(readFileSync(lock, 'utf8').trim()) || null;
  } catch {
    holder = null;
  }
  if (holder !== null && holder !== process.pid && processIsAlive(holder)) {
    throw new DataFolderError(`Data folder ${folder} is in use by another local backend (process ${holder})`);
  }
  writeFileSync(lock, String(process.pid));
  return () => rmSync(lock, { force: true });
}
