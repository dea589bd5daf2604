import type { ServerResponse } from 'node:http';
import { hasUnreadBody } from './body';
import { encodingFor, isCompressible, sendCompressed, varyByEncoding } from './compression';
import { closeAfterAnswer } from './lingering_close';

// Small helpers so every handler writes its answers the same way.

export type Headers = Record<string, string>;

export function sendJson(response: ServerResponse, status: number, body: unknown, headers: Headers = {}): void {
  sendText(response, status, JSON.stringify(body), { 'Content-Type': 'application/json; charset=utf-8', ...headers });
}

export function sendText(response: ServerResponse, status: number, text: string | null, headers: Headers = {}): void {
  const bytes = text === null ? null : Buffer.from(text, 'utf8');
  sendBytes(response, status, bytes, headers);
}

export function sendBytes(response: ServerResponse, status: number, bytes: Uint8Array | null, headers: Headers = {}): void {
  response.statusCode = status;
  for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
  // Answered before its body was read (refused, or too large): keeping the connection would mean
  // reading the rest of a body nobody will use.
  if (hasUnreadBody(response.req)) closeAfterAnswer(response.req, response);
  if (bytes === null || status === 204 || status === 304) {
    response.end();
    return;
  }
  const type = response.getHeader('Content-Type');
  const contentType = type === undefined ? undefined : String(type);
  if (isCompressible(contentType)) varyByEncoding(response);
  const encoding = encodingFor(response.req, contentType, bytes.length);
  if (encoding && response.req.method !== 'HEAD') return sendCompressed(response, encoding, bytes, bytes.length);
  response.setHeader('Content-Length', String(bytes.length));
  response.end(response.req.method === 'HEAD' ? undefined : bytes);
}
