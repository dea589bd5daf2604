import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline, type Readable } from 'node:stream';
import { constants, createBrotliCompress, createGzip, type BrotliCompress, type Gzip } from 'node:zlib';

// Answers go out compressed as a hosted project's gateway sends them: brotli when the client
// accepts it, else gzip; never below a small size, where the encoding's own bytes would eat the
// gain, and never for images and fonts that are compressed already. The compressor runs as a
// stream on zlib's worker threads, after the request's transaction has ended, so neither the
// event loop nor the database waits for it.

export type Encoding = 'br' | 'gzip';

/** Below this many bytes an answer goes out as it is. */
export const MIN_COMPRESSED_BYTES = 1024;

// Quality 4 and level 6: what gateways choose for answers made per request, where the best ratio
// would cost more time than the bytes it saves.
const BROTLI_QUALITY = 4;
const GZIP_LEVEL = 6;

// zlib hands out its output a buffer at a time, each on a turn of the event loop of its own, and
// each turn may start another request's transaction first: an answer of a few hundred kilobytes
// in 16 KB buffers would reach the client only after the database work queued behind it. A buffer
// as big as the answer sends it in one piece: compressed text is smaller than the text.
const LARGEST_BUFFER = 1 << 20;
const bufferFor = (size: number) => Math.min(Math.max(size, constants.Z_DEFAULT_CHUNK), LARGEST_BUFFER);

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|wasm|manifest\+json|[\w.+-]+\+json)\b|image\/(svg\+xml|x-icon)\b|font\/(ttf|otf)\b)/i;

export function isCompressible(contentType: string | undefined): boolean {
  return contentType !== undefined && COMPRESSIBLE.test(contentType);
}

/** The client's preferred encoding among ours, by the q-values of its Accept-Encoding. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const item of text.split(',')) {
    const [name, ...parameters] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)).find((match) => match !== null);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((encoding) => weightOf(encoding) > 0);
  if (best.length === 0) return null;
  return best.reduce((chosen, encoding) => (weightOf(encoding) > weightOf(chosen) ? encoding : chosen));
}

/** The encoding for an answer of `size` bytes (unknown while streaming), or null to send it as it is. */
export function encodingFor(request: IncomingMessage, contentType: string | undefined, size: number): Encoding | null {
  if (!isCompressible(contentType)) return null;
  if (size < MIN_COMPRESSED_BYTES) return null;
  return acceptedEncoding(request.headers['accept-encoding']);
}

function compressor(encoding: Encoding, size: number): BrotliCompress | Gzip {
  const chunkSize = bufferFor(size);
  if (encoding === 'gzip') return createGzip({ level: GZIP_LEVEL, chunkSize });
  return createBrotliCompress({
    chunkSize,
    params: {
      [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  });
}

/** Marks the answer as varying by Accept-Encoding; caches must not hand one encoding to another client. */
export function varyByEncoding(response: ServerResponse): void {
  const vary = String(response.getHeader('Vary') ?? '');
  if (!/\baccept-encoding\b/i.test(vary)) response.setHeader('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * Sends `source` compressed: the headers say so and the length goes, as it is only known at the
 * end. A failure part-way can only cut the connection, as the status has been sent.
 */
export function sendCompressed(response: ServerResponse, encoding: Encoding, source: Readable | Uint8Array, size: number): void {
  response.removeHeader('Content-Length');
  response.setHeader('Content-Encoding', encoding);
  varyByEncoding(response);
  const stream = compressor(encoding, size);
  const done = (error: Error | null) => {
    if (error) response.destroy();
  };
  if (source instanceof Uint8Array) {
    pipeline(stream, response, done);
    stream.end(source);
  } else pipeline(source, stream, response, done);
}
