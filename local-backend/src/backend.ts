import type { Server } from 'node:http';
import { TokenSigner } from './auth/jwt';
import type { BackendContext } from './context';
import { openDatabase, type DatabaseLocation } from './db/open';
import { loadSchemaCache, type SchemaCache } from './db/schema_cache';
import { listMail, type MailMessage } from './mailbox/mailbox';
import { RequestCounter } from './request_counter';
import { loadJwtSecret } from './secret';
import { createBackendServer, listen } from './server';
import { DEFAULT_MAX_ROWS } from './settings';
import type { ObjectFiles } from './storage/object_files';
import { prepareObjectFiles } from './storage/startup';

// Assembles a running backend from its settings: database, keys, schema cache and server.

export interface BackendSettings extends DatabaseLocation {
  port: number;
  host: string;
  publishableKey: string;
  jwtSecret?: string;
  /** Most rows one table or view read answers; a hosted project's default when absent. */
  maxRows?: number;
  /** The exported web app; 'pending' while it is being exported. */
  webRoot?: string | 'pending';
  onFault?: (error: unknown) => void;
}

export interface RunningBackend {
  url: string;
  port: number;
  context: BackendContext;
  counter: RequestCounter;
  serviceRoleKey: string;
  /** Serves the exported web app at / from now on; null when there will be none. */
  setWebRoot(folder: string | null): void;
  mailbox(): Promise<MailMessage[]>;
  stop(): Promise<void>;
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startBackend(settings: BackendSettings): Promise<RunningBackend> {
  const signer = new TokenSigner(loadJwtSecret(settings.jwtSecret, settings.dataDir));
  const opened = await openDatabase(settings);
  let objectFiles: ObjectFiles | null = null;
  try {
    objectFiles = await prepareObjectFiles(opened.db, settings.dataDir);
    let schema: SchemaCache = await loadSchemaCache(opened.db);
    const context: BackendContext = {
      db: opened.db,
      keys: { publishableKey: settings.publishableKey, signer },
      maxRows: settings.maxRows ?? DEFAULT_MAX_ROWS,
      schema: () => schema,
      reloadSchema: async () => {
        schema = await loadSchemaCache(opened.db);
      },
      objectFiles,
    };
    const counter = new RequestCounter();
    const serviceRoleKey = await signer.serviceRoleKey();
    let webRoot: string | 'pending' | null = settings.webRoot ?? null;
    const server = createBackendServer({ context, counter, serviceRoleKey, webRoot: () => webRoot, onFault: settings.onFault });
    const port = await listen(server, settings.port, settings.host);
    return {
      url: `http://localhost:${port}`,
      port,
      context,
      counter,
      serviceRoleKey,
      setWebRoot: (folder) => {
        webRoot = folder;
      },
      mailbox: () => listMail(opened.db),
      stop: async () => {
        await closeServer(server);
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
