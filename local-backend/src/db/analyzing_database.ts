import type { Database, Queryable, TransactionOptions } from './database';

// A hosted project's autovacuum analyses a table once about a tenth of its rows have changed, so
// that the planner knows how many members a gym holds. The embedded database runs no background
// workers: this wrapper makes the same check itself, a moment after writes, with the thresholds
// autovacuum uses by default. Without it a gym of 20,000 members just imported is planned as an
// empty table, and every page of its member list sorts the whole gym.

/** How long after a write the check waits, so that a burst of writes is checked once. */
const SETTLE_MS = 1000;

/** autovacuum_analyze_threshold (50 rows) plus autovacuum_analyze_scale_factor (a tenth). */
const STALE_TABLES = `
  select format('%I.%I', s.schemaname, s.relname) as name
  from pg_stat_user_tables s
  join pg_class c on c.oid = s.relid
  where s.n_mod_since_analyze > 50 + 0.1 * greatest(c.reltuples, 0)`;

export class AnalyzingDatabase implements Database {
  readonly kind: Database['kind'];
  private timer: NodeJS.Timeout | null = null;
  private checking: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly inner: Database,
    private readonly onFailure: (message: string) => void = () => undefined,
  ) {
    this.kind = inner.kind;
  }

  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]> {
    return this.afterWrite(this.inner.query<T>(sql, params));
  }

  transaction<T>(work: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T> {
    const done = this.inner.transaction(work, options);
    return options?.readOnly ? done : this.afterWrite(done);
  }

  exec(script: string): Promise<void> {
    return this.afterWrite(this.inner.exec(script));
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    await this.checking;
    await this.inner.close();
  }

  private afterWrite<T>(done: Promise<T>): Promise<T> {
    done.then(() => this.scheduleCheck(), () => undefined);
    return done;
  }

  private scheduleCheck(): void {
    if (this.timer || this.closed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.checking = this.analyseStaleTables().catch((error: unknown) => {
        if (!this.closed) this.onFailure(`Planner statistics were not refreshed: ${error instanceof Error ? error.message : String(error)}`);
      });
    }, SETTLE_MS);
    this.timer.unref();
  }

  private async analyseStaleTables(): Promise<void> {
    // A transaction's changes reach the statistics views once its backend flushes them.
    await this.inner.query('select pg_stat_force_next_flush()');
    const stale = await this.inner.query<{ name: string }>(STALE_TABLES);
    for (const { name } of stale) {
      if (this.closed) return;
      await this.inner.query(`analyze ${name}`);
    }
  }
}
