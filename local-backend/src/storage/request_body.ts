import type { IncomingMessage } from 'node:http';

// A raw upload's body, as chunks to stream into a file. A body refused half-way is still read to
// its end (and dropped), so that the client, which may still be sending, reads the answer, and
// the connection stays in step for its next request.

export async function* bodyChunks(request: IncomingMessage): AsyncGenerator<Buffer> {
  try {
    yield* request.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>;
  } finally {
    if (!request.readableEnded) request.resume();
  }
}
