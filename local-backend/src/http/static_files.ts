/*
 * Maps a URL path to a file under the web root and writes the answer, streamed and possibly
 * compressed. Nothing is set on the response until a file has been found, so a false result leaves
 * it untouched for the caller to answer.
 */
import { createReadStream, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import { encodingFor, isCompressible, sendCompressed, varyByEncoding } from './compression';

// The exported web app: files under the web root, and index.html for any other path so that the
// app's own routes survive a reload.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8', '.map': 'application/json; charset=utf-8', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.ico': 'image/x-icon',
  '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff', '.woff2': 'font/woff2', '.txt': 'text/plain; charset=utf-8',
  '.webp': 'image/webp', '.wasm': 'application/wasm',
};

function fileIfExists(file: string): string | null {
  try {
    // A directory counts as absent here, which lets the caller go on to try the index.html inside
    // it.
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

export function serveStatic(webRoot: string, urlPath: string, response: ServerResponse, headOnly: boolean): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // Malformed escapes such as `%zz` make decodeURIComponent throw.
    return false;
  }
  const root = path.resolve(webRoot);
  // Normalizing with a leading slash stops `..` at the top, so `/../a.js` becomes `/a.js`; the dot
  // then makes it relative, as path.resolve would otherwise discard the root.
  const requested = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator matters: without it a sibling folder `/srv/web-old` would pass as part of
  // `/srv/web`.
  if (requested !== root && !requested.startsWith(root + path.sep)) return false;
  const file = fileIfExists(requested) ?? fileIfExists(path.join(requested, 'index.html')) ?? fileIfExists(path.join(root, 'index.html'));
  if (!file) return false;
  const contentType = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const size = statSync(file).size;
  response.statusCode = 200;
  response.setHeader('Content-Type', contentType);
  response.setHeader('Cache-Control', path.basename(file) === 'index.html' ? 'no-cache' : 'public, max-age=3600');
  if (isCompressible(contentType)) varyByEncoding(response);
  const encoding = encodingFor(response.req, contentType, size);
  // HEAD skips compression and reports the plain file's size without opening a stream.
  if (encoding && !headOnly) {
    sendCompressed(response, encoding, createReadStream(file), size);
    return true;
  }
  response.setHeader('Content-Length', String(size));
  if (headOnly) response.end();
  else createReadStream(file).pipe(response);
  return true;
}
