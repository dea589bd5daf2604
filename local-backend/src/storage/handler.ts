/*
 * Dispatches storage requests by method and path, and turns what goes wrong into JSON answers. A
 * route splits and checks the rest of the path, looks up the bucket, then reads or deletes object
 * rows in a transaction run for the caller; public downloads use the server's own database access
 * instead. Failures are thrown from any depth and meet in handleStorage, which answers them unless
 * the headers have already gone out.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolveOptionalCaller } from '../auth/caller';
import type { BackendContext } from '../context';
import { runAsCaller } from '../db/request_transaction';
import { BodyTooLargeError, readBody } from '../http/body';
import { sendJson } from '../http/respond';
import { bucketNotFound, objectNotFound, sendStorageError, StorageError, toStorageError } from './errors';
import { checkBucketId, checkObjectName, decodePath } from './object_names';
import { openObject, sendObject } from './object_response';
import { findBucket, listObjects, removeObjects } from './objects';
import { bucketAndName, bucketOrFail, requireCaller, scope } from './request_parts';
import { handleUpload } from './upload';

// /storage/v1: the routes, and downloads, removal and listing of bucket objects (uploads: upload.ts).

async function publicDownload(context: BackendContext, request: IncomingMessage, response: ServerResponse, rest: string, query: URLSearchParams): Promise<void> {
  const { bucketId, name } = bucketAndName(rest);
  const bucket = await findBucket(context.db, checkBucketId(bucketId));
  // A private bucket gets the same answer as a missing one, so this route does not reveal that it
  // exists.
  if (!bucket || !bucket.public) throw bucketNotFound();
  const object = await openObject(context.objectFiles, (work) => context.db.transaction(work, { readOnly: true }), bucket.id, name);
  await sendObject(request, response, object, query, name);
}

async function download(context: BackendContext, request: IncomingMessage, response: ServerResponse, rest: string, query: URLSearchParams, path: string): Promise<void> {
  const resolved = await resolveOptionalCaller(request.headers, context.keys);
  if (!resolved.ok) throw new StorageError('403', 'InvalidJWT', 'Unauthorized', resolved.problem.message);
  const { bucketId, name } = bucketAndName(rest);
  const bucket = await bucketOrFail(context, bucketId);
  // The row is read as the caller, so an object hidden by the policies ends as "not found", just
  // like one that is absent.
  const object = await openObject(context.objectFiles, (work) => runAsCaller(context, scope(resolved.caller, request, path, true), work), bucket.id, name);
  await sendObject(request, response, object, query, name);
}

async function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = (await readBody(request, 1024 * 1024)).toString('utf8');
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw new StorageError('413', 'EntityTooLarge', 'Payload too large', 'The request body is too large', 413);
    throw error;
  }
  try {
    // An empty body counts as {}. Malformed JSON, null, arrays and bare values all reach the one
    // throw below.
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
  // Tested on the still encoded path, so an escaped slash does not count: "photos%2Fa.png" takes
  // the list form, decodes to the bucket id "photos/a.png" and is refused by checkBucketId.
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
    // One invalid name refuses the whole request before anything is deleted.
    names = (prefixes as string[]).map(checkObjectName);
  }
  const bucket = await bucketOrFail(context, bucketId);
  const removed = await runAsCaller(context, scope(caller, request, path, false), (tx) => removeObjects(tx, bucket.id, names));
  // Files go after the transaction, and only for rows it really deleted. Removing them inside it
  // would leave rows without bytes if it rolled back.
  await context.objectFiles.remove(removed.versions);
  if (!single) return sendJson(response, 200, removed.rows);
  // No deleted row means the object is missing or the caller may not delete it. The list form
  // reports neither: it answers the rows that were removed, possibly none.
  if (removed.rows.length === 0) throw objectNotFound();
  sendJson(response, 200, { message: 'Successfully deleted' });
}

async function list(context: BackendContext, request: IncomingMessage, response: ServerResponse, rest: string, path: string): Promise<void> {
  const caller = await requireCaller(context, request);
  const bucket = await bucketOrFail(context, decodePath(rest));
  const body = await readJson(request);
  // Anything but a non-negative integer falls back instead of failing: a limit of -5 or "50"
  // becomes 100. A limit of 5000 is then capped to 1000, and 0 stays 0, giving an empty list.
  const number = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback);
  const sortBy = body.sortBy as { order?: unknown } | undefined;
  const options = {
    prefix: typeof body.prefix === 'string' ? body.prefix : '',
    limit: Math.min(number(body.limit, 100), 1000),
    offset: number(body.offset, 0),
    search: typeof body.search === 'string' ? body.search : '',
    descending: sortBy?.order === 'desc',
  };
  const entries = await runAsCaller(context, scope(caller, request, path, true), (tx) => listObjects(tx, bucket.id, options));
  sendJson(response, 200, entries);
}

export async function handleStorage(context: BackendContext, request: IncomingMessage, response: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
  const method = request.method ?? 'GET';
  // `path` lacks the /storage/v1 prefix; the request scope gets the full path.
  const fullPath = `/storage/v1${path}`;
  try {
    let match: RegExpExecArray | null;
    // Must precede the general download pattern, which would also match and read "public" as a
    // bucket id.
    if ((method === 'GET' || method === 'HEAD') && (match = /^\/object\/public\/(.+)$/.exec(path))) {
      // The `await` matters here and on the other routes: returning the bare promise would let its
      // rejection bypass the catch below.
      return await publicDownload(context, request, response, match[1], query);
    }
    if ((method === 'GET' || method === 'HEAD') && (match = /^\/object\/(?:authenticated\/)?(.+)$/.exec(path))) {
      return await download(context, request, response, match[1], query, fullPath);
    }
    // Must precede the upload route, which would take POST /object/list/photos as an upload of
    // "photos" into a bucket "list".
    if (method === 'POST' && (match = /^\/object\/list\/([^/]+)$/.exec(path))) return await list(context, request, response, match[1], fullPath);
    if ((method === 'POST' || method === 'PUT') && (match = /^\/object\/(.+)$/.exec(path))) {
      return await handleUpload(context, request, response, match[1], fullPath);
    }
    if (method === 'DELETE' && (match = /^\/object\/(.+)$/.exec(path))) return await remove(context, request, response, match[1], fullPath);
    throw new StorageError('404', 'NotFound', 'Not Found', 'Route not found', 404);
  } catch (error) {
    // A download that fails mid-stream can only be cut off, which the server does with faults.
    if (response.headersSent) throw error;
    const storageError = toStorageError(error);
    sendStorageError(response, storageError);
    // The client has its answer by now; rethrowing hands the original error to the caller of
    // handleStorage, since the answer says nothing about the cause.
    if (storageError.httpStatus === 500) throw error;
  }
}
