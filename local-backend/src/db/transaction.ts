import type { Queryable, TransactionOptions } from './database';

// BEGIN … COMMIT around `work` on a single connection, rolling back on any failure. Shared by
// both database kinds so that both behave the same way.
export async function inTransaction<T>(
  connection: Queryable,
  work: (tx: Queryable) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  await connection.query(options.readOnly ? 'begin read only' : 'begin');
  try {
    const result = await work(connection);
    await connection.query('commit');
    return result;
  } catch (error) {
    await connection.query('rollback').catch(() => undefined);
    throw error;
  }
}
