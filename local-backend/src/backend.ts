import { DEFAULT_AUTH_LIMITS, type AuthLimits } from './auth/limits';
import { GuessThrottle } from './auth/guess_throttle';
import { TokenSigner } from './auth/jwt';
import type { BackendContext } from './context';
import { keepPrivate } from './data_folder';
import { openDatabase, type DatabaseLocation } from './db/open';
import { HOSTED_TIMEOUTS, type RequestTimeouts } from './db/request_timeouts';
import { loadSchemaCache, type SchemaCache } from './db/schema_cache';
import { makeMailboxKey } from './mailbox/key';
import { listMail, type MailMessage } from './mailbox/mailbox';
import { RequestCounter } from './request_counter';
import { loadJwtSecret } from './secret';
import { createBackendServer, listen } from './server';
import { DEFAULT_MAX_ROWS } from './settings';
import type { ObjectFiles } from './storage/object_files';
import { prepareObjectFiles } from './storage/startup';

// Assembles a running backend from its settings: database, keys, schema cache and server.

/** How long a stop waits for requests in progress before it cuts them off (a large import takes seconds). */
const STOP_GRACE_MS = 10_000;

export interface BackendSettings extends DatabaseLocation {
  port: number;
  host: string;
  publishableKey: string;
  jwtSecret?: string;
  /** Most rows one table or view read answers; a hosted project's default when absent. */
  maxRows?: number;
  /** The exported web app; 'pending' while it is being exported. */
  webRoot?: string | 'pending';
  /** Time limits of API requests; each one left out has a hosted project's value. */
  timeouts?: Partial<RequestTimeouts>;
  /** Limits of the auth service; each one left out has its default. */
  authLimits?: Partial<AuthLimits>;
  /** Reports of faults answered as 500; they never hold request data. */
  onFault?: (report: string) => void;
  /** The embedded database failed and could not be reopened: nothing more can be answered. */
  onFatal?: (message: string) => void;
}

export interface RunningBackend {
  url: string;
  port: number;
  context: BackendContext;
  counter: RequestCounter;
  serviceRoleKey: string;
  /** The mailbox page, with the key it asks for. */
  mailboxUrl: string;
  /** Serves the exported web app at / from now on; null when there will be none. */
  setWebRoot(folder: string | null): void;
  mailbox(): Promise<MailMessage[]>;
  /** Stops accepting, lets requests in progress finish (for a while), then closes the database. */
  stop(): Promise<void>;
}

export async function startBackend(settings: BackendSettings): Promise<RunningBackend> {
  if (settings.dataDir) keepPrivate(settings.dataDir);
  const signer = new TokenSigner(loadJwtSecret(settings.jwtSecret, settings.dataDir));
  const opened = await openDatabase(settings, { onReopen: settings.onFault, onFatal: settings.onFatal });
  // A fresh database is unpacked from a template with the modes the template was packed with.
  if (settings.dataDir) keepPrivate(settings.dataDir);
  let objectFiles: ObjectFiles | null = null;
  try {
    objectFiles = await prepareObjectFiles(opened.db, settings.dataDir);
    let schema: SchemaCache = await loadSchemaCache(opened.db);
    const limits: AuthLimits = { ...DEFAULT_AUTH_LIMITS, ...settings.authLimits };
    const context: BackendContext = {
      db: opened.db,
      keys: { publishableKey: settings.publishableKey, signer },
      maxRows: settings.maxRows ?? DEFAULT_MAX_ROWS,
      timeouts: { ...HOSTED_TIMEOUTS, ...settings.timeouts },
      schema: () => schema,
      reloadSchema: async () => {
        schema = await loadSchemaCache(opened.db);
      },
      auth: { limits, guesses: new GuessThrottle(limits.guesses) },
      objectFiles,
    };
    const counter = new RequestCounter();
    const serviceRoleKey = await signer.serviceRoleKey();
    let webRoot: string | 'pending' | null = settings.webRoot ?? null;
    const mailboxKey = makeMailboxKey(settings.dataDir);
    const { server, stopper } = createBackendServer({ context, counter, serviceRoleKey, host: settings.host, mailboxKey, webRoot: () => webRoot, onFault: settings.onFault });
    const port = await listen(server, settings.port, settings.host);
    return {
      url: `http://localhost:${port}`,
      mailboxUrl: `http://localhost:${port}/mailbox?key=${mailboxKey}`,
      port,
      context,
      counter,
      serviceRoleKey,
      setWebRoot: (folder) => {
        webRoot = folder;
      },
      mailbox: () => listMail(opened.db),
      stop: async () => {
        await stopper.stop(STOP_GRACE_MS);
        await opened.close();
        context.objectFiles.close();
      },
    };
  } catch (error) {
    await opened.close().catch(() => undefined);
    objectFiles?.close();
    throw error;
  }
}
