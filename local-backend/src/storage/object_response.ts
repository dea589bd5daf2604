import type { FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import type { Queryable } from '../db/database';
import { objectNotFound } from './errors';
import { servedType } from './media_types';
import type { ObjectFiles } from './object_files';
import { readObject, type StoredObject } from './objects';

// Downloads: the object's row read as the caller (or the server, for public buckets), its file
// opened while that row is current, then streamed after the transaction has ended.

export interface OpenedObject {
  row: StoredObject;
  file: FileHandle;
}

type InTransaction = <T>(work: (tx: Queryable) => Promise<T>) => Promise<T>;

export async function openObject(files: ObjectFiles, inTransaction: InTransaction, bucket: string, name: string): Promise<OpenedObject> {
  // A second try covers an overwrite or removal that deleted the file between our reading the
  // row and opening it (an open file stays readable whatever happens to its name).
  for (let attempt = 0; attempt < 2; attempt++) {
    const opened = await inTransaction(async (tx) => {
      const row = await readObject(tx, bucket, name);
      if (!row) return null;
      return { row, file: row.version ? await files.open(row.version) : null };
    });
    if (!opened) break;
    if (opened.file) return { row: opened.row, file: opened.file };
  }
  throw objectNotFound();
}

/** Header values must be printable ASCII; anything else in a stored or asked-for value is replaced. */
const headerSafe = (text: string) => text.replace(/[^\x20-\x7e]/g, '_');

export async function sendObject(request: IncomingMessage, response: ServerResponse, opened: OpenedObject, query: URLSearchParams, name: string): Promise<void> {
  const { row, file } = opened;
  try {
    const metadata = row.metadata ?? {};
    const served = servedType(metadata.mimetype);
    const headers: Record<string, string> = {
      'Content-Type': served.contentType,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': metadata.cacheControl ? headerSafe(metadata.cacheControl) : 'no-cache',
    };
    if (metadata.eTag) headers.ETag = headerSafe(metadata.eTag);
    if (row.updated_at) headers['Last-Modified'] = new Date(row.updated_at).toUTCString();
    if (query.has('download') || served.attachment) {
      const fileName = query.get('download') || name.split('/').pop() || 'download';
      headers['Content-Disposition'] = `attachment; filename="${headerSafe(fileName).replace(/["\\]/g, '_')}"`;
    }
    const notModified = metadata.eTag !== undefined && request.headers['if-none-match'] === metadata.eTag;
    response.writeHead(notModified ? 304 : 200, notModified ? headers : { ...headers, 'Content-Length': String((await file.stat()).size) });
    if (notModified || request.method === 'HEAD') {
      response.end();
      return;
    }
    await pipeline(file.createReadStream({ autoClose: false }), response).catch((error: NodeJS.ErrnoException) => {
      // A reader that went away before the end is no fault of ours.
      if (error.code !== 'ERR_STREAM_PREMATURE_CLOSE') throw error;
    });
  } finally {
    await file.close();
  }
}
