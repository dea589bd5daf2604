import { defineConfig } from 'vitest/config';

// Node-side tests: records, services, the import engine and the local backend.
// Component tests (*.test.tsx) run under jest-expo; browser journeys under Playwright (e2e/).
// The "dates" project is the subset that `npm run test:unit` repeats under a second time zone.
// The desk's store, connectivity and write ids are taken in their browser variants (.web.ts),
// since Node has IndexedDB (through src/testing/node_setup.ts) and Web Crypto, not the phone's.
const browserVariants = { find: /^(.*\/)?(kept_storage|connectivity|write_id)$/, replacement: '$1$2.web' };

export default defineConfig({
  resolve: { alias: [browserVariants] },
  test: {
    setupFiles: ['src/testing/node_setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'local-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dates',
          include: [
            'src/models/**/*.test.ts',
            'src/engines/**/*.test.ts',
            'src/services/**/*.test.ts',
            'src/screens/attendance/check_in_desk.test.ts',
            'src/screens/attendance/trial_door.test.ts',
            'src/i18n/**/*.test.ts',
          ],
          environment: 'node',
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
