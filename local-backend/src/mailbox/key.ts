import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import path from 'node:path';
import { writePrivateFile } from '../private_files';

// Every user of this machine can connect to the mailbox, and the codes in it sign in as anyone.
// So it also asks for a key made at each start, which only the server's user can know: it is
// printed in the start-up lines as part of the mailbox link, and kept in the data folder for
// this user's scripts.

export const MAILBOX_KEY_FILE = 'mailbox_key';

export function makeMailboxKey(dataDir: string | undefined): string {
  const key = randomBytes(24).toString('base64url');
  if (dataDir) writePrivateFile(path.join(dataDir, MAILBOX_KEY_FILE), key);
  return key;
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether the query string carries the key; compared in constant time. */
export function carriesMailboxKey(search: string, key: string): boolean {
  const given = new URLSearchParams(search).get('key');
  return given !== null && timingSafeEqual(digest(given), digest(key));
}
