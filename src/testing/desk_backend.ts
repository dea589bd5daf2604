import type { Change, OutboxContents } from '../state/outbox/change';
import type { ChangeAnswer, OutboxStore } from '../state/outbox/outbox';

// A stand-in for the backend and the phone's store, for the outbox's rules over long sequences of
// sends, lost answers and restarts: the backend keeps a change once by its id, as sql/ does, and
// refuses the changes a test marks to be refused.

/**
 * What became of one request: answered, lost on the way there, lost on the way back (stored), or
 * answered for its first half only (the backend stopped before the rest).
 */
export type Delivery = 'answered' | 'lostBefore' | 'lostAfter' | 'partial';

export class DeskBackend {
  /** Ids in the order the backend first stored them. */
  readonly storedOrder: string[] = [];
  private readonly answers = new Map<string, string>();
  sends = 0;

  constructor(private readonly deliveries: Delivery[] = []) {}

  /** The outbox's send: each request takes the next delivery of the list. */
  readonly send = async (changes: readonly Change[]): Promise<ChangeAnswer[]> => {
    const delivery = this.deliveries[this.sends % Math.max(this.deliveries.length, 1)] ?? 'answered';
    this.sends += 1;
    await Promise.resolve();
    if (delivery === 'lostBefore') throw new TypeError('Failed to fetch');
    const answers: ChangeAnswer[] = [];
    const handled = delivery === 'partial' ? changes.slice(0, Math.ceil(changes.length / 2)) : changes;
    for (const change of handled) {
      if (change.args.refuse === true) {
        answers.push({ stored: false, error: Object.assign(new Error(`Refused ${change.id}`), { code: 'P0001' }) });
        continue;
      }
      if (!this.answers.has(change.id)) {
        this.answers.set(change.id, `stored ${change.id}`);
        this.storedOrder.push(change.id);
      }
      answers.push({ stored: true, answer: this.answers.get(change.id) });
    }
    await Promise.resolve();
    if (delivery === 'lostAfter') throw new TypeError('Failed to fetch');
    return answers;
  };
}

/** The phone's store of one launch of the app: what it last saved, copied into the next launch's. */
export class MemoryOutboxStore implements OutboxStore {
  saved: OutboxContents | null;
  failSaves = false;

  constructor(saved: OutboxContents | null = null) {
    this.saved = saved;
  }

  async load(): Promise<OutboxContents | null> {
    return this.saved && structuredClone(this.saved);
  }

  async save(contents: OutboxContents): Promise<void> {
    if (this.failSaves) throw new Error('QuotaExceededError');
    this.saved = structuredClone(contents);
  }

  /** The store as the next launch finds it. */
  nextLaunch(): MemoryOutboxStore {
    return new MemoryOutboxStore(this.saved);
  }
}

let made = 0;

export function testChange(fields: Partial<Change> = {}): Change {
  made += 1;
  return {
    id: `change-${made}`,
    kind: 'test',
    gymId: 'gym',
    args: {},
    madeAt: new Date(2026, 11, 16, 10, made % 60).toISOString(),
    summary: `Change ${made}`,
    ...fields,
  };
}
