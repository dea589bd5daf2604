import type { JourneyBackend } from '../e2e/support/backend_fixture';
import { startLocalBackend } from '../local-backend/src/testing';
import { exportWebApp } from '../local-backend/src/web_export';
import { LOCAL_PUBLISHABLE_KEY } from '../src/config';
import { localAddress, testBackendOf } from '../src/testing/test_backend';
import { startTlsGatewayProcess } from './tls_gateway';

export interface WebBackend extends JourneyBackend {
  /** The backend as the browser reaches it: itself, or the TLS gateway in front of it. */
  seenByBrowser: JourneyBackend;
}

export interface WebBackendOptions {
  /**
   * The browser reaches the backend as a hosted project, through a TLS and HTTP/2 gateway on
   * `port`, in a process of its own.
   */
  behindGateway?: boolean;
}

/**
 * A benchmark's own local backend on `port`, serving the web app exported for the address the
 * browser uses, in the shape the journeys' setup steps take, so that it is seeded the way the
 * journeys seed theirs. Setup steps speak to the backend itself; behind a gateway it listens on
 * the next port.
 */
export async function startWebBackend(port: number, { behindGateway = false }: WebBackendOptions = {}): Promise<WebBackend> {
  const backendPort = behindGateway ? port + 1 : port;
  const url = localAddress(backendPort);
  const gateway = behindGateway ? await startTlsGatewayProcess(port, url) : null;
  const webRoot = await exportWebApp({ supabaseUrl: gateway?.url ?? url, supabaseKey: LOCAL_PUBLISHABLE_KEY });
  // The database stays in memory, with no data folder, so there is nothing to restart on.
  const backend = testBackendOf(await startLocalBackend({ port: backendPort, webRoot }), {
    restart: () => Promise.reject(new Error('The benchmark does not restart its backend')),
  });
  const withGateway = (stop: () => Promise<void>) => async () => {
    await gateway?.stop();
    await stop();
  };
  const journeyBackend: JourneyBackend = { ...backend, stop: withGateway(backend.stop), close: withGateway(backend.close) };
  return { ...journeyBackend, seenByBrowser: gateway ? { ...journeyBackend, url: gateway.url } : journeyBackend };
}
