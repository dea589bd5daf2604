import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test as base, expect } from '@playwright/test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startLocalBackend, type LocalBackend } from '../../local-backend/src/testing';
import { exportWebApp } from '../../local-backend/src/web_export';
import { LOCAL_PUBLISHABLE_KEY } from '../../src/config';
import { provideWebSocketClass } from '../../src/testing/realtime_stand_in';
import { chromiumArgs, chromiumExecutable } from './chromium';

// The journeys' backend: one per worker, on a port of its own, so a journey may stop it and start
// it again (same port, same data) without disturbing the journeys of other workers. The web app is
// exported for that port (the backend address is built into it) and served by the backend; the
// export is cached by address, so the ports in use are the exports a cold run pays for.

// JOURNEY_PORT_BASE moves the ports, for two checkouts running their journeys side by side.
const FIRST_PORT = Number(process.env.JOURNEY_PORT_BASE || 54460);

export interface JourneyBackend {
  url: string;
  /** Service-role client: looks at what is stored, past every access rule. */
  admin: SupabaseClient;
  /** The running backend; a new one after `restart`. */
  current(): LocalBackend;
  stop(): Promise<void>;
  restart(): Promise<void>;
  /** API requests ("POST /auth/v1/token") the backend has answered since the last reset. */
  requests(): Record<string, number>;
  resetRequests(): void;
}

/** A supabase-js client of the test process, beside the app's own; `headers` go with every request. */
export function nodeClient(url: string, key: string, headers: Record<string, string> = {}): SupabaseClient {
  provideWebSocketClass();
  return createClient(url, key, { auth: { persistSession: false, autoRefreshToken: false }, global: { headers } });
}

/** Stops the backend for `run`, and always brings it back (same port, same data). */
export async function whileStopped(backend: JourneyBackend, run: () => Promise<void>): Promise<void> {
  await backend.stop();
  try {
    await run();
  } finally {
    await backend.restart();
  }
}

export const test = base.extend<object, { backend: JourneyBackend }>({
  browser: [
    async ({ playwright }, use) => {
      const browser = await playwright.chromium.launch({ executablePath: await chromiumExecutable(), args: chromiumArgs });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  backend: [
    // Playwright reads a fixture's dependencies from its first parameter, even when there are none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const port = FIRST_PORT + workerInfo.parallelIndex;
      const url = `http://127.0.0.1:${port}`;
      const webRoot = await exportWebApp({ supabaseUrl: url, supabaseKey: LOCAL_PUBLISHABLE_KEY });
      const dataDir = mkdtempSync(path.join(tmpdir(), 'corvana-journeys-'));
      // A journey asks for several recovery codes for one address within a minute, faster than the
      // one e-mail a minute a person gets.
      const start = () => startLocalBackend({ port, dataDir, webRoot, authLimits: { emailIntervalSeconds: 0 } });
      let backend: LocalBackend | null = await start();
      const running = () => {
        if (!backend) throw new Error('The backend is stopped');
        return backend;
      };
      await use({
        url,
        admin: nodeClient(url, backend.serviceRoleKey),
        current: running,
        async stop() {
          await running().stop();
          backend = null;
        },
        async restart() {
          if (backend) await backend.stop();
          backend = await start();
        },
        requests: () => running().requests.counts(),
        resetRequests: () => running().requests.reset(),
      });
      await backend?.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 300_000 },
  ],
});

export { expect };
