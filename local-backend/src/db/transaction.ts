import type { Queryable, TransactionOptions } from './database';

/** Runs BEGIN, COMMIT and ROLLBACK; a database may have a cheaper way than a query with parameters. */
export type ControlStatement = (sql: string) => Promise<unknown>;

// BEGIN … COMMIT around `work` on a single connection, rolling back on any failure. Shared by
// both database kinds so that both behave the same way.
export async function inTransaction<T>(
  connection: Queryable,
  work: (tx: Queryable) => Promise<T>,
  options: TransactionOptions = {},
  control: ControlStatement = (sql) => connection.query(sql),
): Promise<T> {
  await control(options.readOnly ? 'begin read only' : 'begin');
  try {
    const result = await work(connection);
    await control('commit');
    return result;
  } catch (error) {
    await control('rollback').catch(() => undefined);
    throw error;
  }
}
