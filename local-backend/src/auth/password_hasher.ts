import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

// Passwords are stored as bcrypt hashes the way pgcrypto's crypt() writes them ($2a$, cost 10),
// so accounts made by the SQL scripts (create_trainer_for_owner) and those already in a data
// folder sign in unchanged. One hash costs tens of milliseconds of CPU: it runs on worker
// threads, outside the database lock and off the event loop, so that a burst of sign-ins (or of
// guesses) slows nobody else down. The threads are shared by every backend of the process and
// keep it alive only while they work.

const BCRYPT_COST = 10;
const WORKER_FILE = path.join(__dirname, 'password_worker.cjs');

type Job = { op: 'hash'; password: string; cost: number } | { op: 'verify'; password: string; hash: string };

interface Pending {
  job: Job;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

type Reply = { ok: true; value: unknown } | { ok: false; message: string };

class WorkerPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Pending>();
  private readonly queue: Pending[] = [];
  private nobody: Promise<string> | null = null;

  constructor(private readonly threads: number) {}

  hash(password: string): Promise<string> {
    return this.run({ op: 'hash', password, cost: BCRYPT_COST }) as Promise<string>;
  }

  verify(password: string, hash: string): Promise<boolean> {
    return this.run({ op: 'verify', password, hash }) as Promise<boolean>;
  }

  /** The same work as `verify` for an e-mail without an account, so the answer's timing tells nothing. */
  async verifyNobody(password: string): Promise<false> {
    this.nobody ??= this.hash(randomBytes(18).toString('base64')).catch((error: unknown) => {
      this.nobody = null;
      throw error;
    });
    await this.verify(password, await this.nobody);
    return false;
  }

  private run(job: Job): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.busy.size < this.threads ? this.spawn() : null);
      if (!worker) return;
      const pending = this.queue.shift()!;
      this.busy.set(worker, pending);
      worker.ref();
      worker.postMessage(pending.job);
    }
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_FILE);
    worker.on('message', (reply: Reply) => {
      const pending = this.busy.get(worker);
      this.busy.delete(worker);
      // An idle worker must not keep the process alive.
      worker.unref();
      this.idle.push(worker);
      if (reply.ok) pending?.resolve(reply.value);
      else pending?.reject(new Error(`Password hashing failed: ${reply.message}`));
      this.dispatch();
    });
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', () => this.lose(worker, new Error('A password hashing thread ended')));
    return worker;
  }

  /** A worker that failed or ended: its job fails, and a new worker takes the queue. */
  private lose(worker: Worker, error: Error): void {
    const pending = this.busy.get(worker);
    this.busy.delete(worker);
    const index = this.idle.indexOf(worker);
    if (index !== -1) this.idle.splice(index, 1);
    pending?.reject(error);
    this.dispatch();
  }
}

let pool: WorkerPool | null = null;
const shared = () => (pool ??= new WorkerPool(Math.max(1, Math.min(4, availableParallelism() - 1))));

export const hashPassword = (password: string) => shared().hash(password);
export const verifyPassword = (password: string, hash: string) => shared().verify(password, hash);
export const verifyNobody = (password: string) => shared().verifyNobody(password);
