import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { readPrivateFile, writePrivateFile } from './private_files';

// The secret that signs every token. From the JWT_SECRET setting, else generated once into the
// data folder (readable by its owner only) so that sessions survive a restart.

const MIN_LENGTH = 32;

export function loadJwtSecret(setting: string | undefined, dataDir: string | undefined): string {
  if (setting !== undefined && setting !== '') {
    if (setting.length < MIN_LENGTH) throw new Error(`JWT_SECRET must be at least ${MIN_LENGTH} characters long`);
    return setting;
  }
  if (!dataDir) return randomBytes(48).toString('base64url');
  const file = path.join(dataDir, 'jwt_secret');
  const stored = readPrivateFile(file)?.trim();
  if (stored) return stored;
  const secret = randomBytes(48).toString('base64url');
  writePrivateFile(file, secret);
  return secret;
}
