import { defineConfig } from '@playwright/test';

// Browser journeys: the exported web app against the local backend that e2e/support/backend_fixture.ts
// starts for each worker, in the Chromium that e2e/support/chromium.ts finds.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/support/global_setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Each worker has a backend port of its own, and so an export of the app of its own (about 20 s
  // the first time; later runs reuse it): more workers cost a cold run more than they save.
  workers: 4,
  reporter: [['list']],
  use: { viewport: { width: 412, height: 915 } },
});
