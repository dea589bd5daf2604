import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleAuth } from './auth/handler';
import { bearerToken } from './auth/caller';
import type { BackendContext } from './context';
import { answerPreflight, applyCors } from './http/cors';
import { describeFault } from './http/fault_report';
import { GracefulStop } from './http/graceful_stop';
import { sendJson, sendText } from './http/respond';
import { serveStatic } from './http/static_files';
import { mailboxRefusal } from './mailbox/access';
import { carriesMailboxKey } from './mailbox/key';
import { listMail } from './mailbox/mailbox';
import { mailboxPage } from './mailbox/page';
import type { RequestCounter } from './request_counter';
import { handleRest } from './rest/handler';
import { handleStorage } from './storage/handler';

// One port for everything: the three APIs, the local pages and the web app.

export interface ServerOptions {
  context: BackendContext;
  counter: RequestCounter;
  serviceRoleKey: string;
  /** The HOST setting the server listens on; the mailbox answers only under local names and this one. */
  host: string;
  /** The key the mailbox asks for in its link. */
  mailboxKey: string;
  /** The exported web app's folder, 'pending' while it is being exported, null when there is none. */
  webRoot?: () => string | 'pending' | null;
  /** Called with a report of each fault that was answered as 500, so that it is not lost; it never holds request data. */
  onFault?: (report: string) => void;
}

type ApiHandler = (context: BackendContext, request: IncomingMessage, response: ServerResponse, path: string, search: string) => Promise<void>;

const API_PREFIXES: Array<[string, ApiHandler]> = [
  ['/rest/v1', handleRest],
  ['/auth/v1', (context, request, response, path, search) => handleAuth(context, request, response, path, new URLSearchParams(search))],
  ['/storage/v1', (context, request, response, path, search) => handleStorage(context, request, response, path, new URLSearchParams(search))],
];

async function handleLocalPages(options: ServerOptions, request: IncomingMessage, response: ServerResponse, pathname: string, search: string): Promise<boolean> {
  if (pathname === '/mailbox' && (request.method === 'GET' || request.method === 'HEAD')) {
    const refusal = mailboxRefusal(request, options.host);
    if (refusal) {
      sendText(response, 403, refusal, { 'Content-Type': 'text/plain; charset=utf-8' });
      return true;
    }
    if (!carriesMailboxKey(search, options.mailboxKey)) {
      sendText(response, 401, 'The mailbox needs its key: open the mailbox link the backend printed when it started.', { 'Content-Type': 'text/plain; charset=utf-8' });
      return true;
    }
    const messages = await listMail(options.context.db);
    if (String(request.headers.accept ?? '').includes('application/json')) sendJson(response, 200, messages, { 'Cache-Control': 'no-store' });
    else sendText(response, 200, mailboxPage(messages), { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    return true;
  }
  if (pathname === '/__local/requests') {
    if (bearerToken(request.headers) !== options.serviceRoleKey) {
      sendJson(response, 401, { message: 'The request counter requires the service-role key' });
    } else if (request.method === 'GET') {
      sendJson(response, 200, { counts: options.counter.counts(), total: options.counter.total() });
    } else if (request.method === 'DELETE') {
      options.counter.reset();
      sendText(response, 204, null);
    } else sendJson(response, 405, { message: 'Method not allowed' });
    return true;
  }
  return false;
}

export interface BackendServer {
  server: Server;
  stopper: GracefulStop;
}

export function createBackendServer(options: ServerOptions): BackendServer {
  const server = createServer((request, response) => {
    // The raw path, not a normalised one: object names must be checked as they were sent.
    const raw = request.url?.startsWith('/') ? request.url : '/';
    const queryStart = raw.indexOf('?');
    const pathname = queryStart === -1 ? raw : raw.slice(0, queryStart);
    const search = queryStart === -1 ? '' : raw.slice(queryStart + 1);
    const respondToFault = (error: unknown) => {
      options.onFault?.(describeFault(error, `${request.method} ${pathname}`));
      if (!response.headersSent) sendJson(response, 500, { message: 'Internal server error' });
      else response.destroy();
    };
    const api = API_PREFIXES.find(([prefix]) => pathname === prefix || pathname.startsWith(`${prefix}/`));
    if (api) {
      // Web builds call the APIs from their own origin; nothing else here is for other origins.
      applyCors(request, response);
      if (request.method === 'OPTIONS') return answerPreflight(request, response);
      const [prefix, handler] = api;
      options.counter.record(request.method ?? 'GET', pathname);
      handler(options.context, request, response, pathname.slice(prefix.length), search).catch(respondToFault);
      return;
    }
    handleLocalPages(options, request, response, pathname, search)
      .then((handled) => {
        if (handled) return;
        const isRead = request.method === 'GET' || request.method === 'HEAD';
        const webRoot = options.webRoot?.() ?? null;
        if (isRead && webRoot === 'pending') {
          sendText(response, 503, 'The web app is still being exported; reload this page in a moment.', { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '5' });
          return;
        }
        if (isRead && webRoot && serveStatic(webRoot, pathname, response, request.method === 'HEAD')) return;
        sendJson(response, 404, { message: 'Not found' });
      })
      .catch(respondToFault);
  });
  const stopper = new GracefulStop(server);
  // Clients drop idle connections after a few seconds; the server must not drop them first, or a
  // request sent on a connection just as the server closes it fails with ECONNRESET.
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;
  return { server, stopper };
}

export function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}
