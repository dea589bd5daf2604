import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolveCaller, type Caller } from '../auth/caller';
import type { BackendContext } from '../context';
import type { RequestScope } from '../db/request_transaction';
import { BodyTooLargeError, readBody } from '../http/body';
import { bucketNotFound, StorageError } from './errors';
import { checkBucketId, checkObjectName, decodePath } from './object_names';
import { findBucket, type Bucket } from './objects';

// What the storage routes read from a request: the caller, the bucket and the object's name.

/** One request to a storage route; `rest` is what the route's pattern left of the path. */
export interface StorageRequest {
  context: BackendContext;
  request: IncomingMessage;
  response: ServerResponse;
  rest: string;
  query: URLSearchParams;
  /** The full path, /storage/v1/…, as the transaction's settings give it. */
  path: string;
}

export async function requireCaller(context: BackendContext, request: IncomingMessage): Promise<Caller> {
  const resolved = await resolveCaller(request.headers, context.keys);
  if (resolved.ok) return resolved.caller;
  const { kind, message } = resolved.problem;
  // A missing or bad API key gets a real HTTP 401; other caller problems carry 403 in the body
  // under HTTP 400.
  if (kind === 'no_api_key' || kind === 'bad_api_key') throw new StorageError('401', 'InvalidKey', 'Unauthorized', message, 401);
  throw new StorageError('403', 'InvalidJWT', 'Unauthorized', kind === 'expired' ? 'jwt expired' : message, 400);
}

/** The transaction settings of a storage request, which also sets the older one-claim settings. */
export function scope(caller: Caller, request: IncomingMessage, path: string, readOnly: boolean): RequestScope {
  return { caller, method: request.method ?? 'GET', path, headers: request.headers, readOnly, legacyClaims: true };
}

export async function bucketOrFail(context: BackendContext, id: string): Promise<Bucket> {
  // The id is checked before the query, which runs on the server's own database access rather than
  // as the caller.
  const bucket = await findBucket(context.db, checkBucketId(id));
  if (!bucket) throw bucketNotFound();
  return bucket;
}

/** Splits `<bucket>/<name…>` from the URL. */
export function bucketAndName(rest: string): { bucketId: string; name: string } {
  const slash = rest.indexOf('/');
  // Covers both no slash (-1) and an empty bucket (0).
  if (slash <= 0) throw new StorageError('400', 'InvalidRequest', 'Invalid Input', 'The path must name a bucket and an object');
  // Splitting before decoding keeps escaped slashes inside the name: "photos/2024%2Fa.png" gives
  // "photos" and "2024/a.png". The name is checked here, the bucket id only decoded; bucketOrFail
  // checks it.
  return { bucketId: decodePath(rest.slice(0, slash)), name: checkObjectName(decodePath(rest.slice(slash + 1))) };
}

/** A JSON object body (removal, listing, signing), of at most 1 MB. */
export async function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = (await readBody(request, 1024 * 1024)).toString('utf8');
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw new StorageError('413', 'EntityTooLarge', 'Payload too large', 'The request body is too large', 413);
    throw error;
  }
  try {
    const parsed: unknown = JSON.parse(text || '{}');
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw new StorageError('400', 'InvalidRequest', 'Invalid Input', 'The body must be a JSON object');
}
