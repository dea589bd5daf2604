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
import { bucketAndName, bucketOrFail, requireCaller, scope } from './request_parts';
import { isMultipart, MULTIPART_OVERHEAD, rawCacheControl, rawMimetype, receiveUpload, type Upload } from './upload_body';

// POST/PUT /object/<bucket>/<name>: an upload. Whatever can be refused before the body is read
// is refused then, so that a refused upload costs neither the transfer nor the disk; the bytes
// go to a file, and only its metadata through the database.

/** Buckets without a limit of their own take what hosted Storage takes at most. */
const DEFAULT_SIZE_LIMIT = 50 * 1024 * 1024;

function checkMimetype(bucket: Bucket, mimetype: string): void {
  if (!bucketAccepts(bucket.allowed_mime_types, mimetype)) {
    throw new StorageError('415', 'InvalidMimeType', 'invalid_mime_type', `mime type ${mimetype} is not supported`);
  }
}

/** Thrown to roll back a write that was only made to see whether the policies allow it. */
class TrialWrite extends Error {}
const TRIAL_METADATA: ObjectMetadata = { eTag: '', size: 0, mimetype: '', cacheControl: '', lastModified: '', contentLength: 0, httpStatusCode: 200 };

/** The declared size, a raw upload's type and cache control, and by a rolled-back write, the policies. */
async function checkBeforeBody(request: IncomingMessage, bucket: Bucket, limit: number, trialWrite: () => Promise<unknown>): Promise<void> {
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > limit + (isMultipart(request) ? MULTIPART_OVERHEAD : 0)) throw objectTooLarge();
  const mimetype = rawMimetype(request);
  if (mimetype !== null) {
    checkMimetype(bucket, mimetype);
    rawCacheControl(request);
  }
  try {
    await trialWrite();
  } catch (error) {
    if (!(error instanceof TrialWrite)) throw error;
  }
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

export async function handleUpload(context: BackendContext, request: IncomingMessage, response: ServerResponse, rest: string, path: string): Promise<void> {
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
  const asCaller = <T>(work: (tx: Queryable) => Promise<T>) => runAsCaller(context, scope(caller, request, path, false), work);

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
