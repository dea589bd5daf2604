import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolveCaller, resolveOptionalCaller, type Caller } from '../auth/caller';
import type { BackendContext } from '../context';
import { runAsCaller } from '../db/request_transaction';
import { BodyTooLargeError, readBody } from '../http/body';
import { sendBytes, sendJson } from '../http/respond';
import { bucketNotFound, objectNotFound, sendStorageError, StorageError, toStorageError } from './errors';
import { checkBucketId, checkObjectName, decodePath } from './object_names';
import { findBucket, listObjects, readObject, removeObjects, writeObject, type Bucket, type StoredObject } from './objects';
import { parseUpload } from './upload_body';

// /storage/v1: uploads, downloads, removal and listing of bucket objects.

const DEFAULT_SIZE_LIMIT = 50 * 1024 * 1024;

async function requireCaller(context: BackendContext, request: IncomingMessage): Promise<Caller> {
  const resolved = await resolveCaller(request.headers, context.keys);
  if (resolved.ok) return resolved.caller;
  const { kind, message } = resolved.problem;
  if (kind === 'no_api_key' || kind === 'bad_api_key') throw new StorageError('401', 'InvalidKey', 'Unauthorized', message, 401);
  throw new StorageError('403', 'InvalidJWT', 'Unauthorized', kind === 'expired' ? 'jwt expired' : message, 400);
}

function scope(caller: Caller, request: IncomingMessage, path: string, readOnly: boolean) {
  return { caller, method: request.method ?? 'GET', path, headers: request.headers, readOnly, legacyClaims: true };
}

async function bucketOrFail(context: BackendContext, id: string): Promise<Bucket> {
  const bucket = await findBucket(context.db, checkBucketId(id));
  if (!bucket) throw bucketNotFound();
  return bucket;
}

/** Splits `<bucket>/<name…>` from the URL. */
function bucketAndName(rest: string): { bucketId: string; name: string } {
  const slash = rest.indexOf('/');
  if (slash <= 0) throw new StorageError('400', 'InvalidRequest', 'Invalid Input', 'The path must name a bucket and an object');
  return { bucketId: decodePath(rest.slice(0, slash)), name: checkObjectName(decodePath(rest.slice(slash + 1))) };
}

async function upload(context: BackendContext, request: IncomingMessage, response: ServerResponse, rest: string, path: string): Promise<void> {
  const caller = await requireCaller(context, request);
  const { bucketId, name } = bucketAndName(rest);
  const bucket = await bucketOrFail(context, bucketId);
  const limit = Number(bucket.file_size_limit ?? DEFAULT_SIZE_LIMIT);
  let body: Buffer;
  try {
    body = await readBody(request, limit + 64 * 1024);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw new StorageError('413', 'EntityTooLarge', 'Payload too large', 'The object exceeded the maximum allowed size');
    throw error;
  }
  const file = await parseUpload(request, body);
  if (file.bytes.length > limit) throw new StorageError('413', 'EntityTooLarge', 'Payload too large', 'The object exceeded the maximum allowed size');
  if (bucket.allowed_mime_types?.length && !bucket.allowed_mime_types.includes(file.mimetype.split(';')[0].trim())) {
    throw new StorageError('415', 'InvalidMimeType', 'invalid_mime_type', `mime type ${file.mimetype} is not supported`);
  }
  const upsert = request.method === 'PUT' || String(request.headers['x-upsert'] ?? '').toLowerCase() === 'true';
  const owner = typeof caller.claims.sub === 'string' ? caller.claims.sub : null;
  const id = await runAsCaller(context.db, scope(caller, request, path, false), (tx) => writeObject(tx, bucket.id, name, owner, file, upsert));
  sendJson(response, 200, { Id: id, Key: `${bucket.id}/${name}` });
}

function sendObject(request: IncomingMessage, response: ServerResponse, object: StoredObject | null, query: URLSearchParams, name: string): void {
  if (!object || !object.data) throw objectNotFound();
  const headers: Record<string, string> = {
    'Content-Type': object.metadata?.mimetype ?? 'application/octet-stream',
    'Cache-Control': object.metadata?.cacheControl ?? 'no-cache',
  };
  if (object.metadata?.eTag) headers.ETag = object.metadata.eTag;
  if (object.updated_at) headers['Last-Modified'] = new Date(object.updated_at).toUTCString();
  if (query.has('download')) {
    const fileName = query.get('download') || name.split('/').pop() || 'download';
    headers['Content-Disposition'] = `attachment; filename="${fileName.replace(/["\\\r\n]/g, '_')}"`;
  }
  if (object.metadata?.eTag && request.headers['if-none-match'] === object.metadata.eTag) {
    sendBytes(response, 304, null, headers);
    return;
  }
  sendBytes(response, 200, object.data, headers);
}

async function publicDownload(context: BackendContext, request: IncomingMessage, response: ServerResponse, rest: string, query: URLSearchParams): Promise<void> {
  const { bucketId, name } = bucketAndName(rest);
  const bucket = await findBucket(context.db, checkBucketId(bucketId));
  if (!bucket || !bucket.public) throw bucketNotFound();
  const object = await context.db.transaction((tx) => readObject(tx, bucket.id, name), { readOnly: true });
  sendObject(request, response, object, query, name);
}

async function download(context: BackendContext, request: IncomingMessage, response: ServerResponse, rest: string, query: URLSearchParams, path: string): Promise<void> {
  const resolved = await resolveOptionalCaller(request.headers, context.keys);
  if (!resolved.ok) throw new StorageError('403', 'InvalidJWT', 'Unauthorized', resolved.problem.message);
  const { bucketId, name } = bucketAndName(rest);
  const bucket = await bucketOrFail(context, bucketId);
  const object = await runAsCaller(context.db, scope(resolved.caller, request, path, true), (tx) => readObject(tx, bucket.id, name));
  sendObject(request, response, object, query, name);
}

async function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  const text = (await readBody(request, 1024 * 1024)).toString('utf8');
  try {
    const parsed: unknown = JSON.parse(text || '{}');
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw new StorageError('400', 'InvalidRequest', 'Invalid Input', 'The body must be a JSON object');
}

/** DELETE /object/<bucket> with {prefixes}, or DELETE /object/<bucket>/<name> for one object. */
async function remove(context: BackendContext, request: IncomingMessage, response: ServerResponse, rest: string, path: string): Promise<void> {
  const caller = await requireCaller(context, request);
  const single = rest.includes('/');
  let bucketId: string;
  let names: string[];
  if (single) {
    const target = bucketAndName(rest);
    bucketId = target.bucketId;
    names = [target.name];
  } else {
    bucketId = decodePath(rest);
    const prefixes = (await readJson(request)).prefixes;
    if (!Array.isArray(prefixes) || prefixes.some((prefix) => typeof prefix !== 'string')) {
      throw new StorageError('400', 'InvalidRequest', 'Invalid Input', 'prefixes must be a list of object names');
    }
    names = (prefixes as string[]).map(checkObjectName);
  }
  const bucket = await bucketOrFail(context, bucketId);
  const removed = await runAsCaller(context.db, scope(caller, request, path, false), (tx) => removeObjects(tx, bucket.id, names));
  if (!single) return sendJson(response, 200, removed);
  if (removed.length === 0) throw objectNotFound();
  sendJson(response, 200, { message: 'Successfully deleted' });
}

async function list(context: BackendContext, request: IncomingMessage, response: ServerResponse, rest: string, path: string): Promise<void> {
  const caller = await requireCaller(context, request);
  const bucket = await bucketOrFail(context, decodePath(rest));
  const body = await readJson(request);
  const number = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback);
  const sortBy = body.sortBy as { order?: unknown } | undefined;
  const options = {
    prefix: typeof body.prefix === 'string' ? body.prefix : '',
    limit: Math.min(number(body.limit, 100), 1000),
    offset: number(body.offset, 0),
    search: typeof body.search === 'string' ? body.search : '',
    descending: sortBy?.order === 'desc',
  };
  const entries = await runAsCaller(context.db, scope(caller, request, path, true), (tx) => listObjects(tx, bucket.id, options));
  sendJson(response, 200, entries);
}

export async function handleStorage(context: BackendContext, request: IncomingMessage, response: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
  const method = request.method ?? 'GET';
  const fullPath = `/storage/v1${path}`;
  try {
    let match: RegExpExecArray | null;
    if ((method === 'GET' || method === 'HEAD') && (match = /^\/object\/public\/(.+)$/.exec(path))) {
      return await publicDownload(context, request, response, match[1], query);
    }
    if ((method === 'GET' || method === 'HEAD') && (match = /^\/object\/(?:authenticated\/)?(.+)$/.exec(path))) {
      return await download(context, request, response, match[1], query, fullPath);
    }
    if (method === 'POST' && (match = /^\/object\/list\/([^/]+)$/.exec(path))) return await list(context, request, response, match[1], fullPath);
    if ((method === 'POST' || method === 'PUT') && (match = /^\/object\/(.+)$/.exec(path))) {
      return await upload(context, request, response, match[1], fullPath);
    }
    if (method === 'DELETE' && (match = /^\/object\/(.+)$/.exec(path))) return await remove(context, request, response, match[1], fullPath);
    throw new StorageError('404', 'NotFound', 'Not Found', 'Route not found', 404);
  } catch (error) {
    const storageError = toStorageError(error);
    sendStorageError(response, storageError);
    if (storageError.httpStatus === 500) throw error;
  }
}
