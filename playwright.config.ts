import { defineConfig } from '@playwright/test';

// Browser journeys: the exported web app against local backends that the fixtures start
// (e2e/support), in the Chromium that e2e/support/chromium.ts finds.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  // Each worker exports the app for its own backend port once; later runs reuse the export.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 4,
  reporter: [['list']],
  use: { viewport: { width: 412, height: 915 } },
});
