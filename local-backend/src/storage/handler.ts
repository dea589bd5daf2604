import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolveCaller, resolveOptionalCaller, type Caller } from '../auth/caller';
import type { BackendContext } from '../context';
import type { Queryable } from '../db/database';
import { runAsCaller } from '../db/request_transaction';
import { readBody } from '../http/body';
import { sendJson } from '../http/respond';
import { bucketNotFound, objectNotFound, objectTooLarge, sendStorageError, StorageError, toStorageError } from './errors';
import { bucketAccepts } from './media_types';
import { checkBucketId, checkObjectName, decodePath } from './object_names';
import { newVersion, ObjectTooLargeError } from './object_files';
import { findBucket, listObjects, removeObjects, writeObject, type Bucket, type ObjectMetadata, type ObjectWrite } from './objects';
import { openObject, sendObject } from './object_response';
import { isMultipart, MULTIPART_OVERHEAD, rawCacheControl, rawMimetype, receiveUpload, type Upload } from './upload_body';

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

function checkMimetype(bucket: Bucket, mimetype: string): void {
  if (!bucketAccepts(bucket.allowed_mime_types, mimetype)) {
    throw new StorageError('415', 'InvalidMimeType', 'invalid_mime_type', `mime type ${mimetype} is not supported`);
  }
}

/** Thrown to roll back a write that was only made to see whether the policies allow it. */
class TrialWrite extends Error {}
const TRIAL_METADATA: ObjectMetadata = { eTag: '', size: 0, mimetype: '', cacheControl: '', lastModified: '', contentLength: 0, httpStatusCode: 200 };

/**
 * Everything that can be known before the body is read is checked first, so that a refused
 * upload costs neither the transfer nor the disk: the declared size, the type of a raw upload
 * and, by a write that is rolled back, whether the bucket's policies let the caller write here.
 */
async function checkBeforeBody(request: IncomingMessage, bucket: Bucket, limit: number, trial: () => Promise<unknown>): Promise<void> {
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > limit + (isMultipart(request) ? MULTIPART_OVERHEAD : 0)) throw objectTooLarge();
  const mimetype = rawMimetype(request);
  if (mimetype !== null) {
    checkMimetype(bucket, mimetype);
    rawCacheControl(request);
  }
  try {
    await trial();
  } catch (error) {
    if (!(error instanceof TrialWrite)) throw error;
  }
}

async function receive(context: BackendContext, request: IncomingMessage, bucket: Bucket, limit: number): Promise<Upload> {
  try {
    const upload = await receiveUpload(request, context.objectFiles, limit);
    try {
      checkMimetype(bucket, upload.mimetype);
    } catch (error) {
      await context.objectFiles.discard(upload.file);
      throw error;
    }
    return upload;
  } catch (error) {
    if (error instanceof ObjectTooLargeError) throw objectTooLarge();
    throw error;
  }
}

async function upload(context: BackendContext, request: IncomingMessage, response: ServerResponse, rest: string, path: string): Promise<void> {
  const caller = await requireCaller(context, request);
  const { bucketId, name } = bucketAndName(rest);
  const bucket = await bucketOrFail(context, bucketId);
  const limit = Number(bucket.file_size_limit ?? DEFAULT_SIZE_LIMIT);
  const write = (metadata: ObjectMetadata, version: string): ObjectWrite => ({
    bucket: bucket.id,
    name,
    owner: typeof caller.claims.sub === 'string' ? caller.claims.sub : null,
    metadata,
    version,
    upsert: request.method === 'PUT' || String(request.headers['x-upsert'] ?? '').toLowerCase() === 'true',
  });
  const asCaller = <T>(work: (tx: Queryable) => Promise<T>) => runAsCaller(context.db, scope(caller, request, path, false), work);

  await checkBeforeBody(request, bucket, limit, () =>
    asCaller(async (tx) => {
      await writeObject(tx, write(TRIAL_METADATA, newVersion()));
      throw new TrialWrite();
    }),
  );
  const { file, mimetype, cacheControl } = await receive(context, request, bucket, limit);
  const files = context.objectFiles;
  const version = newVersion();
  try {
    // In place before the row that names it commits: a committed row always has its bytes.
    await files.keep(file, version);
    const metadata = {
      eTag: `"${file.md5}"`, size: file.size, mimetype, cacheControl,
      lastModified: new Date().toISOString(), contentLength: file.size, httpStatusCode: 200,
    };
    const written = await asCaller((tx) => writeObject(tx, write(metadata, version)));
    if (written.replacedVersion) await files.remove([written.replacedVersion]);
    sendJson(response, 200, { Id: written.id, Key: `${bucket.id}/${name}` });
  } catch (error) {
    await files.remove([version]);
    throw error;
  } finally {
    await files.discard(file);
  }
}

async function publicDownload(context: BackendContext, request: IncomingMessage, response: ServerResponse, rest: string, query: URLSearchParams): Promise<void> {
  const { bucketId, name } = bucketAndName(rest);
  const bucket = await findBucket(context.db, checkBucketId(bucketId));
  if (!bucket || !bucket.public) throw bucketNotFound();
  const object = await openObject(context.objectFiles, (work) => context.db.transaction(work, { readOnly: true }), bucket.id, name);
  await sendObject(request, response, object, query, name);
}

async function download(context: BackendContext, request: IncomingMessage, response: ServerResponse, rest: string, query: URLSearchParams, path: string): Promise<void> {
  const resolved = await resolveOptionalCaller(request.headers, context.keys);
  if (!resolved.ok) throw new StorageError('403', 'InvalidJWT', 'Unauthorized', resolved.problem.message);
  const { bucketId, name } = bucketAndName(rest);
  const bucket = await bucketOrFail(context, bucketId);
  const object = await openObject(context.objectFiles, (work) => runAsCaller(context.db, scope(resolved.caller, request, path, true), work), bucket.id, name);
  await sendObject(request, response, object, query, name);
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
  await context.objectFiles.remove(removed.versions);
  if (!single) return sendJson(response, 200, removed.rows);
  if (removed.rows.length === 0) throw objectNotFound();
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
    // A download that fails mid-stream can only be cut off, which the server does with faults.
    if (response.headersSent) throw error;
    const storageError = toStorageError(error);
    sendStorageError(response, storageError);
    if (storageError.httpStatus === 500) throw error;
  }
}
