import pg from 'pg';
import type { Database, Queryable, TransactionOptions } from './database';
import { inTransaction } from './transaction';

// A PostgreSQL server reached through DATABASE_URL. Rows come back with the same JavaScript
// types as from PGlite, so code and tests do not depend on which database runs.

const INT8 = 20;
const DATE = 1082;

function getTypeParser(oid: number, format?: 'text' | 'binary'): (value: string) => unknown {
  if (oid === INT8) return (value) => Number(value);
  if (oid === DATE) return (value) => new Date(`${value}T00:00:00Z`);
  return pg.types.getTypeParser(oid, format ?? 'text') as (value: string) => unknown;
}

class PostgresDatabase implements Database {
  readonly kind = 'postgres' as const;

  constructor(private readonly pool: pg.Pool) {}

  async query<T>(sql: string, params: unknown[] = []): Promise<T[]> {
    const result = await this.pool.query(sql, params);
    return result.rows as T[];
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T> {
    const client = await this.pool.connect();
    try {
      const connection: Queryable = {
        query: async <R>(sql: string, params?: unknown[]) => (await client.query(sql, params ?? [])).rows as R[],
      };
      return await inTransaction(connection, work, options);
    } finally {
      client.release();
    }
  }

  async exec(script: string): Promise<void> {
    await this.pool.query(script);
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

export async function openPostgres(connectionString: string, maxConnections = 10): Promise<Database> {
  const pool = new pg.Pool({
    connectionString,
    max: maxConnections,
    types: { getTypeParser } as unknown as pg.CustomTypesConfig,
    options: '-c TimeZone=UTC',
  });
  // Idle connections that the server drops must not crash the process.
  pool.on('error', () => undefined);
  try {
    await pool.query('select 1');
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }
  return new PostgresDatabase(pool);
}
