import { sendFailure } from './send_failure';
import { EMPTY_OUTBOX, type Change, type OutboxContents, type RefusedChange } from './change';

// The desk's changes on their way to the backend. They are kept on the phone from the moment they
// are made, sent in the order made (a few dozen to a request), and leave only once the backend has
// answered: stored (the answer goes to whoever waits for it) or refused (set aside with the
// reason, until the user has seen it). A send without an answer stops the round; the change is
// sent again, under the same id, in the next one, and the backend stores it once.

/** Where the outbox keeps what it holds between launches of the app. */
export interface OutboxStore {
  load(): Promise<OutboxContents | null>;
  save(contents: OutboxContents): Promise<void>;
}

/** The backend's answer to one change of a batch: stored, with what it stored, or refused. */
export type ChangeAnswer = { stored: true; answer: unknown } | { stored: false; error: unknown };

/**
 * Sends changes in one request, in their order; resolves with an answer for each, or for the first
 * few when the backend stopped before the rest. Rejects when the request got no answer.
 */
export type SendChanges = (changes: readonly Change[]) => Promise<ChangeAnswer[]>;

/** Changes sent in one request: on a phone's network each request costs a round trip. */
export const BATCH_SIZE = 50;

export type Settled =
  | { change: Change; stored: true; answer: unknown }
  | { change: Change; stored: false; reason: string; error: unknown };

/** How changes sent at once came out, when the backend refused none: the answers of those stored. */
export interface SentNow {
  answers: ReadonlyMap<string, unknown>;
  waiting: number;
}

type Listener = () => void;

export class Outbox {
  private contents: OutboxContents = EMPTY_OUTBOX;
  private readonly listeners = new Set<Listener>();
  private readonly settledListeners = new Set<(settled: Settled) => void>();
  private round: Promise<boolean> | null = null;
  /** The latest write to the store; each waits for the one before, so the last set is the last kept. */
  private saving: Promise<void> = Promise.resolve();
  private readonly loaded: Promise<void>;

  constructor(
    private readonly store: OutboxStore,
    private readonly send: SendChanges,
    private readonly reasonOf: (error: unknown) => string,
    private readonly batchSize = BATCH_SIZE,
  ) {
    this.loaded = store.load().then((kept) => {
      if (!kept) return;
      this.contents = kept;
      this.notify();
    });
  }

  /** For useSyncExternalStore; a new object whenever anything in it changes. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly current = (): OutboxContents => this.contents;

  /** Called with each change the backend answered, once. */
  onSettled(listener: (settled: Settled) => void): () => void {
    this.settledListeners.add(listener);
    return () => void this.settledListeners.delete(listener);
  }

  /** Resolves once what was kept on the phone is in the outbox. */
  ready(): Promise<void> {
    return this.loaded;
  }

  /**
   * Keeps the changes on the phone, then resolves: from then on they are sure to be sent. Rejects,
   * and keeps nothing of them, when the phone's store would not take them.
   */
  async add(...changes: Change[]): Promise<void> {
    await this.loaded;
    try {
      await this.setContents({ ...this.contents, waiting: [...this.contents.waiting, ...changes] });
    } catch (error) {
      const added = new Set(changes);
      this.setContents({ ...this.contents, waiting: this.contents.waiting.filter((waiting) => !added.has(waiting)) }).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Keeps the changes and sends what waits, for a screen that shows how its changes came out: the
   * answers of those stored, by id, and how many wait for a signal. A refusal rejects with the
   * backend's error (the first, when several were refused), for the screen to show; the refused
   * are then not kept among the refusals. `onStored` hears of each change stored as it is.
   */
  async sendNow(changes: Change[], onStored?: (change: Change) => void): Promise<SentNow> {
    const ids = new Set(changes.map((change) => change.id));
    const answers = new Map<string, unknown>();
    const refusals: Extract<Settled, { stored: false }>[] = [];
    const stopListening = this.onSettled((settled) => {
      if (!ids.has(settled.change.id)) return;
      if (!settled.stored) refusals.push(settled);
      else {
        answers.set(settled.change.id, settled.answer);
        onStored?.(settled.change);
      }
    });
    try {
      await this.add(...changes);
      await this.flush();
    } finally {
      stopListening();
    }
    if (refusals.length > 0) {
      const refused = new Set(refusals.map((refusal) => refusal.change.id));
      await this.setContents({ ...this.contents, refused: this.contents.refused.filter((entry) => !refused.has(entry.change.id)) });
      throw refusals[0].error;
    }
    return { answers, waiting: changes.length - answers.size };
  }

  /**
   * Sends what waits, oldest first, until nothing does or a send gets no answer. Resolves true when
   * everything waiting was answered. A round already under way is joined, not started again.
   */
  flush(): Promise<boolean> {
    this.round ??= this.sendAll().finally(() => {
      this.round = null;
    });
    return this.round;
  }

  /** The user has seen the refusal. */
  dismiss(changeId: string): Promise<void> {
    return this.setContents({ ...this.contents, refused: this.contents.refused.filter((refused) => refused.change.id !== changeId) });
  }

  /** Empties the outbox and its copy on the phone (sign-out). */
  async clear(): Promise<void> {
    await this.loaded;
    await this.setContents(EMPTY_OUTBOX);
  }

  private async sendAll(): Promise<boolean> {
    await this.loaded;
    for (;;) {
      const batch = this.contents.waiting.slice(0, this.batchSize);
      if (batch.length === 0) return true;
      let answers: ChangeAnswer[];
      try {
        answers = await this.send(batch);
      } catch {
        // No answer for any of them.
        return false;
      }
      const settled: Settled[] = [];
      for (const [index, change] of batch.entries()) {
        const answer = answers[index];
        if (!answer || (!answer.stored && sendFailure(answer.error) === 'later')) break;
        settled.push(answer.stored ? { change, ...answer } : { change, stored: false, reason: this.reasonOf(answer.error), error: answer.error });
      }
      // Cleared meanwhile (signed out): nothing of it is kept.
      if (this.contents.waiting[0] !== batch[0]) return this.contents.waiting.length === 0;
      const refused = settled.flatMap((answer): RefusedChange[] => (answer.stored ? [] : [{ change: answer.change, reason: answer.reason }]));
      // Should the phone's store fail here, the changes stay waiting there and are sent again at
      // the next launch, which the backend answers as the first send: nothing is stored twice.
      await this.setContents({ waiting: this.contents.waiting.slice(settled.length), refused: [...this.contents.refused, ...refused] }).catch(
        () => undefined,
      );
      for (const answer of settled) for (const listener of this.settledListeners) listener(answer);
      if (settled.length < batch.length) return false;
    }
  }

  /** Shows the contents at once; resolves once the phone's store holds them, in the order set. */
  private setContents(contents: OutboxContents): Promise<void> {
    this.contents = contents;
    const saved = this.saving.catch(() => undefined).then(() => this.store.save(contents));
    this.saving = saved;
    this.notify();
    return saved;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
