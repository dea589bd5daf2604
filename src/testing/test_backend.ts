import type { SupabaseClient } from '@supabase/supabase-js';
import { startLocalBackend, temporaryDataDir, type LocalBackend, type LocalBackendOptions } from '../../local-backend/src/testing';
import { serviceClient } from './clients';

/**
 * The one shape of a running test backend, the same for the service tests, the journeys and the
 * benchmarks: where it answers, a service-role client, outages, and the requests it counted.
 *
 *   const backend = await startTestBackend({ maxRows: 100 });
 *   const counts = await backend.requestsDuring(() => service.getGymPlans(gymId));
 *   await backend.close();
 *
 * Service tests take it through withServiceBackend() (service_suite.ts), journeys through the
 * `backend` fixture (e2e/support/backend_fixture.ts).
 */
export interface TestBackend {
  /** Where the backend answers; the same after `restart`. */
  readonly url: string;
  readonly publishableKey: string;
  readonly serviceRoleKey: string;
  /** Service-role client: reads and writes past every access rule. */
  readonly admin: SupabaseClient;
  /** The running backend, for its SQL handle and mailbox; a new one after `restart`. */
  current(): LocalBackend;
  /** An outage: `stop` keeps the data, `restart` brings the backend back on the same port and data. */
  stop(): Promise<void>;
  restart(): Promise<void>;
  /** Stops the backend and throws its data away. */
  close(): Promise<void>;
  /** API requests by "METHOD /path" ("POST /auth/v1/token") answered since the last reset. */
  requests(): Record<string, number>;
  resetRequests(): void;
  /** The requests that `run` made. */
  requestsDuring(run: () => Promise<unknown>): Promise<Record<string, number>>;
}

/** Where a test backend on `port` answers: the address it listens on, without a name lookup. */
export const localAddress = (port: number) => `http://127.0.0.1:${port}`;

export type TestBackendOptions = Pick<LocalBackendOptions, 'port' | 'webRoot' | 'maxRows' | 'authLimits' | 'timeouts'>;

/** A backend on `port` (a free one when absent), with data of its own that `close` removes. */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const data = temporaryDataDir();
  const first = await startLocalBackend({ ...options, dataDir: data.dir });
  const port = Number(new URL(first.url).port);
  return testBackendOf(first, {
    restart: () => startLocalBackend({ ...options, port, dataDir: data.dir }),
    removeData: data.remove,
  });
}

/**
 * The shape over a backend started some other way: `restart` starts its successor on the same port
 * and data, `removeData` runs when it is closed.
 */
export function testBackendOf(first: LocalBackend, how: { restart(): Promise<LocalBackend>; removeData?(): void }): TestBackend {
  const url = localAddress(Number(new URL(first.url).port));
  // The JWT secret lives in the data folder, so the keys hold across restarts.
  const { publishableKey, serviceRoleKey } = first;
  let backend: LocalBackend | null = first;
  const running = () => {
    if (!backend) throw new Error('The backend is stopped');
    return backend;
  };
  const stop = async () => {
    const stopping = backend;
    backend = null;
    await stopping?.stop();
  };
  return {
    url,
    publishableKey,
    serviceRoleKey,
    admin: serviceClient({ url, publishableKey, serviceRoleKey }),
    current: running,
    stop,
    async restart() {
      await stop();
      backend = await how.restart();
    },
    async close() {
      await stop();
      how.removeData?.();
    },
    requests: () => running().requests.counts(),
    resetRequests: () => running().requests.reset(),
    async requestsDuring(run) {
      running().requests.reset();
      await run();
      return running().requests.counts();
    },
  };
}
