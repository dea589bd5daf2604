/*
 * Generates random lists of steps and plays each on a gym of its own, checking all its members
 * after every step. The desk carries the members and the closures not yet undone from one step to
 * the next. The expected expiry is computed from the stored hold rows by expiryAfterHolds and
 * compared with the stored expiry, so the database's arithmetic is held against the app's. The
 * owner must be signed in before the first sequence creates its gym.
 */
import { randomUUID } from 'node:crypto';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Member } from '../models';
import type { BranchClosure } from '../models/branch_closure';
import { localDateText } from '../models/dates';
import { expiryAfterHolds } from '../models/hold_days';
import { holdSpanFromMap } from '../models/member_hold';
import { daysFromToday, gymNamed, newMember, signInAs, staffedGym, storedRows, type Account } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { SupabaseService } from './supabase_service';

// Random sequences of holds, ends and branch closures with their undoing, through the service
// against the local backend. After every step each member's expiry is the one it had before any
// hold moved by the days its holds hold together, a day two of them share counted once, whatever
// the database refused on the way. `npm test` runs a few sequences; HOLD_PROPERTY_RUNS asks for more.

const RUNS = Number(process.env.HOLD_PROPERTY_RUNS ?? 5);
const MEMBERS = 3;
/**
 * Both the expiry members are created with and the day the expected expiry is counted from; the
 * two must stay equal.
 */
const BASE_EXPIRY_DAYS = 40;

const service = SupabaseService.instance;
withServiceBackend();
let owner: Account;

type Step =
  | { kind: 'hold'; member: number; from: number; days: number | null }
  | { kind: 'end'; member: number }
  | { kind: 'close'; from: number; days: number }
  | { kind: 'undo' };

/**
 * Ranges are narrow so that holds and closures often overlap. A hold may last until day 30 + 20 -
 * 1 = 49, past the base expiry, and fc.option sometimes gives null days for an open hold.
 */
const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('hold' as const), member: fc.nat(MEMBERS - 1), from: fc.nat(30), days: fc.option(fc.integer({ min: 1, max: 20 })) }),
  fc.record({ kind: fc.constant('end' as const), member: fc.nat(MEMBERS - 1) }),
  fc.record({ kind: fc.constant('close' as const), from: fc.integer({ min: -20, max: 30 }), days: fc.integer({ min: 1, max: 10 }) }),
  fc.constant({ kind: 'undo' as const }),
);

interface Desk {
  gymId: string;
  members: Member[];
  /**
   * Used as a stack: an undo takes the closure made last.
   */
  closures: BranchClosure[];
}

async function run(desk: Desk, step: Step): Promise<void> {
  const { gymId, members } = desk;
  switch (step.kind) {
    case 'hold': {
      // Both ends are held days, hence the - 1: from 5 for 3 days ends on day 7.
      const to = step.days === null ? null : daysFromToday(step.from + step.days - 1);
      await service.placeHold(randomUUID(), members[step.member], { startsOn: daysFromToday(step.from), endsOn: to, reason: 'travel', note: null, fee: null });
      return;
    }
    case 'end': {
      // Holds made by a closure are passed over, as undo steps deal with those. Without a match
      // the step does nothing.
      const running = (await service.getMemberHolds(members[step.member].id!)).find((held) => held.endedBy === null && held.closureId === null);
      if (running) await service.endHold(randomUUID(), gymId, running.id, false);
      return;
    }
    case 'close':
      // The push waits for the answer, so a refused closure never reaches the stack.
      desk.closures.push((await service.closeBranch(randomUUID(), gymId, { startsOn: daysFromToday(step.from), endsOn: daysFromToday(step.from + step.days - 1), reason: 'Repairs' })).closure);
      return;
    case 'undo': {
      // Popped before the call: a refused undo is not tried again, and the next one takes the
      // closure before it.
      const latest = desk.closures.pop();
      if (latest) await service.undoBranchClosure(randomUUID(), latest);
      return;
    }
  }
}

async function expectExpiriesKept(desk: Desk): Promise<void> {
  for (const held of desk.members) {
    const holds = (await storedRows('member_holds', 'member_id', held.id!)).map(holdSpanFromMap);
    const [stored] = await storedRows('members', 'id', held.id!);
    // Counted anew from the base expiry each time, so an error in one step cannot become the next
    // step's starting point.
    expect(stored.expiry_date).toBe(localDateText(expiryAfterHolds(daysFromToday(BASE_EXPIRY_DAYS), holds)));
  }
}

async function freshDesk(): Promise<Desk> {
  const created = await service.createGym(gymNamed('Property Gym'));
  const members = [];
  for (let index = 0; index < MEMBERS; index += 1) {
    members.push(await service.insertMember(newMember(created.id, { name: `Member ${index}`, startDate: daysFromToday(-25), expiryDate: daysFromToday(BASE_EXPIRY_DAYS) })));
  }
  return { gymId: created.id, members, closures: [] };
}

async function runSequence(steps: Step[]): Promise<void> {
  const desk = await freshDesk();
  for (const step of steps) {
    // A refusal (overlapping days, a closure whose hold has ended) stores nothing; the rule holds either way.
    await run(desk, step).catch(() => undefined);
    // Outside the catch above, so a failed expectation still fails the property.
    await expectExpiriesKept(desk);
  }
}

beforeAll(async () => {
  ({ owner } = await staffedGym('Property Home', { owner: 'property' }));
});

describe('holds and closures over random sequences', () => {
  it('keep every expiry at its days before holds plus the days held together', async () => {
    await signInAs(owner);
    await fc.assert(fc.asyncProperty(fc.array(stepArbitrary, { minLength: 1, maxLength: 12 }), runSequence), { numRuns: RUNS });
  }, 120_000);
});
