/*
 * Tests the choice of encoding first as a plain function, then through HTTP answers made by
 * sendJson and serveStatic. One server on the loopback address and one temporary folder serve all
 * the HTTP cases; beforeAll must finish before `base` is usable. fetchRaw returns the bytes as
 * sent, so a case can check headers and compressed size before decoded restores the text.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding, MIN_COMPRESSED_BYTES } from './compression';
import { sendJson } from './respond';
import { serveStatic } from './static_files';

// Answers and files through a real server and a plain client that says what it accepts.

describe('acceptedEncoding', () => {
  // A missing q counts as 1 and a tie goes to brotli, so '*' gives br. An encoding's own entry
  // beats the wildcard: in '*;q=0, gzip' brotli falls back to 0 while gzip keeps 1.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0', null],
  ])('%j → %s', (header, expected) => expect(acceptedEncoding(header)).toBe(expected));
});

/**
 * 400 rows of at least 26 bytes each come to over 10,000 bytes, far above the least size for
 * compression; SMALL is only 11 bytes.
 */
const LARGE = { rows: Array.from({ length: 400 }, (_, i) => ({ id: i, name: `Member ${i}` })) };
const SMALL = { rows: [] };
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(5000))});`;
/**
 * Repeated bytes would shrink well, so an unchanged answer shows that the content type decided,
 * not the content or the size. Byte 7 is also valid UTF-8 on its own, so comparing the bodies as
 * text loses nothing.
 */
const IMAGE = Buffer.alloc(5000, 7);

let server: Server;
let webRoot: string;
let base: string;

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'compression-'));
  writeFileSync(path.join(webRoot, 'app.js'), SCRIPT);
  writeFileSync(path.join(webRoot, 'photo.png'), IMAGE);
  server = createServer((request, response) => {
    if (request.url === '/large') sendJson(response, 200, LARGE);
    else if (request.url === '/small') sendJson(response, 200, SMALL);
    else serveStatic(webRoot, request.url ?? '/', response, request.method === 'HEAD');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

interface Answer {
  encoding: string | undefined;
  length: string | undefined;
  vary: string | undefined;
  body: Buffer;
}

/**
 * Node's `get` neither adds an Accept-Encoding header nor decompresses the body, so the test
 * controls the one and sees the other. Null sends no such header at all.
 */
function fetchRaw(pathName: string, acceptEncoding: string | null): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding };
    get(`${base}${pathName}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const { 'content-encoding': encoding, 'content-length': length, vary } = response.headers;
        resolve({ encoding, length, vary, body: Buffer.concat(chunks) });
      });
    }).on('error', reject);
  });
}

const decoded = ({ encoding, body }: Answer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

describe('compressed answers', () => {
  // Each row holds a label, the path, the Accept-Encoding sent, the Content-Encoding expected and
  // the text after decoding.
  it.each<[string, string, string | null, string | undefined, string]>([
    ['a large JSON answer, to a client of brotli', '/large', 'gzip, deflate, br', 'br', JSON.stringify(LARGE)],
    ['a large JSON answer, to a client of gzip only', '/large', 'gzip, deflate', 'gzip', JSON.stringify(LARGE)],
    ['a large JSON answer, to a client that asks for no encoding', '/large', null, undefined, JSON.stringify(LARGE)],
    ['a JSON answer below the least size, as it is', '/small', 'gzip, br', undefined, JSON.stringify(SMALL)],
    ['a script of the web app, streamed from its file', '/app.js', 'br', 'br', SCRIPT],
    ['an image, which is compressed already', '/photo.png', 'gzip, br', undefined, IMAGE.toString('utf8')],
  ])('sends %s', async (_label, pathName, accepts, encoding, text) => {
    const answer = await fetchRaw(pathName, accepts);
    expect(answer.encoding).toBe(encoding);
    expect(decoded(answer)).toBe(text);
    // A compressed answer is streamed before its final size is known, so it carries no
    // Content-Length. The script is 5,016 bytes of text and must arrive in fewer than 2,508; an
    // uncompressed answer must declare its exact byte count.
    if (encoding) {
      expect(answer.length).toBeUndefined();
      expect(answer.body.length).toBeLessThan(Buffer.byteLength(text) / 2);
    } else expect(answer.length).toBe(String(Buffer.byteLength(text)));
  });

  it('tells caches that compressible answers vary by encoding, whether or not this one was compressed', async () => {
    // This answer goes out uncompressed, yet it needs Vary: a cache could otherwise give it to
    // clients that accept brotli, or the reverse.
    expect((await fetchRaw('/large', null)).vary).toBe('Accept-Encoding');
    expect((await fetchRaw('/app.js', 'gzip')).vary).toBe('Accept-Encoding');
    expect((await fetchRaw('/photo.png', 'gzip')).vary).toBeUndefined();
    // Guards the fixture: if SMALL reached the limit, the '/small' case above would no longer test
    // the size rule.
    expect(Buffer.byteLength(JSON.stringify(SMALL))).toBeLessThan(MIN_COMPRESSED_BYTES);
  });
});
