/*
 * Answers storage requests by matching method and path against a route table and passing the
 * captured rest of the path to that route's handler. Downloads and listing read rows in a
 * transaction, and removal deletes rows first and their files afterwards. Except for public
 * downloads, the handlers here resolve the caller and do their object queries through runAsCaller.
 * Failures are thrown as errors and turned into responses in one place, at the end of the
 * dispatcher.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolveOptionalCaller } from '../auth/caller';
import type { BackendContext } from '../context';
import { runAsCaller } from '../db/request_transaction';
import { sendJson } from '../http/respond';
import { bucketNotFound, objectNotFound, sendStorageError, StorageError, toStorageError } from './errors';
import { checkBucketId, checkObjectName, decodePath } from './object_names';
import { openObject, sendObject } from './object_response';
import { findBucket, listObjects, removeObjects } from './objects';
import { bucketAndName, bucketOrFail, readJson, requireCaller, scope, type StorageRequest } from './request_parts';
import { createSignedUploadUrl, createSignedUrl, createSignedUrls, downloadSigned, uploadToSignedUrl } from './signed_urls';
import { handleUpload } from './upload';

// /storage/v1: the routes, and downloads, removal and listing of bucket objects (uploads:
// upload.ts; signed URLs: signed_urls.ts).

async function publicDownload({ context, request, response, rest, query }: StorageRequest): Promise<void> {
  const { bucketId, name } = bucketAndName(rest);
  const bucket = await findBucket(context.db, checkBucketId(bucketId));
  // A private bucket gets the same answer as a missing one, so the reply does not reveal that it
  // exists. This check has to precede the read below, which runs without any caller.
  if (!bucket || !bucket.public) throw bucketNotFound();
  const object = await openObject(context.objectFiles, (work) => context.db.transaction(work, { readOnly: true }), bucket.id, name);
  await sendObject(request, response, object, query, name);
}

async function download({ context, request, response, rest, query, path }: StorageRequest): Promise<void> {
  const resolved = await resolveOptionalCaller(request.headers, context.keys);
  if (!resolved.ok) throw new StorageError('403', 'InvalidJWT', 'Unauthorized', resolved.problem.message);
  const { bucketId, name } = bucketAndName(rest);
  const bucket = await bucketOrFail(context, bucketId);
  // openObject may run this callback twice, so each attempt reads the row in its own runAsCaller
  // call. The last argument of scope is true here and in list, which only read, and false in
  // remove.
  const object = await openObject(context.objectFiles, (work) => runAsCaller(context, scope(resolved.caller, request, path, true), work), bucket.id, name);
  await sendObject(request, response, object, query, name);
}

/** DELETE /object/<bucket> with {prefixes}, or DELETE /object/<bucket>/<name> for one object. */
async function remove({ context, request, response, rest, path }: StorageRequest): Promise<void> {
  const caller = await requireCaller(context, request);
  // Decided on the still encoded path: "photos/a.png" names one object, while "photos" expects a
  // body with the list of names.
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
    // One invalid name throws here, before anything has been deleted, so the whole request is
    // refused.
    names = (prefixes as string[]).map(checkObjectName);
  }
  const bucket = await bucketOrFail(context, bucketId);
  const removed = await runAsCaller(context, scope(caller, request, path, false), (tx) => removeObjects(tx, bucket.id, names));
  // Files go only after the row removal has succeeded. If this step fails, what remains are files
  // no row names, which the sweep in ObjectFiles clears; the reverse order could leave rows
  // without bytes.
  await context.objectFiles.remove(removed.versions);
  // A list request succeeds even when nothing matched, returning an empty list; a single name that
  // removed no row is reported as not found.
  if (!single) return sendJson(response, 200, removed.rows);
  if (removed.rows.length === 0) throw objectNotFound();
  sendJson(response, 200, { message: 'Successfully deleted' });
}

async function list({ context, request, response, rest, path }: StorageRequest): Promise<void> {
  const caller = await requireCaller(context, request);
  const bucket = await bucketOrFail(context, decodePath(rest));
  const body = await readJson(request);
  // Anything but a whole number from 0 up gives the fallback: a limit of -1, 2.5 or "20" becomes
  // 100, while 5000 passes and is then capped at 1000.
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

interface Route {
  methods: string[];
  /** The path after /storage/v1; its one group is the route's `rest`. */
  pattern: RegExp;
  handle: (parts: StorageRequest) => Promise<void>;
}

// The words of the object routes are never taken for a bucket: a request to one of them that no
// route below answers is a route that does not exist, not an object of a bucket named "sign".
const NOT_A_ROUTE_WORD = '(?!(?:public|authenticated|sign|upload|list|info|move|copy)(?:/|$))';

/**
 * The first entry matching both method and path wins. A POST to /object/sign/photos has no further
 * slash and reaches createSignedUrls, while /object/sign/photos/a.png reaches createSignedUrl. A
 * GET of /object/authenticated/photos/a.png and one of /object/photos/a.png both give download the
 * rest "photos/a.png".
 */
const ROUTES: Route[] = [
  { methods: ['GET', 'HEAD'], pattern: /^\/object\/public\/(.+)$/, handle: publicDownload },
  { methods: ['GET', 'HEAD'], pattern: /^\/object\/sign\/(.+)$/, handle: downloadSigned },
  { methods: ['POST'], pattern: /^\/object\/sign\/([^/]+)$/, handle: createSignedUrls },
  { methods: ['POST'], pattern: /^\/object\/sign\/([^/]+\/.+)$/, handle: createSignedUrl },
  { methods: ['POST'], pattern: /^\/object\/upload\/sign\/(.+)$/, handle: createSignedUploadUrl },
  { methods: ['PUT'], pattern: /^\/object\/upload\/sign\/(.+)$/, handle: uploadToSignedUrl },
  { methods: ['POST'], pattern: /^\/object\/list\/([^/]+)$/, handle: list },
  { methods: ['GET', 'HEAD'], pattern: new RegExp(`^/object/(?:authenticated/)?${NOT_A_ROUTE_WORD}(.+)$`), handle: download },
  { methods: ['POST', 'PUT'], pattern: new RegExp(`^/object/${NOT_A_ROUTE_WORD}(.+)$`), handle: handleUpload },
  { methods: ['DELETE'], pattern: new RegExp(`^/object/${NOT_A_ROUTE_WORD}(.+)$`), handle: remove },
];

export async function handleStorage(context: BackendContext, request: IncomingMessage, response: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
  const method = request.method ?? 'GET';
  try {
    for (const route of ROUTES) {
      const match = route.methods.includes(method) ? route.pattern.exec(path) : null;
      // The await keeps a handler's rejection inside this try; without it the catch below would be
      // bypassed. The prefix that the server cut off is put back, so path is the full request
      // path.
      if (match) return await route.handle({ context, request, response, rest: match[1], query, path: `/storage/v1${path}` });
    }
    throw new StorageError('404', 'NotFound', 'Not Found', 'Route not found', 404);
  } catch (error) {
    // A download that fails mid-stream can only be cut off, which the server does with faults.
    if (response.headersSent) throw error;
    const storageError = toStorageError(error);
    sendStorageError(response, storageError);
    // Thrown again after the client has its answer, so that the server's fault handler still
    // reports it; other storage errors end here.
    if (storageError.httpStatus === 500) throw error;
  }
}
