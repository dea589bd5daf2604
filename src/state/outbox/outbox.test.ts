import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DeskBackend, MemoryOutboxStore, testChange, type Delivery } from '../../testing/desk_backend';
import { Outbox, type Settled } from './outbox';
import type { Change } from './change';

// The outbox's rules over any sequence of changes, sends, lost answers and restarts of the app:
// changes reach the backend in the order made, each is stored once however often it is sent, and
// every change ends stored or refused with its reason, never dropped.

const reasonOf = (error: unknown) => (error as Error).message;

type Step = { do: 'add'; refuse: boolean } | { do: 'flush' } | { do: 'wait' } | { do: 'restart' };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ do: fc.constant('add' as const), refuse: fc.boolean() }),
  fc.constant({ do: 'flush' as const }),
  fc.constant({ do: 'wait' as const }),
  fc.constant({ do: 'restart' as const }),
);
const delivery: fc.Arbitrary<Delivery> = fc.constantFrom('answered', 'lostBefore', 'lostAfter', 'partial');

/** Plays the steps over a flaky network, then lets the signal return for good and sends the rest. */
async function play(steps: Step[], deliveries: Delivery[], batchSize: number) {
  const backend = new DeskBackend(deliveries);
  const made: Change[] = [];
  const settled: Settled[] = [];
  let store = new MemoryOutboxStore();
  const launch = (): Outbox => {
    const launched = new Outbox(store, backend.send, reasonOf, batchSize);
    // A closed launch hears nothing more: its process is gone.
    launched.onSettled((answer) => {
      if (launched === outbox) settled.push(answer);
    });
    return launched;
  };
  let outbox: Outbox = launch();
  for (const next of steps) {
    if (next.do === 'add') {
      const change = testChange({ args: { refuse: next.refuse } });
      made.push(change);
      await outbox.add(change);
    } else if (next.do === 'flush') {
      void outbox.flush();
    } else if (next.do === 'wait') {
      await outbox.flush();
    } else {
      // The app is closed: a send under way may still reach the backend, but nothing comes back.
      store = store.nextLaunch();
      outbox = launch();
    }
  }
  deliveries.length = 0;
  await outbox.ready();
  while (!(await outbox.flush()));
  return { backend, made, settled, contents: outbox.current() };
}

const ids = (changes: Change[]) => changes.map((change) => change.id);

async function expectRulesHold(steps: Step[], deliveries: Delivery[], batchSize = 2) {
  const { backend, made, settled, contents } = await play(steps, deliveries, batchSize);
  const refusedIds = ids(contents.refused.map((refused) => refused.change));
  const toStore = made.filter((change) => change.args.refuse !== true);
  // Nothing waits once the signal is back; each change is stored once, in the order made, or refused.
  expect(contents.waiting).toEqual([]);
  expect(backend.storedOrder).toEqual(ids(toStore));
  expect(refusedIds).toEqual(ids(made.filter((change) => change.args.refuse === true)));
  for (const refused of contents.refused) expect(refused.reason).toBe(`Refused ${refused.change.id}`);
  // Whoever waits for an answer hears of each change at most once (a launch closed before the
  // answer came leaves it to the next, which hears the first send's answer).
  const heard = settled.map((answer) => answer.change.id);
  expect(new Set(heard).size).toBe(heard.length);
  for (const answer of settled) if (answer.stored) expect(answer.answer).toBe(`stored ${answer.change.id}`);
}

describe('the outbox over any sequence', () => {
  it('sends in the order made, stores each change once, and keeps every refusal', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { maxLength: 30 }),
        fc.array(delivery, { maxLength: 20 }),
        fc.integer({ min: 1, max: 4 }),
        (steps, deliveries, batchSize) => expectRulesHold(steps, deliveries, batchSize),
      ),
      { numRuns: 300 },
    );
  });

  // Sequences fast-check once shrank a failure to, kept as cases.
  it.each<[string, Step[], Delivery[]]>([
    ['an answer lost, then the app closed mid-round', [{ do: 'add', refuse: false }, { do: 'flush' }, { do: 'restart' }], ['lostAfter']],
    ['a refusal whose answer was lost is sent again and refused', [{ do: 'add', refuse: true }, { do: 'wait' }, { do: 'add', refuse: false }], ['lostAfter', 'answered']],
    ['a change made while a round is under way joins it', [{ do: 'add', refuse: false }, { do: 'flush' }, { do: 'add', refuse: false }, { do: 'wait' }], []],
  ])('%s', (_, steps, deliveries) => expectRulesHold(steps, deliveries));
});

describe('the phone keeps what waits', () => {
  it('a change is kept before add resolves, and a store that refuses it keeps nothing and says so', async () => {
    const store = new MemoryOutboxStore();
    const outbox = new Outbox(store, new DeskBackend(['lostBefore']).send, reasonOf);
    const kept = testChange();
    await outbox.add(kept);
    expect(store.saved?.waiting).toEqual([kept]);
    store.failSaves = true;
    await expect(outbox.add(testChange())).rejects.toThrow('QuotaExceededError');
    expect(outbox.current().waiting).toEqual([kept]);
  });

  it('a refusal stays until the user has seen it, and sign-out empties the phone', async () => {
    const store = new MemoryOutboxStore();
    const outbox = new Outbox(store, new DeskBackend().send, reasonOf);
    const refused = testChange({ args: { refuse: true } });
    await outbox.add(refused);
    await outbox.add(testChange());
    expect(await outbox.flush()).toBe(true);
    const relaunched = new Outbox(store.nextLaunch(), new DeskBackend().send, reasonOf);
    await relaunched.ready();
    expect(relaunched.current().refused).toEqual([{ change: refused, reason: `Refused ${refused.id}` }]);
    await relaunched.dismiss(refused.id);
    expect(relaunched.current().refused).toEqual([]);
    await outbox.add(testChange());
    await outbox.clear();
    expect(store.saved).toEqual({ waiting: [], refused: [] });
  });
});

describe('changes sent at once', () => {
  it('answers those stored, counts those that wait, and leaves a refusal to the screen that made it', async () => {
    const backend = new DeskBackend(['answered', 'lostBefore', 'answered']);
    const outbox = new Outbox(new MemoryOutboxStore(), backend.send, reasonOf);
    const first = testChange();
    const heard: string[] = [];
    expect(await outbox.sendNow([first], (change) => heard.push(change.id))).toEqual({ answers: new Map([[first.id, `stored ${first.id}`]]), waiting: 0 });
    expect(heard).toEqual([first.id]);

    const waiting = testChange();
    expect(await outbox.sendNow([waiting])).toEqual({ answers: new Map(), waiting: 1 });
    expect(outbox.current().waiting).toEqual([waiting]);

    const refused = testChange({ args: { refuse: true } });
    await expect(outbox.sendNow([refused, testChange()])).rejects.toThrow(`Refused ${refused.id}`);
    expect(outbox.current()).toEqual({ waiting: [], refused: [] });
    expect(backend.storedOrder).toHaveLength(3);
  });
});
