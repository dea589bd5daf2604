import { accessSync, chmodSync, constants, lstatSync, mkdirSync, readdirSync, readFileSync, realpathSync, rmSync, statSync, writeFileSync, type Stats } from 'node:fs';
import path from 'node:path';
import { isMainThread } from 'node:worker_threads';
import { processIsAlive } from './processes';

// The data folder of `npm start`: it must be a readable, writable folder, and only one backend
// may use it at a time (two PGlite processes on one folder would corrupt it). It holds the
// database, the photos and the JWT secret, so it is for the server's user alone.

export class DataFolderError extends Error {}

const PRIVATE_FOLDER = 0o700;
const PRIVATE_FILE = 0o600;

const ownUserId = process.getuid?.();
const ownGroupId = process.getgid?.();

/**
 * Refuses a folder that someone else could have filled: a link (to wherever its maker chose), a
 * folder of another user, or one that others may write into. One that others may only read is
 * this user's to mend, and keepPrivate does.
 */
function checkOwnFolder(folder: string): void {
  const stat = lstatSync(folder);
  const refuse = (reason: string) => new DataFolderError(`Refusing to use data folder ${folder}: ${reason} (set DATA_DIR to a folder of your own)`);
  if (stat.isSymbolicLink()) throw refuse('it is a symbolic link');
  if (!stat.isDirectory()) throw new DataFolderError(`Cannot use data folder ${folder}: not a folder (set DATA_DIR to choose another)`);
  if (ownUserId !== undefined && stat.uid !== ownUserId) throw refuse(`it belongs to another user (uid ${stat.uid})`);
  if ((stat.mode & 0o022) !== 0) throw refuse(`others may write into it (mode ${(stat.mode & 0o777).toString(8)})`);
}

/**
 * Whether users other than this one may write into a folder that holds the data folder: a sticky
 * folder (/tmp) keeps them from moving what is not theirs, and the group of this user's own
 * primary group is taken for this user alone, as the private group each user gets by default.
 */
function othersMayWriteInto(stat: Stats): boolean {
  if ((stat.mode & 0o1000) !== 0) return false;
  return (stat.mode & 0o002) !== 0 || ((stat.mode & 0o020) !== 0 && stat.gid !== ownGroupId);
}

/**
 * Refuses a folder inside one that someone else could change, for they could move the data folder
 * away or put another in its place while the server runs: a folder of another user, or one that
 * others may write into. The system's own folders (root's) are trusted.
 */
function checkParentFolders(folder: string): void {
  const refuse = (parent: string, reason: string) =>
    new DataFolderError(`Refusing to use data folder ${folder}: it is inside ${parent}, which ${reason} (set DATA_DIR to a folder of your own)`);
  for (let parent = path.dirname(realpathSync(folder)); ; parent = path.dirname(parent)) {
    const stat = statSync(parent);
    if (ownUserId !== undefined && stat.uid !== ownUserId && stat.uid !== 0) throw refuse(parent, `belongs to another user (uid ${stat.uid})`);
    if (othersMayWriteInto(stat)) throw refuse(parent, `others may write into (mode ${(stat.mode & 0o777).toString(8)})`);
    if (path.dirname(parent) === parent) return;
  }
}

/** Makes the folder when there is none; a link is checked as itself, never followed to make its target. */
function ensureOwnFolder(folder: string): void {
  const exists = lstatSync(folder, { throwIfNoEntry: false }) !== undefined;
  if (!exists) mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER });
  checkOwnFolder(folder);
  checkParentFolders(folder);
}

/** Checks and locks the folder; answers a function that releases the lock. */
export function claimDataFolder(folder: string): () => void {
  try {
    ensureOwnFolder(folder);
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


/** Refused rather than mended when others may read it: closing it now would not unread it. */
const SECRET_FILE = 'jwt_secret';

function makePrivate(entry: string): void {
  const stat = lstatSync(entry);
  // Neither a link nor another user's file is this user's to change; the secrets refuse both.
  if (stat.isSymbolicLink() || (ownUserId !== undefined && stat.uid !== ownUserId)) return;
  if (stat.isFile() && path.basename(entry) === SECRET_FILE) return;
  if (stat.isDirectory()) {
    if ((stat.mode & 0o777) !== PRIVATE_FOLDER) chmodSync(entry, PRIVATE_FOLDER);
    for (const name of readdirSync(entry)) makePrivate(path.join(entry, name));
  } else if ((stat.mode & 0o777) !== PRIVATE_FILE) chmodSync(entry, PRIVATE_FILE);
}

/**
 * Makes the folder and everything in it readable by this user only (0700 folders, 0600 files),
 * mending whatever it finds readable to others, and has whatever is created from now on
 * made the same way: the database writes its files with the process's umask.
 */
export function keepPrivate(folder: string): void {
  // A worker thread may not change the umask; its process's main thread decides it.
  if (isMainThread) process.umask(0o077);
  ensureOwnFolder(folder);
  makePrivate(folder);
}
