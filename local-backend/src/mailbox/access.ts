import type { IncomingMessage } from 'node:http';

// The mailbox shows every account's recovery codes, so it answers only this machine, and only
// under a name of this machine: it sends no CORS headers (a page of another site cannot read
// it), and a request whose Host is some other name is refused, since a name that an attacker's
// DNS points at 127.0.0.1 (DNS rebinding) would otherwise make the mailbox that site's own.

const LOCAL_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARD_HOSTS = ['0.0.0.0', '::', ''];

const isLoopback = (address: string) => address === '127.0.0.1' || address === '::1' || address.startsWith('::ffff:127.');

/** `localhost:54321` → { name: 'localhost', port: 54321 }; `[::1]` keeps its brackets. */
function parseHost(header: string): { name: string; port: number | null } | null {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(header.trim());
  return match ? { name: match[1].toLowerCase(), port: match[2] === undefined ? null : Number(match[2]) } : null;
}

/** Why the mailbox refuses this request, or null when it may answer. `listeningHost` is the HOST setting. */
export function mailboxRefusal(request: IncomingMessage, listeningHost: string): string | null {
  if (!isLoopback(request.socket.remoteAddress ?? '')) return 'The mailbox is only available on the machine running the backend.';
  const host = parseHost(request.headers.host ?? '');
  const ownNames = WILDCARD_HOSTS.includes(listeningHost) ? LOCAL_NAMES : [...LOCAL_NAMES, listeningHost.includes(':') ? `[${listeningHost}]` : listeningHost];
  const port = request.socket.localPort;
  const portMatches = host !== null && (host.port ?? 80) === port;
  if (!host || !ownNames.includes(host.name) || !portMatches) return 'The mailbox answers only under this machine\'s own name, such as localhost.';
  return null;
}
