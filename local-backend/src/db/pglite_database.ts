import { cpSync, mkdirSync, readdirSync } from 'node:fs';
import { statementTimeoutError, type Database, type Queryable, type TransactionOptions } from './database';
import { DatabaseUnavailable, isInternalFailure } from './internal_failure';
import { Mutex } from './mutex';
import { PgliteEngine, type CallLimit } from './pglite_engine';
import { throwawayFolder } from './throwaway_folder';
import { inTransaction } from './transaction';

// The embedded database: PGlite on a data folder, in a thread of its own (pglite_engine.ts).
// Whatever was committed is in the folder, so the thread can be ended at any moment and the folder
// opened again, replaying its write-ahead log as after a power cut. That is how a statement past
// its time is cancelled, and what follows an internal failure or a thread that stopped answering
// or died: the call in flight is answered with the error (57014 for a statement past its time),
// the calls waiting for their turn wait for the reopened database. When reopening fails there is
// nothing safe left to do: `onFatal` is told, and every call is refused with 503.

export interface PgliteOpenOptions {
  /** The data folder, opened as it was left; a throwaway folder, removed on close, when absent. */
  dataDir?: string;
  /** The folder of a migrated database that an empty data folder starts as a copy of; without it, a bare new database. */
  template?: string;
  /** How long a call without a statement timeout may go unanswered before its thread is taken for hung. */
  unresponsiveMs?: number;
  /** A line for the server's output each time the database is reopened. */
  onReopen?: (message: string) => void;
  /** The database could not be reopened: the server should stop with this message. */
  onFatal?: (message: string) => void;
}

const UNRESPONSIVE_MS = 30_000;
/** Opening or closing a folder, which may replay much of its write-ahead log, gets longer than a statement. */
const OPENING: CallLimit = {
  ms: 60_000,
  expired: () => new DatabaseUnavailable('The embedded database did not open or close its data folder within 60 seconds'),
};

const firstLine = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));

class PgliteDatabase implements Database {
  readonly kind = 'pglite' as const;
  // One connection: request transactions take turns on it, or the statements of two requests
  // would interleave inside one transaction.
  private readonly mutex = new Mutex();
  private readonly unanswered: CallLimit;
  private engine: Promise<PgliteEngine>;
  private current: PgliteEngine | null = null;
  private fatal: string | null = null;
  private closed = false;

  constructor(
    private readonly folder: string,
    prepare: () => void,
    private readonly options: PgliteOpenOptions,
    private readonly removeFolder: () => void,
  ) {
    const seconds = (options.unresponsiveMs ?? UNRESPONSIVE_MS) / 1000;
    this.unanswered = {
      ms: options.unresponsiveMs ?? UNRESPONSIVE_MS,
      expired: () => new DatabaseUnavailable(`The embedded database did not answer for ${seconds} seconds; it is being reopened`),
    };
    this.engine = this.start(prepare);
  }

  opened(): Promise<unknown> {
    return this.engine;
  }

  query<T>(sql: string, params: unknown[] = []): Promise<T[]> {
    return this.onEngine((engine, checked) => checked(engine.query<T>(sql, params, this.unanswered)));
  }

  transaction<T>(work: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T> {
    const timeout = options?.statementTimeoutMs ?? 0;
    const limit: CallLimit = timeout > 0 ? { ms: timeout, expired: statementTimeoutError } : this.unanswered;
    return this.onEngine((engine, checked) => {
      const connection: Queryable = { query: (sql, params) => checked(engine.query(sql, params ?? [], limit)) };
      // The simple protocol is a round of messages cheaper than a prepared statement: it shows
      // under load, when every request pays for two of them.
      return inTransaction(connection, work, options, (sql) => checked(engine.exec(sql, limit)));
    });
  }

  exec(script: string): Promise<void> {
    return this.onEngine((engine, checked) => checked(engine.exec(script, this.unanswered)));
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.mutex.run(async () => {
      const engine = await this.engine.catch(() => null);
      await engine?.close(OPENING);
    });
    this.removeFolder();
  }

  /**
   * Runs `use` in its turn on the engine of the moment, once it is open. A statement that `use`
   * runs through `checked` and that fails internally ends the engine: its state cannot be trusted,
   * and in practice the next statement fails again or never returns. (What a transaction's own
   * code throws between its statements says nothing about the engine.)
   */
  private onEngine<T>(use: (engine: PgliteEngine, checked: <R>(call: Promise<R>) => Promise<R>) => Promise<T>): Promise<T> {
    return this.mutex.run(async () => {
      if (this.fatal !== null) throw new DatabaseUnavailable(this.fatal);
      const engine = await this.engine;
      const checked = async <R>(call: Promise<R>): Promise<R> => {
        try {
          return await call;
        } catch (error) {
          if (isInternalFailure(error)) void engine.end(error as Error);
          throw error;
        }
      };
      return use(engine, checked);
    });
  }

  private async start(prepare: () => Promise<unknown> | void): Promise<PgliteEngine> {
    const engine = await PgliteEngine.start(this.folder, OPENING, (lost, reason) => this.reopen(lost, reason), prepare);
    this.current = engine;
    return engine;
  }

  private reopen(engine: PgliteEngine, reason: Error): void {
    if (this.closed || engine !== this.current) return;
    this.current = null;
    this.options.onReopen?.(`The embedded database was ended (${firstLine(reason)}); reopening it on its data folder…`);
    this.engine = this.start(() => engine.ended).catch((error: unknown) => {
      this.fatal = `The embedded database was ended and could not be reopened: ${firstLine(error)}`;
      this.options.onFatal?.(this.fatal);
      throw new DatabaseUnavailable(this.fatal);
    });
    this.engine.then(() => this.options.onReopen?.('The embedded database is open again.'), () => undefined);
  }
}

export async function openPglite(options: PgliteOpenOptions): Promise<PgliteDatabase> {
  const throwaway = options.dataDir ? null : throwawayFolder();
  const folder = options.dataDir ?? throwaway!.folder;
  const { template } = options;
  // Copied while the thread loads the engine; synchronously, since the asynchronous copy of a
  // thousand small files takes four times as long.
  const fill = () => {
    mkdirSync(folder, { recursive: true });
    if (template && readdirSync(folder).length === 0) cpSync(template, folder, { recursive: true });
  };
  const db = new PgliteDatabase(folder, fill, options, () => throwaway?.remove());
  try {
    await db.opened();
  } catch (error) {
    throwaway?.remove();
    throw error;
  }
  return db;
}

export type { PgliteDatabase };
