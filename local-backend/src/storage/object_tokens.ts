import type { TokenSigner } from '../auth/jwt';
import { StorageError } from './errors';

// The tokens of signed URLs: JWTs signed with the project's secret that name one object
// ("<bucket>/<name>") and expire, so the URL works without a session and for no other object.
// A token to read and a token to upload are told apart: being allowed to read an object must
// never let its holder write one. Nothing but this server reads them.

export type TokenPurpose = 'download' | 'upload';

/** What a signed upload may do, as its creator was allowed to when the URL was made. */
export interface UploadGrant {
  owner: string | null;
  upsert: boolean;
}

/** A signed download URL lives as long as its creator asks; a signed upload URL two hours. */
export const UPLOAD_URL_SECONDS = 2 * 60 * 60;

const mismatch = () => new StorageError('400', 'InvalidSignature', 'InvalidSignature', 'The url do not match the signature');

/** `expiresIn` as sent: whole seconds, at least one. */
export function expiresInOf(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 1) return value;
  throw new StorageError('400', 'InvalidRequest', 'Invalid Input', 'expiresIn must be a whole number of seconds, at least 1');
}

export function signObjectToken(signer: TokenSigner, purpose: TokenPurpose, url: string, seconds: number, grant?: UploadGrant): Promise<string> {
  const issuedAt = Math.floor(Date.now() / 1000);
  return signer.sign({ url, purpose, ...grant, iat: issuedAt, exp: issuedAt + seconds });
}

/** The upload grant of a valid token for `url`, or a storage error saying why it is not one. */
export async function verifyObjectToken(signer: TokenSigner, purpose: TokenPurpose, token: string | null, url: string): Promise<UploadGrant> {
  if (!token) throw new StorageError('400', 'InvalidJWT', 'InvalidJWT', 'jwt must be provided');
  const verified = await signer.verify(token);
  if (!verified.ok) throw new StorageError('400', 'InvalidJWT', 'InvalidJWT', verified.reason === 'expired' ? 'jwt expired' : 'invalid signature');
  const { claims } = verified;
  if (claims.purpose !== purpose || claims.url !== url) throw mismatch();
  return { owner: typeof claims.owner === 'string' ? claims.owner : null, upsert: claims.upsert === true };
}
