import type { Queryable, TransactionOptions } from './database';

/** Runs BEGIN, COMMIT and ROLLBACK; a database may have a cheaper way than a query with parameters. */
export type ControlStatement = (sql: string) => Promise<unknown>;

function milliseconds(value: number | undefined): number {
  const ms = value ?? 0;
  if (!Number.isSafeInteger(ms) || ms < 0) throw new RangeError(`A timeout must be a whole number of milliseconds, not ${ms}`);
  return ms;
}

/** BEGIN with the transaction's own limits, in one round trip. */
function beginStatement(options: TransactionOptions): string {
  const statements = [options.readOnly ? 'begin read only' : 'begin'];
  const statementTimeout = milliseconds(options.statementTimeoutMs);
  const lockTimeout = milliseconds(options.lockTimeoutMs);
  if (statementTimeout > 0) statements.push(`set local statement_timeout = ${statementTimeout}`);
  if (lockTimeout > 0) statements.push(`set local lock_timeout = ${lockTimeout}`);
  return statements.join('; ');
}

// BEGIN … COMMIT around `work` on a single connection, rolling back on any failure. Shared by
// both database kinds so that both behave the same way.
export async function inTransaction<T>(
  connection: Queryable,
  work: (tx: Queryable) => Promise<T>,
  options: TransactionOptions = {},
  control: ControlStatement = (sql) => connection.query(sql),
): Promise<T> {
  await control(beginStatement(options));
  try {
    const result = await work(connection);
    await control('commit');
    return result;
  } catch (error) {
    await control('rollback').catch(() => undefined);
    throw error;
  }
}
