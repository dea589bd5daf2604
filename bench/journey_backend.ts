import { nodeClient, type JourneyBackend } from '../e2e/support/backend_fixture';
import { startLocalBackend } from '../local-backend/src/testing';
import { exportWebApp } from '../local-backend/src/web_export';
import { LOCAL_PUBLISHABLE_KEY } from '../src/config';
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
  const url = `http://127.0.0.1:${backendPort}`;
  const gateway = behindGateway ? await startTlsGatewayProcess(port, url) : null;
  const webRoot = await exportWebApp({ supabaseUrl: gateway?.url ?? url, supabaseKey: LOCAL_PUBLISHABLE_KEY });
  const backend = await startLocalBackend({ port: backendPort, webRoot });
  const journeyBackend: JourneyBackend = {
    url,
    admin: nodeClient(url, backend.serviceRoleKey),
    current: () => backend,
    stop: async () => {
      await gateway?.stop();
      await backend.stop();
    },
    restart: () => Promise.reject(new Error('The benchmark does not restart its backend')),
    requests: () => backend.requests.counts(),
    resetRequests: () => backend.requests.reset(),
  };
  return { ...journeyBackend, seenByBrowser: gateway ? { ...journeyBackend, url: gateway.url } : journeyBackend };
}
