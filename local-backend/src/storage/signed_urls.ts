import { runAsCaller } from '../db/request_transaction';
import { sendJson } from '../http/respond';
import { objectNotFound, StorageError } from './errors';
import { decodePath } from './object_names';
import { openObject, sendObject } from './object_response';
import { expiresInOf, signObjectToken, UPLOAD_URL_SECONDS, verifyObjectToken } from './object_tokens';
import { visibleNames, type Bucket } from './objects';
import { bucketAndName, bucketOrFail, readJson, requireCaller, scope, type StorageRequest } from './request_parts';
import { callerUploadTarget, checkWriteAllowed, storeUpload, upsertAsked } from './upload';

// Signed URLs. The caller's rights are checked when a URL is made: reading the object for a
// download URL, writing it for an upload URL. Whoever holds the URL then uses it without a
// session, for that one object and until it expires. The paths in the answers are unencoded, as
// supabase-js encodes them itself.

const NOT_VISIBLE = 'Either the object does not exist or you do not have access to it';

const signedPath = (route: 'sign' | 'upload/sign', url: string, token: string) => `/object/${route}/${url}?token=${token}`;

async function visibleToCaller(parts: StorageRequest, bucketId: string, names: string[]): Promise<{ bucket: Bucket; visible: Set<string> }> {
  const caller = await requireCaller(parts.context, parts.request);
  const bucket = await bucketOrFail(parts.context, bucketId);
  const visible = await runAsCaller(parts.context, scope(caller, parts.request, parts.path, true), (tx) => visibleNames(tx, bucket.id, names));
  return { bucket, visible };
}

const downloadPath = async (parts: StorageRequest, bucket: Bucket, name: string, expiresIn: number) => {
  const url = `${bucket.id}/${name}`;
  return signedPath('sign', url, await signObjectToken(parts.context.keys.signer, 'download', url, expiresIn));
};

/** POST /object/sign/<bucket>/<name> {expiresIn}. */
export async function createSignedUrl(parts: StorageRequest): Promise<void> {
  const { bucketId, name } = bucketAndName(parts.rest);
  const expiresIn = expiresInOf((await readJson(parts.request)).expiresIn);
  const { bucket, visible } = await visibleToCaller(parts, bucketId, [name]);
  if (!visible.has(name)) throw objectNotFound();
  sendJson(parts.response, 200, { signedURL: await downloadPath(parts, bucket, name, expiresIn) });
}

/** POST /object/sign/<bucket> {expiresIn, paths}: one answer per path, in their order. */
export async function createSignedUrls(parts: StorageRequest): Promise<void> {
  const body = await readJson(parts.request);
  const expiresIn = expiresInOf(body.expiresIn);
  const { paths } = body;
  if (!Array.isArray(paths) || paths.some((path) => typeof path !== 'string')) {
    throw new StorageError('400', 'InvalidRequest', 'Invalid Input', 'paths must be a list of object names');
  }
  const names = paths as string[];
  const { bucket, visible } = await visibleToCaller(parts, decodePath(parts.rest), names);
  const answers = await Promise.all(
    names.map(async (name) =>
      visible.has(name)
        ? { error: null, path: name, signedURL: await downloadPath(parts, bucket, name, expiresIn) }
        : { error: NOT_VISIBLE, path: name, signedURL: null },
    ),
  );
  sendJson(parts.response, 200, answers);
}

/** GET or HEAD /object/sign/<bucket>/<name>?token=…: the object, whatever its bucket's policies. */
export async function downloadSigned({ context, request, response, rest, query }: StorageRequest): Promise<void> {
  const { bucketId, name } = bucketAndName(rest);
  await verifyObjectToken(context.keys.signer, 'download', query.get('token'), `${bucketId}/${name}`);
  const bucket = await bucketOrFail(context, bucketId);
  const object = await openObject(context.objectFiles, (work) => context.db.transaction(work, { readOnly: true }), bucket.id, name);
  await sendObject(request, response, object, query, name);
}

/** POST /object/upload/sign/<bucket>/<name>, with x-upsert to let the upload overwrite. */
export async function createSignedUploadUrl(parts: StorageRequest): Promise<void> {
  const target = await callerUploadTarget(parts, upsertAsked(parts.request));
  await checkWriteAllowed(target);
  const url = `${target.bucket.id}/${target.name}`;
  const token = await signObjectToken(parts.context.keys.signer, 'upload', url, UPLOAD_URL_SECONDS, { owner: target.owner, upsert: target.upsert });
  sendJson(parts.response, 200, { url: signedPath('upload/sign', url, token), token });
}

/** PUT /object/upload/sign/<bucket>/<name>?token=…: stored as its signer could store it. */
export async function uploadToSignedUrl({ context, request, response, rest, query }: StorageRequest): Promise<void> {
  const { bucketId, name } = bucketAndName(rest);
  const grant = await verifyObjectToken(context.keys.signer, 'upload', query.get('token'), `${bucketId}/${name}`);
  const bucket = await bucketOrFail(context, bucketId);
  await storeUpload(context, request, response, { bucket, name, ...grant, inTransaction: (work) => context.db.transaction(work) });
}
