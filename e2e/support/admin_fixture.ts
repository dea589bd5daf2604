import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startLocalBackend, type LocalBackend } from '../../local-backend/src/testing';
import { exportWebApp } from '../../local-backend/src/web_export';
import { LOCAL_PUBLISHABLE_KEY } from '../../src/config';
import { test as accountsTest, nodeClient, type AccountsBackend } from './accounts_fixture';

// The gym administration journeys' own backend, one per worker on ports of their own (apart from
// the account journeys', which may run at the same time), so a journey may stop it and start it
// again on the same port and data. It has the shape of the account journeys' backend, so their
// set-up helpers (registering owners, creating gyms and trainers) work on it too.

const FIRST_PORT = 54480;
const SCREENSHOTS = path.join(__dirname, '..', 'screenshots');

export const test = accountsTest.extend<object, { adminBackend: AccountsBackend }>({
  adminBackend: [
    // Playwright reads a fixture's dependencies from its first parameter, even when there are none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const port = FIRST_PORT + workerInfo.parallelIndex;
      const url = `http://127.0.0.1:${port}`;
      const webRoot = await exportWebApp({ supabaseUrl: url, supabaseKey: LOCAL_PUBLISHABLE_KEY });
      const dataDir = mkdtempSync(path.join(tmpdir(), 'corvana-admin-'));
      const start = () => startLocalBackend({ port, dataDir, webRoot });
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

export { expect, field, message, NARROW_PHONE, PHONE } from './accounts_fixture';

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  // Sheets, dialogs and floating labels animate for a moment after each step.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SCREENSHOTS, `admin_${name}.png`) });
}
