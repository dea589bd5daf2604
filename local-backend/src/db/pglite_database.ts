import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import type { Database, Queryable, TransactionOptions } from './database';
import { Mutex } from './mutex';
import { inTransaction } from './transaction';

// The embedded database: one PGlite instance, in memory or kept in a folder.

export interface PgliteOpenOptions {
  /** Folder for the data; in memory when absent. */
  dataDir?: string;
  /** A dumped, already migrated data folder to start a fresh database from. */
  template?: Blob;
}

class PgliteDatabase implements Database {
  readonly kind = 'pglite' as const;
  private readonly mutex = new Mutex();

  constructor(private readonly db: PGlite) {}

  query<T>(sql: string, params: unknown[] = []): Promise<T[]> {
    return this.mutex.run(() => this.rawQuery<T>(sql, params));
  }

  transaction<T>(work: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T> {
    const connection: Queryable = { query: (sql, params) => this.rawQuery(sql, params ?? []) };
    // The simple protocol is a round of messages cheaper than a prepared statement: it shows
    // under load, when every request pays for two of them.
    return this.mutex.run(() => inTransaction(connection, work, options, (sql) => this.db.exec(sql)));
  }

  exec(script: string): Promise<void> {
    return this.mutex.run(async () => {
      await this.db.exec(script);
    });
  }

  async close(): Promise<void> {
    await this.mutex.run(() => this.db.close());
  }

  dump(): Promise<Blob> {
    return this.mutex.run(() => this.db.dumpDataDir('gzip'));
  }

  private async rawQuery<T>(sql: string, params: unknown[]): Promise<T[]> {
    const result = await this.db.query<T>(sql, params);
    return result.rows;
  }
}

export async function openPglite(options: PgliteOpenOptions): Promise<PgliteDatabase> {
  const db = await PGlite.create({
    dataDir: options.dataDir,
    loadDataDir: options.template,
    extensions: { pgcrypto },
  });
  await db.exec(`set timezone to 'UTC'`);
  return new PgliteDatabase(db);
}

export type { PgliteDatabase };
