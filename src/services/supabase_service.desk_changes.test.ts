/*
 * Sends changes through `sendDeskChanges` and checks both the answers and the rows stored. Each
 * change carries a client id: repeating the id must give an answer without a second effect, and
 * using it for another kind of write or from another account must be refused. `mark` and `add`
 * draw a new id unless given one, so a resend here passes the same change or the same id. The gym
 * and Asha are shared, so tests that leave marks on her delete them.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Member, type Gym, type Row } from '../models';
import { fixClock, gymNamed, newMember, signInAs, signUpNewOwner, staffedGym, storedRows, type Account } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { errorText } from './backend/errors';
import { SupabaseService, type DeskAnswer, type DeskChange } from './supabase_service';

// The desk's changes reach the backend through supabase-js, a few to a request, as often as the
// phone sends them, and are stored once each, under the same access rules as the app's direct
// writes.

const service = SupabaseService.instance;
/**
 * A mark carries its own day, apart from the clock: with the clock fixed at 17 December, marks are
 * still stored under the 16th.
 */
const day = new Date(2026, 11, 16, 18, 30);
const fx = withServiceBackend();
let owner: Account;
let trainer: Account;
let gym: Gym;
let asha: Member;

/**
 * Gives each mark as a pair of day and marker, so a mark replaced by another account's shows up as
 * well.
 */
const attendanceOf = async (memberId: string) => (await storedRows('attendance', 'member_id', memberId)).map((row) => [row.date, row.marked_by]);
const membersNamed = async (name: string) => (await storedRows('members', 'gym_id', gym.id)).filter((row) => row.name === name);
/**
 * The default id is drawn anew on each call, so two calls with equal arguments are two changes,
 * not a resend.
 */
const mark = (memberId: string, present: boolean, clientId = randomUUID(), gymId = gym.id): DeskChange => ({
  clientId, kind: 'attendance', gymId, memberId, day, present,
});
const add = (member: Member, clientId = randomUUID()): DeskChange => ({ clientId, kind: 'addMember', member });

/** What one change sent alone came to: the stored member, "stored", or the refusal's text. */
async function sendOne(change: DeskChange): Promise<Member | string> {
  const [answer] = await service.sendDeskChanges([change]);
  if (!answer.stored) return errorText(answer.error);
  // The answer to an added member is the stored row, from which the member is rebuilt; other kinds
  // have nothing to compare.
  return change.kind === 'addMember' ? Member.fromMap(answer.answer as Row) : 'stored';
}
/**
 * A refused change is reported in its own answer while the call itself succeeds, so each outcome
 * can be checked by its place in the request.
 */
const outcomes = (answers: DeskAnswer[]) => answers.map((answer) => (answer.stored ? 'stored' : errorText(answer.error)));

beforeAll(async () => {
  ({ owner, gym, trainer } = await staffedGym('Desk Gym', { owner: 'desk' }));
  asha = await service.insertMember(newMember(gym.id, { name: 'Asha' }));
});
// Needed before each test because some of them sign in another account or sign out.
beforeEach(() => signInAs(trainer));

describe('a member added at the desk', () => {
  it('is stored once, sent twice or three times at once, and every send is answered with the first', async () => {
    // The registration number contains the date, so the clock has to stand still for the number to
    // be predictable.
    const restore = fixClock(new Date(2026, 11, 16, 10, 0));
    try {
      const clientId = randomUUID();
      const first = await sendOne(add(newMember(gym.id, { name: 'Ravi' }), clientId));
      const again = await sendOne(add(newMember(gym.id, { name: 'Ravi' }), clientId));
      // The client id becomes the member's id, which lets later changes refer to the member before
      // any answer has arrived.
      expect(first).toMatchObject({ id: clientId, trainerId: trainer.id, registrationNumber: 'GYM-20261216-0001' });
      expect(again).toEqual(first);
      expect(await membersNamed('Ravi')).toHaveLength(1);

      const together = randomUUID();
      // The sends overlap, so none of them can count on finding the member already stored.
      const sends = await Promise.all([1, 2, 3].map(() => sendOne(add(newMember(gym.id, { name: 'Meera' }), together))));
      expect(new Set(sends.map((member) => (member as Member).id))).toEqual(new Set([together]));
      expect(await membersNamed('Meera')).toHaveLength(1);
    } finally {
      restore();
    }
  });

  it('sent again after it was removed, is answered as first stored and not stored again', async () => {
    const clientId = randomUUID();
    const stored = await sendOne(add(newMember(gym.id, { name: 'Kiran' }), clientId));
    await service.deleteMember(clientId, gym.id);
    // The member's row is gone by now, so the answer cannot come from it; the resend gets the
    // first answer and does not bring the member back.
    expect(await sendOne(add(newMember(gym.id, { name: 'Kiran' }), clientId))).toEqual(stored);
    expect(await membersNamed('Kiran')).toEqual([]);
  });
});

describe('marks made at the desk', () => {
  it('are applied once each: a late resend of a mark does not undo the taking back that followed it', async () => {
    const first = mark(asha.id!, true);
    expect(outcomes(await service.sendDeskChanges([first, first]))).toEqual(['stored', 'stored']);
    expect(await attendanceOf(asha.id!)).toEqual([['2026-12-16', trainer.id]]);
    // Taking back has an id of its own and is applied; `first` then arrives once more, and
    // applying it again would bring the mark back.
    await service.sendDeskChanges([mark(asha.id!, false), first]);
    expect(await attendanceOf(asha.id!)).toEqual([]);
  });
});

describe('one request of several changes', () => {
  it('stores them in their order, numbers new members one after another, and refuses one without losing the next', async () => {
    const restore = fixClock(new Date(2026, 11, 17, 9, 0));
    await signInAs(owner);
    // Added and removed at once to get a real id that no longer has a member behind it, for the
    // change that has to fail.
    const gone = await service.insertMember(newMember(gym.id, { name: 'Gone' }));
    await service.deleteMember(gone.id!, gym.id);
    await signInAs(trainer);
    try {
      const newcomer = add(newMember(gym.id, { name: 'Newcomer' }));
      const answers = await service.sendDeskChanges([
        add(newMember(gym.id, { name: 'Early' })),
        newcomer,
        mark(newcomer.clientId, true),
        mark(gone.id!, true),
        mark(asha.id!, true),
      ]);
      // 23503 is PostgreSQL's code for a foreign key violation, here the mark of the removed
      // member. The change after it is stored all the same.
      expect(outcomes(answers)).toEqual([
        'stored',
        'stored',
        'stored',
        expect.stringMatching(/\(23503\)$/),
        'stored',
      ]);
      expect((await membersNamed('Early'))[0].registration_number).toBe('GYM-20261217-0001');
      expect((await membersNamed('Newcomer'))[0].registration_number).toBe('GYM-20261217-0002');
      expect(await attendanceOf(newcomer.clientId)).toEqual([['2026-12-16', trainer.id]]);
    } finally {
      restore();
      await fx.admin.from('attendance').delete().eq('member_id', asha.id!);
    }
  });
});

describe('an id made for one write, sent again as a write of another area', () => {
  type Id = ReturnType<typeof randomUUID>;
  const periodOf = async (member: Member) => String((await storedRows('members', 'id', member.id!))[0].period_id);
  const payment = { amountPaise: 10_000, method: 'cash', receivedOn: new Date(), reference: null } as const;
  const refusalOf = (send: Promise<unknown>) => send.then(() => 'stored', (error: unknown) => errorText(error));
  const enquiry = { name: 'Walk In', phone: '98765 43210', reachBy: 'call', source: 'walk_in', referredBy: null, interestPlan: null, note: null, followUpOn: new Date() } as const;

  // Each case holds its name, the write that uses the id first, the replay in another area, and a
  // reader of the rows the replay could have added.
  it.each<[string, (clientId: Id) => Promise<unknown>, (clientId: Id) => Promise<string>, () => Promise<unknown[]>]>([
    [
      "a payment's, as an attendance mark",
      async (clientId) => service.recordPayment(clientId, await periodOf(asha), payment),
      async (clientId) => (await sendOne(mark(asha.id!, true, clientId))) as string,
      () => attendanceOf(asha.id!),
    ],
    [
      "an attendance mark's, as a payment",
      (clientId) => sendOne(mark(asha.id!, true, clientId)),
      async (clientId) => refusalOf(service.recordPayment(clientId, await periodOf(asha), payment)),
      async () => storedRows('payments', 'member_id', asha.id!),
    ],
    [
      "an enquiry's, as a member added at the desk",
      (clientId) => service.addEnquiry(clientId, gym.id, enquiry),
      async (clientId) => (await sendOne(add(newMember(gym.id, { name: 'Replayed' }), clientId))) as string,
      () => membersNamed('Replayed'),
    ],
  ])('is refused: %s', async (_case, first, replay, replayedRows) => {
    const clientId = randomUUID();
    await first(clientId);
    // Taken after the first write and compared as a whole, since earlier cases may have left rows,
    // such as the payment of the first one.
    const before = await replayedRows();
    // 23505 is PostgreSQL's code for a unique violation. The replay must fail and not be answered
    // as a repeat of the first write.
    expect(await replay(clientId)).toMatch(/belongs to another (change|write) \(23505\)$/);
    expect(await replayedRows()).toEqual(before);
    await fx.admin.from('attendance').delete().eq('member_id', asha.id!);
  });
});

describe('what the backend refuses', () => {
  it('every change of a gym the trainer has left, leaving what is stored as it was', async () => {
    await fx.admin.from('gym_trainers').delete().eq('trainer_id', trainer.id).eq('gym_id', gym.id);
    try {
      // The owner's mark exposes either change if it gets through: marking present would replace
      // the marker, marking absent would delete the row.
      await fx.admin.from('attendance').insert({ gym_id: gym.id, member_id: asha.id, date: '2026-12-16', marked_by: owner.id });
      const answers = await service.sendDeskChanges([mark(asha.id!, true), mark(asha.id!, false), add(newMember(gym.id, { name: 'Late' }))]);
      expect(outcomes(answers)).toEqual([
        'You no longer work in this gym (42501)',
        'You no longer work in this gym (42501)',
        expect.stringMatching(/row-level security.*\(42501\)$/),
      ]);
      expect(await attendanceOf(asha.id!)).toEqual([['2026-12-16', owner.id]]);
      expect(await membersNamed('Late')).toEqual([]);
    } finally {
      // Puts the trainer back in the gym, as the tests after this one share the account.
      await fx.admin.from('gym_trainers').insert({ gym_id: gym.id, trainer_id: trainer.id });
      await fx.admin.from('attendance').delete().eq('member_id', asha.id!);
    }
  });

  it("another account's change id, and tells nothing of it", async () => {
    const clientId = randomUUID();
    await sendOne(add(newMember(gym.id, { name: 'Private' }), clientId));
    await signUpNewOwner('other-desk');
    const otherGym = await service.createGym(gymNamed('Other Desk Gym'));
    const refusal = 'This change id belongs to another account (23505)';
    expect(await sendOne(add(newMember(otherGym.id, { name: 'Stranger' }), clientId))).toBe(refusal);
    // The id serves as both change and member here; the refusal is the same and does not say what
    // it was used for.
    expect(await sendOne(mark(clientId, true, clientId, otherGym.id))).toBe(refusal);
  });

  it('a change without its id, and callers who are not signed in', async () => {
    // The null has to be passed explicitly, since a default parameter replaces only `undefined`
    // and would otherwise supply an id.
    expect(await sendOne(add(newMember(gym.id), null as unknown as ReturnType<typeof randomUUID>))).toBe('A change sent from the desk needs its client id (22023)');
    await service.signOut();
    // Without a sign-in the whole call rejects, so there are no answers per change to look at.
    const failure = await service.sendDeskChanges([mark(asha.id!, true)]).then(() => 'stored', (error: unknown) => errorText(error));
    expect(failure).toMatch(/permission denied.*\(42501\)$/);
  });
});
