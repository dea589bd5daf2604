import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { LOCAL_PUBLISHABLE_KEY } from '../../shared/local_backend';
import type { AuthLimits } from './auth/limits';
import { startBackend } from './backend';
import type { RequestTimeouts } from './db/request_timeouts';
import type { MailMessage } from './mailbox/mailbox';
import { DEFAULT_DEMO_PASSWORD, seedDemoIfPending } from './seed/demo';

// A local backend for tests: its own data, a free port, and handles for inspecting it.
// With DATABASE_URL set, each backend gets its own database on that PostgreSQL server.

export interface LocalBackend {
  url: string;
  publishableKey: string;
  serviceRoleKey: string;
  /** The mailbox page, with the key it asks for. */
  mailboxUrl: string;
  requests: { counts(): Record<string, number>; total(): number; reset(): void };
  mailbox(): Promise<MailMessage[]>;
  sql<T = Record<string, unknown>>(query: string, params?: unknown[]): Promise<T[]>;
  /** A statement alone, the schema cache left as it is: the bare query a benchmark weighs REST against. */
  query<T = Record<string, unknown>>(query: string, params?: unknown[]): Promise<T[]>;
  stop(): Promise<void>;
}

export interface LocalBackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Reopened when it holds data; a fresh folder otherwise. Without it the data is thrown away on stop. */
  dataDir?: string;
  seedDemo?: boolean;
  /** A folder served at / with index.html for unknown paths (the exported web app). */
  webRoot?: string;
  /** The row cap of table reads; a hosted project's default (1,000) when absent. */
  maxRows?: number;
  /** Limits of the auth service other than the defaults. */
  authLimits?: Partial<AuthLimits>;
  /** Time limits of API requests other than a hosted project's. */
  timeouts?: Partial<RequestTimeouts>;
}

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const backend = await startBackend({
    port: options.port ?? 0,
    host: '127.0.0.1',
    publishableKey: LOCAL_PUBLISHABLE_KEY,
    dataDir: options.dataDir,
    databaseUrl,
    isolated: true,
    webRoot: options.webRoot,
    maxRows: options.maxRows,
    authLimits: options.authLimits,
    timeouts: options.timeouts,
    // An unexpected fault must fail loudly in the test output, not hide behind a 500.
    onFault: (report) => console.error(report),
    onFatal: (message) => console.error(message),
  });
  if (options.seedDemo) await seedDemoIfPending(backend.context.db, { password: DEFAULT_DEMO_PASSWORD });
  return {
    url: backend.url,
    publishableKey: LOCAL_PUBLISHABLE_KEY,
    serviceRoleKey: backend.serviceRoleKey,
    mailboxUrl: backend.mailboxUrl,
    requests: backend.counter,
    mailbox: () => backend.mailbox(),
    sql: async <T>(query: string, params?: unknown[]) => {
      const rows = await backend.context.db.query<T>(query, params);
      // Tests change the schema (drop a table to see the app's hint): PostgREST would notice.
      await backend.context.reloadSchema();
      return rows;
    },
    query: <T>(query: string, params?: unknown[]) => backend.context.db.query<T>(query, params),
    stop: () => backend.stop(),
  };
}

/** A throw-away data folder for tests that restart a backend on the same data. */
export function temporaryDataDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvana-backend-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
