import { fork } from 'node:child_process';
import { once } from 'node:events';
import { Agent, request, type IncomingHttpHeaders } from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse, type ServerHttp2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { generate } from 'selfsigned';

// A hosted project is reached through a gateway that speaks TLS and HTTP/2, where a browser sends
// every request to the host at once on one connection; the local backend speaks HTTP/1.1 only,
// where it sends six at a time. The benchmarks that weigh the phone's network put this gateway in
// front of the local backend, so that they measure the app as it reaches a hosted project. Its
// certificate is made for the run and trusted by nobody: the benchmark's browser is told to accept it.

/** Headers of one HTTP/1.1 connection, which HTTP/2 forbids; the gateway speaks for itself on each side. */
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'http2-settings', 'te']);

function forwardable(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !name.startsWith(':') && !HOP_BY_HOP.has(name)));
}

export interface TlsGateway {
  /** The gateway's https:// address, on the loopback interface. */
  url: string;
  stop(): Promise<void>;
}

/** Starts the gateway on `port`, forwarding everything to the backend at `upstream` (http://host:port). */
export async function startTlsGateway(port: number, upstream: string): Promise<TlsGateway> {
  const target = new URL(upstream);
  const host = '127.0.0.1';
  const { private: key, cert } = await generate([{ name: 'commonName', value: host }], {
    keyType: 'ec',
    curve: 'P-256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: host }] }],
  });
  // The backend sees the gateway as one client of many connections, as PostgREST sees its proxy.
  const agent = new Agent({ keepAlive: true });

  const forward = (incoming: Http2ServerRequest, outgoing: Http2ServerResponse) => {
    const headers = { ...forwardable(incoming.headers), host: target.host };
    const upstreamRequest = request({ host: target.hostname, port: target.port, method: incoming.method, path: incoming.url, headers, agent }, (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, forwardable(answer.headers));
      pipeline(answer, outgoing, (error) => error && outgoing.destroy());
    });
    upstreamRequest.on('error', () => {
      if (outgoing.headersSent) outgoing.destroy();
      else outgoing.writeHead(502).end();
    });
    pipeline(incoming, upstreamRequest, () => undefined);
  };

  const server = createSecureServer({ key, cert, allowHTTP1: true }, forward);
  const sessions = new Set<ServerHttp2Session>();
  server.on('session', (session: ServerHttp2Session) => {
    sessions.add(session);
    session.on('close', () => sessions.delete(session));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    url: `https://${host}:${(server.address() as AddressInfo).port}`,
    stop: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        for (const session of sessions) session.destroy();
        agent.destroy();
      }),
  };
}

/** The same gateway in a process of its own (bench/tls_gateway_process.ts), as a hosted project's is. */
export async function startTlsGatewayProcess(port: number, upstream: string): Promise<TlsGateway> {
  const child = fork(path.join(__dirname, 'tls_gateway_process.ts'), [String(port), upstream], { execArgv: ['--import', 'tsx'] });
  const [ready] = (await Promise.race([once(child, 'message'), once(child, 'exit').then(() => Promise.reject(new Error('The TLS gateway did not start')))])) as [{ url: string }];
  return {
    url: ready.url,
    stop: async () => {
      // Gone already, by its own exit or a signal: no 'exit' is left to wait for.
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    },
  };
}
