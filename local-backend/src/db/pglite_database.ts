import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { statementTimeoutError, type Database, type Queryable, type TransactionOptions } from './database';
import { DatabaseUnavailable, isInternalFailure } from './internal_failure';
import { Mutex } from './mutex';
import { inTransaction } from './transaction';

// The embedded database: one PGlite instance, in memory or kept in a folder.

export interface PgliteOpenOptions {
  /** Folder for the data; in memory when absent. */
  dataDir?: string;
  /** A dumped, already migrated data folder to start a fresh database from. */
  template?: Blob;
  /** Told once when the database fails internally; from then on every call is refused at once. */
  onInternalFailure?: (error: unknown) => void;
}

class PgliteDatabase implements Database {
  readonly kind = 'pglite' as const;
  private readonly mutex = new Mutex();
  private broken = false;

  constructor(
    private readonly db: PGlite,
    private readonly onInternalFailure: (error: unknown) => void = () => undefined,
  ) {}

  query<T>(sql: string, params: unknown[] = []): Promise<T[]> {
    return this.mutex.run(() => this.rawQuery<T>(sql, params));
  }

  transaction<T>(work: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T> {
    const timeout = options?.statementTimeoutMs ?? 0;
    const connection: Queryable = {
      query: (sql, params) => (timeout > 0 ? this.timedQuery(sql, params ?? [], timeout) : this.rawQuery(sql, params ?? [])),
    };
    // The simple protocol is a round of messages cheaper than a prepared statement: it shows
    // under load, when every request pays for two of them.
    return this.mutex.run(() => inTransaction(connection, work, options, (sql) => this.guarded(() => this.db.exec(sql))));
  }

  exec(script: string): Promise<void> {
    return this.mutex.run(async () => {
      await this.guarded(() => this.db.exec(script));
    });
  }

  async close(): Promise<void> {
    // A broken engine may never finish closing; it is let go of instead.
    await this.mutex.run(async () => {
      if (!this.broken) await this.db.close();
    });
  }

  dump(): Promise<Blob> {
    return this.mutex.run(() => this.db.dumpDataDir('gzip'));
  }

  // PGlite runs a statement to its end without a timer that could cancel it: one that ran over its
  // time fails when it ends instead, and its transaction rolls back as the cancelled one would.
  // With one connection there is no lock to wait for, so a lock timeout has nothing to limit.
  private async timedQuery<T>(sql: string, params: unknown[], timeoutMs: number): Promise<T[]> {
    const started = performance.now();
    const rows = await this.rawQuery<T>(sql, params);
    if (performance.now() - started > timeoutMs) throw statementTimeoutError();
    return rows;
  }

  private async rawQuery<T>(sql: string, params: unknown[]): Promise<T[]> {
    const result = await this.guarded(() => this.db.query<T>(sql, params));
    return result.rows;
  }

  private async guarded<T>(call: () => Promise<T>): Promise<T> {
    if (this.broken) throw new DatabaseUnavailable();
    try {
      return await call();
    } catch (error) {
      if (isInternalFailure(error)) {
        this.broken = true;
        this.onInternalFailure(error);
      }
      throw error;
    }
  }
}

export async function openPglite(options: PgliteOpenOptions): Promise<PgliteDatabase> {
  const db = await PGlite.create({
    dataDir: options.dataDir,
    loadDataDir: options.template,
    extensions: { pgcrypto },
  });
  await db.exec(`set timezone to 'UTC'`);
  return new PgliteDatabase(db, options.onInternalFailure);
}

export type { PgliteDatabase };
