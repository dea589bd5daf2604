import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext } from '../context';
import type { Queryable } from '../db/database';
import { runAsCaller } from '../db/request_transaction';
import { BodyTooLargeError } from '../http/body';
import { sendJson } from '../http/respond';
import { objectTooLarge, StorageError } from './errors';
import { bucketAccepts } from './media_types';
import { newVersion } from './object_files';
import { writeObject, type Bucket, type ObjectMetadata, type ObjectWrite } from './objects';
import { bucketAndName, bucketOrFail, requireCaller, scope, type StorageRequest } from './request_parts';
import { isMultipart, MULTIPART_OVERHEAD, rawCacheControl, rawMimetype, receiveUpload, type Upload } from './upload_body';

// Uploads: by the caller (POST/PUT /object/<bucket>/<name>) or through a signed upload URL.
// Whatever can be refused before the body is read is refused then, so that a refused upload costs neither the transfer nor the disk; the bytes
// go to a file, and only its metadata through the database.

/** Buckets without a limit of their own take what hosted Storage takes at most. */
const DEFAULT_SIZE_LIMIT = 50 * 1024 * 1024;

function checkMimetype(bucket: Bucket, mimetype: string): void {
  if (!bucketAccepts(bucket.allowed_mime_types, mimetype)) {
    throw new StorageError('415', 'InvalidMimeType', 'invalid_mime_type', `mime type ${mimetype} is not supported`);
  }
}

/** Where an upload goes, who will own it, and as whom its rows are written. */
export interface UploadTarget {
  bucket: Bucket;
  name: string;
  /** The uploader's user id; null for callers without one. */
  owner: string | null;
  upsert: boolean;
  inTransaction: <T>(work: (tx: Queryable) => Promise<T>) => Promise<T>;
}

/** Thrown to roll back a write that was only made to see whether it would be allowed. */
class TrialWrite extends Error {}
const TRIAL_METADATA: ObjectMetadata = { eTag: '', size: 0, mimetype: '', cacheControl: '', lastModified: '', contentLength: 0, httpStatusCode: 200 };

const writeOf = (target: UploadTarget, metadata: ObjectMetadata, version: string): ObjectWrite => ({
  bucket: target.bucket.id, name: target.name, owner: target.owner, metadata, version, upsert: target.upsert,
});

/** Whether the write would be allowed (policies, duplicates), by one that is rolled back. */
export async function checkWriteAllowed(target: UploadTarget): Promise<void> {
  try {
    await target.inTransaction(async (tx) => {
      await writeObject(tx, writeOf(target, TRIAL_METADATA, newVersion()));
      throw new TrialWrite();
    });
  } catch (error) {
    if (!(error instanceof TrialWrite)) throw error;
  }
}

/** The declared size and a raw upload's type and cache control, then the write itself on trial. */
async function checkBeforeBody(request: IncomingMessage, target: UploadTarget, limit: number): Promise<void> {
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > limit + (isMultipart(request) ? MULTIPART_OVERHEAD : 0)) throw objectTooLarge();
  const mimetype = rawMimetype(request);
  if (mimetype !== null) {
    checkMimetype(target.bucket, mimetype);
    rawCacheControl(request);
  }
  await checkWriteAllowed(target);
}

async function receive(context: BackendContext, request: IncomingMessage, bucket: Bucket, limit: number): Promise<Upload> {
  let upload: Upload;
  try {
    upload = await receiveUpload(request, context.objectFiles, limit);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw objectTooLarge();
    throw error;
  }
  try {
    checkMimetype(bucket, upload.mimetype);
  } catch (error) {
    await context.objectFiles.discard(upload.file);
    throw error;
  }
  return upload;
}

/** Receives the request's body as the object `target` names and answers the stored object. */
export async function storeUpload(context: BackendContext, request: IncomingMessage, response: ServerResponse, target: UploadTarget): Promise<void> {
  const limit = Number(target.bucket.file_size_limit ?? DEFAULT_SIZE_LIMIT);
  await checkBeforeBody(request, target, limit);
  const { file, mimetype, cacheControl } = await receive(context, request, target.bucket, limit);
  const files = context.objectFiles;
  const version = newVersion();
  try {
    // In place before the row that names it commits: a committed row always has its bytes.
    await files.keep(file, version);
    const metadata = {
      eTag: `"${file.md5}"`, size: file.size, mimetype, cacheControl,
      lastModified: new Date().toISOString(), contentLength: file.size, httpStatusCode: 200,
    };
    const written = await target.inTransaction((tx) => writeObject(tx, writeOf(target, metadata, version)));
    if (written.replacedVersion) await files.remove([written.replacedVersion]);
    sendJson(response, 200, { Id: written.id, Key: `${target.bucket.id}/${target.name}` });
  } catch (error) {
    await files.remove([version]);
    throw error;
  } finally {
    await files.discard(file);
  }
}

/** The target of an upload by the request's caller, written as the caller. */
export async function callerUploadTarget({ context, request, rest, path }: StorageRequest, upsert: boolean): Promise<UploadTarget> {
  const caller = await requireCaller(context, request);
  const { bucketId, name } = bucketAndName(rest);
  return {
    bucket: await bucketOrFail(context, bucketId),
    name,
    owner: typeof caller.claims.sub === 'string' ? caller.claims.sub : null,
    upsert,
    inTransaction: (work) => runAsCaller(context, scope(caller, request, path, false), work),
  };
}

export const upsertAsked = (request: IncomingMessage): boolean => String(request.headers['x-upsert'] ?? '').toLowerCase() === 'true';

/** POST or PUT /object/<bucket>/<name>: PUT always overwrites, POST when x-upsert says so. */
export async function handleUpload(parts: StorageRequest): Promise<void> {
  const target = await callerUploadTarget(parts, parts.request.method === 'PUT' || upsertAsked(parts.request));
  await storeUpload(parts.context, parts.request, parts.response, target);
}
