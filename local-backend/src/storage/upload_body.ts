import type { IncomingMessage } from 'node:http';
import { readBody } from '../http/body';
import { StorageError } from './errors';
import type { ObjectFiles, ReceivedFile } from './object_files';
import { bodyChunks } from './request_body';

// An upload arrives either as the raw bytes (typed arrays, Buffers), streamed straight into a
// file, or as multipart form data with one file part (Blob/File in browsers).

export interface Upload {
  file: ReceivedFile;
  mimetype: string;
  cacheControl: string;
}

const DEFAULT_MIMETYPE = 'text/plain;charset=UTF-8';
/** Room for the boundaries, part headers and the cacheControl field around the file part. */
export const MULTIPART_OVERHEAD = 64 * 1024;

/** The part of Node's FormData used here (the app's global types describe React Native's). */
interface MultipartForm {
  values(): IterableIterator<string | File>;
  get(name: string): string | File | null;
}

export const isMultipart = (request: IncomingMessage): boolean =>
  (request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/form-data');

/** The type of a raw upload, known before its body is read; null for multipart bodies. */
export function rawMimetype(request: IncomingMessage): string | null {
  return isMultipart(request) ? null : request.headers['content-type'] || DEFAULT_MIMETYPE;
}

/** The object's Cache-Control; it is sent back as a header, so it must be one. */
function cacheControlOf(value: string | null | undefined): string {
  if (!value) return 'no-cache';
  if (/[^\x20-\x7e]/.test(value) || value.length > 1024) {
    throw new StorageError('400', 'InvalidRequest', 'Invalid Input', 'cacheControl must be printable text without line breaks');
  }
  return /^\d+$/.test(value) ? `max-age=${value}` : value;
}

export function rawCacheControl(request: IncomingMessage): string {
  const header = request.headers['cache-control'];
  return cacheControlOf(typeof header === 'string' ? header : null);
}

async function multipartForm(request: IncomingMessage, limit: number): Promise<MultipartForm> {
  const body = await readBody(request, limit + MULTIPART_OVERHEAD);
  try {
    const headers = { 'content-type': request.headers['content-type'] ?? '' };
    return (await new Response(new Uint8Array(body), { headers }).formData()) as unknown as MultipartForm;
  } catch {
    throw new StorageError('400', 'InvalidRequest', 'Invalid Input', 'The multipart body could not be read');
  }
}

/** Receives the upload's bytes into a temporary file of `files`, at most `limit` of them. */
export async function receiveUpload(request: IncomingMessage, files: ObjectFiles, limit: number): Promise<Upload> {
  if (!isMultipart(request)) {
    const cacheControl = rawCacheControl(request);
    return { file: await files.receive(bodyChunks(request), limit), mimetype: rawMimetype(request)!, cacheControl };
  }
  const form = await multipartForm(request, limit);
  const part = [...form.values()].find((value): value is File => typeof value !== 'string');
  if (!part) throw new StorageError('400', 'InvalidRequest', 'Invalid Input', 'No file part in the multipart body');
  const field = form.get('cacheControl');
  const cacheControl = cacheControlOf(typeof field === 'string' ? field : null);
  const file = await files.receive([new Uint8Array(await part.arrayBuffer())], limit);
  return { file, mimetype: part.type || DEFAULT_MIMETYPE, cacheControl };
}
