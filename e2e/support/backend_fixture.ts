import { test as base, expect } from '@playwright/test';
import { exportWebApp } from '../../local-backend/src/web_export';
import { LOCAL_PUBLISHABLE_KEY } from '../../src/config';
import { localAddress, startTestBackend, type TestBackend } from '../../src/testing/test_backend';
import { chromiumArgs, chromiumExecutable } from './chromium';

// The journeys' backend: one per worker, on a port of its own, so a journey may stop it and start
// it again (same port, same data) without disturbing the journeys of other workers. The web app is
// exported for that port (the backend address is built into it) and served by the backend; the
// export is cached by address, so the ports in use are the exports a cold run pays for.

// JOURNEY_PORT_BASE moves the ports, for two checkouts running their journeys side by side.
const FIRST_PORT = Number(process.env.JOURNEY_PORT_BASE || 54460);

/** The journeys' name for the one test backend shape (src/testing/test_backend.ts). */
export type JourneyBackend = TestBackend;

/** Stops the backend for `run`, and always brings it back (same port, same data). */
export async function whileStopped(backend: JourneyBackend, run: () => Promise<void>): Promise<void> {
  await backend.stop();
  try {
    await run();
  } finally {
    await backend.restart();
  }
}

/**
 * Waits until the page has sent the backend nothing for `quietMs`, and starts the count of
 * requests afresh: a page's later reads (a section's, a button's words) may still be on their way
 * when what it shows first is on screen, and would be counted against the next step.
 */
export async function untilBackendQuiet(backend: JourneyBackend, quietMs = 500, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    backend.resetRequests();
    await new Promise((resolve) => setTimeout(resolve, quietMs));
    if (Object.keys(backend.requests()).length === 0) return;
    if (Date.now() > deadline) throw new Error(`the page kept asking the backend: ${JSON.stringify(backend.requests())}`);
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
      const webRoot = await exportWebApp({ supabaseUrl: localAddress(port), supabaseKey: LOCAL_PUBLISHABLE_KEY });
      // A journey asks for several recovery codes for one address within a minute, faster than the
      // one e-mail a minute a person gets.
      const backend = await startTestBackend({ port, webRoot, authLimits: { emailIntervalSeconds: 0 } });
      await use(backend);
      await backend.close();
    },
    { scope: 'worker', timeout: 300_000 },
  ],
});

export { expect };
