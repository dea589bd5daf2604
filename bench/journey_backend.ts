import type { LocalBackend } from '../local-backend/src/testing';
import { nodeClient, type JourneyBackend } from '../e2e/support/backend_fixture';

/** A benchmark's own backend in the shape the journeys' setup steps take, so they seed it the same way. */
export function journeyBackend(url: string, backend: LocalBackend): JourneyBackend {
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
