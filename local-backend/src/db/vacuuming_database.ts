import type { Database, Queryable, TransactionOptions } from './database';

// A hosted project's autovacuum analyses a table once about a tenth of its rows have changed, so
// that the planner knows how many members a gym holds, and vacuums it once a fifth are dead or
// new, so that the space of old row versions is reused and an index that holds every column a
// read needs is read without visiting the table. The embedded database runs no background
// workers: this wrapper makes the same checks itself, a moment after writes, with the thresholds
// autovacuum uses by default. Without it a gym of 20,000 members just imported is planned as an
// empty table, every page of its member list sorts the whole gym, and the tables only ever grow.

/** How long after a write the check waits, so that a burst of writes is checked once. */
const SETTLE_MS = 1000;

/**
 * Tables due for autovacuum's work, by its default settings: an analyse after 50 rows plus a tenth
 * of the table changed; a vacuum after 50 plus a fifth dead, or 1,000 plus a fifth inserted.
 */
const DUE_TABLES = `
  select format('%I.%I', s.schemaname, s.relname) as name,
    s.n_dead_tup > 50 + 0.2 * t.rows or s.n_ins_since_vacuum > 1000 + 0.2 * t.rows as needs_vacuum
  from pg_stat_user_tables s
  join pg_class c on c.oid = s.relid
  cross join lateral (select greatest(c.reltuples, 0) as rows) t
  where s.n_mod_since_analyze > 50 + 0.1 * t.rows
    or s.n_dead_tup > 50 + 0.2 * t.rows
    or s.n_ins_since_vacuum > 1000 + 0.2 * t.rows`;

export class VacuumingDatabase implements Database {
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
      this.checking = this.tendDueTables().catch((error: unknown) => {
        if (!this.closed) this.onFailure(`The tables were not vacuumed and analysed: ${error instanceof Error ? error.message : String(error)}`);
      });
    }, SETTLE_MS);
    this.timer.unref();
  }

  private async tendDueTables(): Promise<void> {
    // A transaction's changes reach the statistics views once its backend flushes them.
    await this.inner.query('select pg_stat_force_next_flush()');
    const due = await this.inner.query<{ name: string; needs_vacuum: boolean }>(DUE_TABLES);
    for (const { name, needs_vacuum } of due) {
      if (this.closed) return;
      await this.inner.query(needs_vacuum ? `vacuum (analyze) ${name}` : `analyze ${name}`);
    }
  }
}
