import type { IncomingMessage } from 'node:http';
import { StorageError } from './errors';

// An upload arrives either as the raw bytes (typed arrays, Buffers) or as multipart form data
// with one file part (Blob/File in browsers).

export interface UploadedFile {
  bytes: Uint8Array;
  mimetype: string;
  cacheControl: string;
}

/** The part of Node's FormData used here (the app's global types describe React Native's). */
interface MultipartForm {
  values(): IterableIterator<string | File>;
  get(name: string): string | File | null;
}

const DEFAULT_MIMETYPE = 'text/plain;charset=UTF-8';

function cacheControlOf(value: string | null | undefined): string {
  if (!value) return 'no-cache';
  return /^\d+$/.test(value) ? `max-age=${value}` : value;
}

export async function parseUpload(request: IncomingMessage, body: Buffer): Promise<UploadedFile> {
  const contentType = request.headers['content-type'] ?? '';
  if (contentType.toLowerCase().startsWith('multipart/form-data')) {
    let form: MultipartForm;
    try {
      form = (await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData()) as unknown as MultipartForm;
    } catch {
      throw new StorageError('400', 'InvalidRequest', 'Invalid Input', 'The multipart body could not be read');
    }
    const file = [...form.values()].find((value): value is File => typeof value !== 'string');
    if (!file) throw new StorageError('400', 'InvalidRequest', 'Invalid Input', 'No file part in the multipart body');
    const cacheControl = form.get('cacheControl');
    return {
      bytes: new Uint8Array(await file.arrayBuffer()),
      mimetype: file.type || DEFAULT_MIMETYPE,
      cacheControl: cacheControlOf(typeof cacheControl === 'string' ? cacheControl : null),
    };
  }
  const cacheControlHeader = request.headers['cache-control'];
  return {
    bytes: new Uint8Array(body),
    mimetype: contentType || DEFAULT_MIMETYPE,
    cacheControl: cacheControlOf(typeof cacheControlHeader === 'string' ? cacheControlHeader : null),
  };
}
