import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { DatabaseUnavailable } from './internal_failure';

// The server's side of one embedded database thread (pglite_worker.cjs). Every call has a time
// limit; when it passes, the thread is ended at once, which cancels the statement the only way the
// embedded database can be cancelled. The engine is then lost for good: `onLost` is told why before
// any caller hears of it, later calls fail at once, and `ended` resolves once the thread is gone
// and its data folder is free to be opened again.

const WORKER_FILE = path.join(__dirname, 'pglite_worker.cjs');

/** How long a call may take, and what the caller is answered when that time has passed. */
export interface CallLimit {
  ms: number;
  expired(): Error;
}

interface ErrorFields {
  name?: string;
  message: string;
  code?: string;
  detail?: string;
  hint?: string;
}

interface Reply {
  id: number;
  value?: unknown;
  error?: ErrorFields;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: NodeJS.Timeout;
}

function toError({ name, message, code, detail, hint }: ErrorFields): Error {
  const error = code === undefined ? new Error(message) : Object.assign(new Error(message), { code, detail, hint });
  if (name && code === undefined) error.name = name;
  return error;
}

export type LossListener = (engine: PgliteEngine, reason: Error) => void;

export class PgliteEngine {
  readonly ended: Promise<void>;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;
  private lostReason: Error | null = null;

  private constructor(
    private readonly worker: Worker,
    private readonly onLost: LossListener,
  ) {
    this.ended = new Promise((resolve) => worker.once('exit', () => resolve()));
    worker.on('message', (reply: Reply) => this.settle(reply));
    worker.on('error', (error) => this.lose(error));
    worker.once('exit', () => this.lose(new DatabaseUnavailable('The embedded database thread ended; the database is being reopened')));
    // The calls in progress keep the process alive, not an idle database.
    worker.unref();
  }

  /**
   * Starts a thread and has it open `dataDir` once `prepare` is done with the folder: the thread
   * loads the engine meanwhile.
   */
  static async start(dataDir: string, limit: CallLimit, onLost: LossListener, prepare: () => Promise<unknown> | void = () => undefined): Promise<PgliteEngine> {
    // Without the parent's loaders: the thread runs plain JavaScript and starts faster without them.
    const engine = new PgliteEngine(new Worker(WORKER_FILE, { execArgv: [] }), onLost);
    try {
      await prepare();
      await engine.call('open', { dataDir }, limit);
      return engine;
    } catch (error) {
      await engine.end(error instanceof Error ? error : new Error(String(error)));
      throw error;
    }
  }

  query<T>(sql: string, params: unknown[], limit: CallLimit): Promise<T[]> {
    return this.call('query', { sql, params }, limit) as Promise<T[]>;
  }

  async exec(sql: string, limit: CallLimit): Promise<void> {
    await this.call('exec', { sql }, limit);
  }

  /** Closes the database cleanly, unless the engine is lost already, and ends its thread. */
  async close(limit: CallLimit): Promise<void> {
    if (!this.lostReason) await this.call('close', {}, limit).catch(() => undefined);
    this.lostReason ??= new DatabaseUnavailable('The embedded database is closed');
    await this.worker.terminate();
  }

  /** Ends the thread at once: the call in progress fails with `reason`, every later one with 503. */
  end(reason: Error): Promise<void> {
    this.lose(reason);
    void this.worker.terminate();
    return this.ended;
  }

  private call(op: string, fields: Record<string, unknown>, limit: CallLimit): Promise<unknown> {
    if (this.lostReason) return Promise.reject(new DatabaseUnavailable());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // A parameter that cannot be sent to the thread fails the call before it starts.
      this.worker.postMessage({ id, op, ...fields });
      const timer = setTimeout(() => void this.end(limit.expired()), limit.ms);
      this.pending.set(id, { resolve, reject, timer });
    });
  }

  private settle(reply: Reply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    clearTimeout(pending.timer);
    if (reply.error) pending.reject(toError(reply.error));
    else pending.resolve(reply.value);
  }

  private lose(reason: Error): void {
    if (this.lostReason) return;
    this.lostReason = reason;
    this.onLost(this, reason);
    for (const pending of this.pending.values()) {
      clearTimeout(pending.timer);
      pending.reject(reason);
    }
    this.pending.clear();
  }
}
