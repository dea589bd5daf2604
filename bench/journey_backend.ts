import { nodeClient, type JourneyBackend } from '../e2e/support/backend_fixture';
import { startLocalBackend } from '../local-backend/src/testing';
import { exportWebApp } from '../local-backend/src/web_export';
import { LOCAL_PUBLISHABLE_KEY } from '../src/config';

/**
 * A benchmark's own local backend on `port`, serving the web app exported for that address, in
 * the shape the journeys' setup steps take, so that it is seeded the way the journeys seed theirs.
 */
export async function startWebBackend(port: number): Promise<JourneyBackend> {
  const url = `http://127.0.0.1:${port}`;
  const webRoot = await exportWebApp({ supabaseUrl: url, supabaseKey: LOCAL_PUBLISHABLE_KEY });
  const backend = await startLocalBackend({ port, webRoot });
  return {
    url,
    admin: nodeClient(url, backend.serviceRoleKey),
    current: () => backend,
    stop: () => backend.stop(),
    restart: () => Promise.reject(new Error('The benchmark does not restart its backend')),
    requests: () => backend.requests.counts(),
    resetRequests: () => backend.requests.reset(),
  };
}
