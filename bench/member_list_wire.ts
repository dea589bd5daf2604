import type { CDPSession, Page } from '@playwright/test';
import { request } from 'node:http';
import type { JourneyBackend } from '../e2e/support/backend_fixture';
import { LOCAL_PUBLISHABLE_KEY } from '../src/config';
import { PAGE_SIZE } from '../src/services/backend/paged_read';

// What the members benchmark weighs besides time: the bytes the page's requests moved, as
// Chromium's network layer saw them, and what the same list read whole and raw would carry.

interface Moved {
  url: string;
  wireBytes: number;
  bodyBytes: number;
  /** The protocol Chromium spoke for it: "h2" or "http/1.1". */
  protocol: string;
  done: boolean;
}

/** The page's requests as Chromium saw them: on the wire (headers included) and decoded. */
export class WireLog {
  private readonly requests = new Map<string, Moved>();
  private inFlight = 0;

  constructor(page: Page, session: CDPSession) {
    session.on('Network.requestWillBeSent', ({ requestId, request: sent }) => {
      if (!this.requests.has(requestId)) this.inFlight += 1;
      this.requests.set(requestId, { url: sent.url, wireBytes: 0, bodyBytes: 0, protocol: '', done: false });
    });
    session.on('Network.responseReceived', ({ requestId, response }) => {
      const moved = this.requests.get(requestId);
      if (moved) moved.protocol = response.protocol ?? '';
    });
    session.on('Network.dataReceived', ({ requestId, dataLength }) => {
      const moved = this.requests.get(requestId);
      if (moved) moved.bodyBytes += dataLength;
    });
    const finish = (requestId: string, wireBytes: number) => {
      const moved = this.requests.get(requestId);
      if (!moved || moved.done) return;
      moved.done = true;
      moved.wireBytes = wireBytes;
      this.inFlight -= 1;
    };
    session.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => finish(requestId, encodedDataLength));
    session.on('Network.loadingFailed', ({ requestId }) => finish(requestId, 0));
    page.on('close', () => this.requests.clear());
  }

  /** Waits until no request of the page has been open for a tenth of a second. */
  async quiet(): Promise<void> {
    for (let calm = 0; calm < 5; ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      calm = this.inFlight === 0 ? calm + 1 : 0;
    }
  }

  start(): void {
    for (const [id, moved] of this.requests) if (moved.done) this.requests.delete(id);
  }

  /** What the requests to `path` since `start` moved. */
  stop(path: string): { wireBytes: number; bodyBytes: number; requests: number; protocols: string[] } {
    const matching = [...this.requests.values()].filter((moved) => new URL(moved.url).pathname === path);
    return {
      wireBytes: matching.reduce((sum, moved) => sum + moved.wireBytes, 0),
      bodyBytes: matching.reduce((sum, moved) => sum + moved.bodyBytes, 0),
      requests: matching.length,
      protocols: [...new Set(matching.map((moved) => moved.protocol))],
    };
  }
}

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
