import { request } from 'node:http';
import type { SupabaseClient } from '@supabase/supabase-js';
import { newClient } from '../../src/testing/clients';
import type { LocalBackend } from '../src/testing';

// Clients whose connections leave from a given loopback address (any of 127.0.0.0/8 on Linux), so
// that a test can be a crowd of clients at as many addresses.

const NULL_BODY_STATUSES = [101, 204, 205, 304];

function fetchFromAddress(localAddress: string): typeof fetch {
  return async (input, init) => {
    const outgoing = new Request(input, init);
    const body = outgoing.body ? Buffer.from(await outgoing.arrayBuffer()) : undefined;
    return new Promise<Response>((resolve, reject) => {
      const sent = request(outgoing.url, { method: outgoing.method, headers: Object.fromEntries(outgoing.headers), localAddress }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(incoming.headers)) {
            for (const item of [value ?? []].flat()) headers.append(name, item);
          }
          const status = incoming.statusCode ?? 500;
          resolve(new Response(NULL_BODY_STATUSES.includes(status) ? null : Buffer.concat(chunks), { status, headers }));
        });
      });
      sent.on('error', reject);
      sent.end(body);
    });
  };
}

/** The `index`-th loopback address after 127.0.0.1: 127.0.1.0, 127.0.1.1, … */
export const loopbackAddress = (index: number) => `127.0.${1 + Math.floor(index / 256)}.${index % 256}`;

/** A client of `backend` whose requests come from `localAddress`, or from 127.0.0.1 when none is given. */
export const clientAt = (backend: LocalBackend, localAddress?: string): SupabaseClient =>
  newClient(backend, undefined, undefined, localAddress ? fetchFromAddress(localAddress) : undefined);
