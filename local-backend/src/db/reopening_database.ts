import type { Database, Queryable, TransactionOptions } from './database';
import { DatabaseUnavailable } from './internal_failure';

// The embedded database kept in a data folder, reopened on the same folder when it fails
// internally. Whatever was committed is in the folder, and opening it replays the write-ahead log
// as after a power cut; the request that met the failure and those already waiting on the broken
// engine are answered with an error, later ones wait for the reopened database. When reopening
// fails there is nothing safe left to do: `onFatal` is told, and every call is refused.

export type OpenEngine = (onInternalFailure: (error: unknown) => void) => Promise<Database>;

export interface ReopeningOptions {
  /** A line for the server's output each time the database is reopened. */
  onReopen?: (message: string) => void;
  /** The database could not be reopened: the server should stop with this message. */
  onFatal?: (message: string) => void;
}

const describe = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));

export class ReopeningDatabase implements Database {
  readonly kind = 'pglite' as const;
  private current: Promise<Database>;
  private closed = false;
  private fatal: string | null = null;

  private constructor(
    first: Database,
    private readonly openEngine: OpenEngine,
    private readonly options: ReopeningOptions,
  ) {
    this.current = Promise.resolve(first);
  }

  static async open(openEngine: OpenEngine, options: ReopeningOptions = {}): Promise<ReopeningDatabase> {
    let database: ReopeningDatabase | null = null;
    const first = await openEngine((error) => database?.failed(error));
    database = new ReopeningDatabase(first, openEngine, options);
    return database;
  }

  async query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]> {
    return (await this.engine()).query<T>(sql, params);
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return (await this.engine()).transaction(work, options);
  }

  async exec(script: string): Promise<void> {
    return (await this.engine()).exec(script);
  }

  async close(): Promise<void> {
    this.closed = true;
    await (await this.current.catch(() => null))?.close();
  }

  private async engine(): Promise<Database> {
    if (this.fatal !== null) throw new DatabaseUnavailable(this.fatal);
    return this.current;
  }

  private failed(error: unknown): void {
    if (this.closed) return;
    this.options.onReopen?.(`The embedded database failed (${describe(error)}); reopening it on its data folder…`);
    const reopened = this.openEngine((next) => this.failed(next));
    this.current = reopened;
    reopened.then(
      () => this.options.onReopen?.('The embedded database is open again.'),
      (reason: unknown) => {
        this.fatal = `The embedded database failed and could not be reopened: ${describe(reason)}`;
        this.options.onFatal?.(this.fatal);
      },
    );
  }
}
