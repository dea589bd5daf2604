import { request } from 'node:http';
import type { JourneyBackend } from '../e2e/support/backend_fixture';
import { LOCAL_PUBLISHABLE_KEY } from '../src/config';
import { PAGE_SIZE } from '../src/services/backend/paged_read';

// What the members benchmark weighs the wire against: the bytes the same list would carry read
// whole and raw.

function rawBodyBytes(url: string, key: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers = { apikey: LOCAL_PUBLISHABLE_KEY, Authorization: `Bearer ${key}`, 'Accept-Encoding': 'identity' };
    request(url, { headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve(bytes));
    })
      .on('error', reject)
      .end();
  });
}

/** The bytes of the gym's members read with every column, uncompressed, page by page. */
export async function unpagedListBytes(backend: JourneyBackend, gymId: string): Promise<number> {
  const key = backend.current().serviceRoleKey;
  let total = 0;
  for (let offset = 0; ; offset += PAGE_SIZE) {
    const query = `select=*&gym_id=eq.${gymId}&order=created_at.desc.nullslast,id.desc&offset=${offset}&limit=${PAGE_SIZE}`;
    const bytes = await rawBodyBytes(`${backend.url}/rest/v1/members?${query}`, key);
    if (bytes <= 2) return total;
    total += bytes;
  }
}
