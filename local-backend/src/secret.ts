import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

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
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}
