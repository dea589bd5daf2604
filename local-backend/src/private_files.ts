import { closeSync, constants, fchmodSync, fstatSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { DataFolderError } from './data_folder';

// The secrets kept in the data folder (the JWT secret, the mailbox key) are opened without
// following links and used only when they are this user's own and nobody else's to read or
// change: a secret another user could plant or read signs nothing.

// Where links or user ids do not exist (Windows), the checks they need have nothing to check.
const NO_FOLLOW = constants.O_NOFOLLOW ?? 0;
const ownUserId = process.getuid?.();

function refusal(file: string, reason: string): DataFolderError {
  return new DataFolderError(`Refusing to use ${file}: ${reason} (it must be a plain file of this user's, readable by nobody else)`);
}

function openPrivate(file: string, flags: number, mode?: number): number {
  try {
    return openSync(file, flags | NO_FOLLOW, mode);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ELOOP') throw refusal(file, 'it is a symbolic link');
    throw error;
  }
}

function checkPrivate(file: string, descriptor: number): void {
  const stat = fstatSync(descriptor);
  if (!stat.isFile()) throw refusal(file, 'it is not a plain file');
  if (ownUserId !== undefined && stat.uid !== ownUserId) throw refusal(file, `it belongs to another user (uid ${stat.uid})`);
  if ((stat.mode & 0o077) !== 0) throw refusal(file, `others may read or change it (mode ${(stat.mode & 0o777).toString(8)})`);
}

/** The file's text, or null when there is no such file. */
export function readPrivateFile(file: string): string | null {
  let descriptor: number;
  try {
    descriptor = openPrivate(file, constants.O_RDONLY);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  try {
    checkPrivate(file, descriptor);
    return readFileSync(descriptor, 'utf8');
  } finally {
    closeSync(descriptor);
  }
}

/** Writes the file for this user alone, never through a link planted in its place. */
export function writePrivateFile(file: string, text: string): void {
  const descriptor = openPrivate(file, constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC, 0o600);
  try {
    fchmodSync(descriptor, 0o600);
    checkPrivate(file, descriptor);
    writeFileSync(descriptor, text);
  } finally {
    closeSync(descriptor);
  }
}
