import type { IncomingMessage, ServerResponse } from 'node:http';

// Web builds call the APIs from another origin: answer preflights and expose the headers that
// supabase-js reads (the count in Content-Range, the auth API version).

const ALLOWED_HEADERS = [
  'apikey', 'authorization', 'x-client-info', 'content-type', 'prefer', 'accept', 'accept-profile', 'content-profile',
  'range', 'x-upsert', 'cache-control', 'x-supabase-api-version', 'x-retry-count', 'x-metadata',
].join(', ');

export function applyCors(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
  response.setHeader('Vary', 'Origin');
  response.setHeader('Access-Control-Expose-Headers', 'Content-Range, X-Supabase-Api-Version, x-sb-error-code, Content-Location, Location');
}

export function answerPreflight(request: IncomingMessage, response: ServerResponse): void {
  response.statusCode = 204;
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS');
  response.setHeader('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? ALLOWED_HEADERS);
  response.setHeader('Access-Control-Max-Age', '86400');
  response.end();
}
