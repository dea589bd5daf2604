import { startLocalBackend } from '../src/testing';

// A local backend in a process of its own, on the data folder given as the argument, for tests
// that kill it. Prints one line of JSON with its URL and key once it serves.

startLocalBackend({ dataDir: process.argv[2] }).then(
  (backend) => process.stdout.write(`${JSON.stringify({ url: backend.url, publishableKey: backend.publishableKey })}\n`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
