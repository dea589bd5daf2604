import type { IncomingMessage } from 'node:http';
import { TooLargeError } from './object_files';

// Request bodies as storage reads them: in chunks, within a limit. A body refused half-way is
// still read to its end (and dropped), so that the client, which may still be sending, reads the
// answer, and the connection stays in step for its next request.

export async function* bodyChunks(request: IncomingMessage): AsyncGenerator<Buffer> {
  try {
    yield* request.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>;
  } finally {
    if (!request.readableEnded) request.resume();
  }
}

/** The whole body, failing with TooLargeError once it exceeds `limit` bytes. */
export async function readWithin(request: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of bodyChunks(request)) {
    size += chunk.length;
    if (size > limit) throw new TooLargeError(limit);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}
