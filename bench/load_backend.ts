// The load benchmark's backend, in a process of its own so that the clients' work never shares
// its event loop: embedded database in a fresh data folder (as `npm start` keeps it), a free
// port. Prints its address and keys as one JSON line, its processor time so far on SIGUSR2, and
// stops on SIGTERM.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startBackend } from '../local-backend/src/backend';
import { LOCAL_PUBLISHABLE_KEY } from '../src/config';

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvana-load-'));
  const backend = await startBackend({
    port: 0,
    host: '127.0.0.1',
    publishableKey: LOCAL_PUBLISHABLE_KEY,
    dataDir,
    onFault: (report) => console.error(report),
  });
  // The load benchmark asks for the server's processor time at the start and the end of its load.
  process.on('SIGUSR2', () => {
    const { user, system } = process.cpuUsage();
    console.log(JSON.stringify({ cpuMs: (user + system) / 1000 }));
  });
  process.once('SIGTERM', () => {
    backend
      .stop()
      .finally(() => {
        rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
  });
  console.log(JSON.stringify({ url: backend.url, publishableKey: LOCAL_PUBLISHABLE_KEY, serviceRoleKey: backend.serviceRoleKey }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
