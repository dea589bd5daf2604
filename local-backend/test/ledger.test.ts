/*
 * Makes payments, voids, waivers, renewals and price changes through the clients of a shared
 * world, then reads what was stored through the backend's SQL. beforeAll fixes the day and prices
 * gym A1's Monthly plan at 150,000 paise, so a test that changes that price has to put it back.
 * Tests in A1 also share its receipt numbers, and therefore compare them with earlier ones, not
 * with fixed values. The calling helpers fill in defaults, a cash payment of 50,000 paise among
 * them, and take overrides as their last argument.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../src/testing';
import { addMember, paymentCount, priceMonthly, recordPayment, renewMember, setPeriodPrice, storedPeriod, voidPayment, waiveDue } from './ledger_calls';
import { buildWorld, createGym, createTrainer, registerOwner, type World } from './world';

// The ledger's writes as the app makes them, and the attacks on them: entries are stored once,
// never changed, counted by period, priced by the owner alone, and outlive their member.

let backend: LocalBackend;
let world: World;
let today: string;
let dayOffset: (days: number) => string;

beforeAll(async () => {
  backend = await startLocalBackend();
  world = await buildWorld(backend);
  // Asked of the database and not of the test's own clock, so a difference in time zone cannot put
  // the two on different days.
  [{ today }] = await backend.sql<{ today: string }>(`select current_date::text as today`);
  // Counts in UTC days of 86,400,000 ms, so no change to summer time shifts the result: with today
  // '2026-03-01', dayOffset(-1) is '2026-02-28'.
  dayOffset = (days) => new Date(Date.parse(`${today}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
  // Comes after buildWorld on purpose: the member made there was sold a period while the plan had
  // no price, and a later test relies on that.
  await priceMonthly(world.ownerA, world.gyms.A1.id, 150_000);
});
afterAll(() => backend?.stop());

/**
 * A function, because `world` is assigned in beforeAll, after the describe bodies have run.
 */
const A1 = () => world.gyms.A1.id;

async function receiptNumbers(gymId: string): Promise<number[]> {
  const rows = await backend.sql<{ receipt_number: number }>('select receipt_number from payments where gym_id = $1 order by receipt_number', [gymId]);
  return rows.map((row) => row.receipt_number);
}

describe('a payment', () => {
  it('goes to its period by id, numbered by the gym, with the member and the receiver as they were', async () => {
    const kiran = await addMember(world.trainerA1, A1(), { registration_number: 'GYM-1' });
    // Taken after the member is added and just before the payment, so the payment's number can be
    // worked out from it.
    const before = await receiptNumbers(A1());
    const { data, error } = await recordPayment(world.trainerA1, kiran.periodId, today, { p_method: 'upi', p_reference: '  UPI-4471  ' });
    expect(error).toBeNull();
    // The next number is one above the highest so far; the 0 covers a gym without payments, whose
    // first receipt is number 1. The reference comes back without its outer blanks, and the names
    // are stored as text beside the ids.
    expect(data).toMatchObject({
      period_id: kiran.periodId, member_id: kiran.id, member_name: 'Kiran', registration_number: 'GYM-1', amount_paise: 50_000,
      method: 'upi', reference: 'UPI-4471', received_on: today, received_by: world.ids.trainerA1, received_by_name: 'Trainer A1',
      received_by_role: 'trainer', receipt_number: Math.max(0, ...before) + 1,
    });
    // 150,000 for the period less the 50,000 just paid leaves 100,000 due.
    expect(await storedPeriod(backend, kiran.periodId)).toMatchObject({ price_paise: 150_000, paid_paise: 50_000, due_paise: 100_000 });
  });

  it('is stored once however often, and however concurrently, its id is sent; a repeat answers the first', async () => {
    const { periodId } = await addMember(world.ownerA, A1());
    const clientId = randomUUID();
    // All five requests are sent before any answer is awaited, so they can overlap. Each must
    // succeed, and the set below then reduces five receipt numbers to one.
    const calls = await Promise.all(Array.from({ length: 5 }, () => recordPayment(world.ownerA, periodId, today, { p_client_id: clientId })));
    expect(calls.map((call) => call.error)).toEqual([null, null, null, null, null]);
    const receipts = new Set(calls.map((call) => (call.data as { receipt_number: number }).receipt_number));
    expect(receipts.size).toBe(1);
    // The repeat asks for 99,999 paise, yet must be answered with the first payment, unchanged.
    const again = await recordPayment(world.ownerA, periodId, today, { p_client_id: clientId, p_amount_paise: 99_999 });
    expect(again.data).toEqual(calls[0].data);
    expect(await paymentCount(backend, periodId)).toBe(1);
  });

  // Clients are given as functions, since these rows are evaluated before beforeAll has built the
  // world.
  it.each([
    ['another account', () => world.trainerA1, 'record_payment'],
    ['another kind of write', () => world.ownerA, 'void_payment'],
  ])('refuses an id already used by %s', async (_by, client, procedure) => {
    const { periodId } = await addMember(world.ownerA, A1());
    const clientId = randomUUID();
    expect((await recordPayment(world.ownerA, periodId, today, { p_client_id: clientId })).error).toBeNull();
    // The void names a random payment that does not exist, but the expected error speaks of the
    // write's id, so that id has to be judged before the payment is looked up.
    const reused = procedure === 'record_payment'
      ? await recordPayment(client(), periodId, today, { p_client_id: clientId })
      : await voidPayment(client(), randomUUID(), { p_client_id: clientId });
    expect(reused.error).toMatchObject({ code: '23505', message: "This write's id belongs to another write" });
    expect(await paymentCount(backend, periodId)).toBe(1);
  });

  // Days are written as 'ahead:2' or 'back:33' because dayOffset is not yet assigned when the
  // table is built. The upper amount is one paisa too many: ten lakh rupees are 100,000,000 paise.
  // Several of the texts, such as '500', look like numbers and are still refused for being text.
  it.each([
    ['an amount in scientific notation', { p_amount_paise: '1e2' }],
    ['an amount in hexadecimal', { p_amount_paise: '0x10' }],
    ['an amount padded with blanks', { p_amount_paise: ' 5 ' }],
    ['an amount as text', { p_amount_paise: '500' }],
    ['part of a paisa', { p_amount_paise: 10.5 }],
    ['words', { p_amount_paise: 'ten' }],
    ['nothing', { p_amount_paise: 0 }],
    ['a negative amount', { p_amount_paise: -100 }],
    ['more than ten lakh rupees', { p_amount_paise: 100_000_001 }],
    ['no amount', { p_amount_paise: null }],
    ['a method the desk does not take', { p_method: 'cheque' }],
    ['a reference on cash', { p_method: 'cash', p_reference: 'R1' }],
    ['a reference of 65 characters', { p_method: 'upi', p_reference: 'R'.repeat(65) }],
    ['a reference with a line break', { p_method: 'card', p_reference: 'R1\nR2' }],
    ['no day received', { p_received_on: null }],
    ['a day two days ahead', { p_received_on: 'ahead:2' }],
    ['a day 33 days back', { p_received_on: 'back:33' }],
    ['no id of the write', { p_client_id: null }],
  ])('refuses %s and stores nothing', async (_what, args: Record<string, unknown>) => {
    // The period starts 60 days back, so a payment dated 33 days back lies after its start and is
    // refused for being late, not for coming before the period.
    const { periodId } = await addMember(world.ownerA, A1(), { start_date: dayOffset(-60) });
    const day = String(args.p_received_on ?? '');
    // Turns the written form into a date: 'back:33' leaves '33' after the prefix and becomes
    // dayOffset(-33). Other values, null included, pass as they are.
    const received = day.startsWith('ahead:') ? dayOffset(Number(day.slice(6))) : day.startsWith('back:') ? dayOffset(-Number(day.slice(5))) : args.p_received_on;
    // The day is overridden only when the row names it. A row with null thus sends null, while the
    // other rows keep the helper's default.
    const { error, status } = await recordPayment(world.ownerA, periodId, today, { ...args, ...('p_received_on' in args ? { p_received_on: received } : {}) });
    expect(error).not.toBeNull();
    expect(status).toBe(400);
    expect(await paymentCount(backend, periodId)).toBe(0);
    expect(await storedPeriod(backend, periodId)).toMatchObject({ paid_paise: 0 });
  });

  // Each row brings its write and its own check of the one figure that write could have changed:
  // what was paid, what was waived or the price.
  it.each<[string, (periodId: string, memberId: string) => PromiseLike<{ error: unknown }>, (periodId: string) => Promise<boolean>]>([
    ['a renewal', (_periodId, memberId) => renewMember(world.ownerA, memberId, { p_amount_paise: ' 5 ', p_method: 'cash', p_received_on: today }),
      async (periodId) => (await storedPeriod(backend, periodId)).paid_paise === 0],
    ['a waiver', (periodId) => waiveDue(world.ownerA, periodId, today, { p_amount_paise: '0x10' }),
      async (periodId) => (await storedPeriod(backend, periodId)).waived_paise === 0],
    ["a period's price", (periodId) => setPeriodPrice(world.ownerA, periodId, { p_price_paise: ' 5 ' }),
      async (periodId) => (await storedPeriod(backend, periodId)).price_paise === 150_000],
  ])('is taken only as a number in %s too', async (_what, write, unchanged) => {
    const { id, periodId } = await addMember(world.ownerA, A1());
    const { error } = await write(periodId, id);
    // The same code and message for all three writes, so the rule on amounts reads alike wherever
    // one is sent.
    expect(error).toMatchObject({ code: '22023', message: 'An amount is a whole number of paise' });
    expect(await unchanged(periodId)).toBe(true);
    expect(await paymentCount(backend, periodId)).toBe(0);
  });

  it('may be entered up to 31 days late, but not for days before its period began', async () => {
    const { periodId } = await addMember(world.ownerA, A1(), { start_date: dayOffset(-10), expiry_date: dayOffset(20) });
    // Ten days back is the period's first day, which is still accepted.
    expect((await recordPayment(world.ownerA, periodId, today, { p_received_on: dayOffset(-10) })).error).toBeNull();
    // Twelve days back is well within the 31 allowed, so only the start of the period can refuse
    // it.
    const early = await recordPayment(world.ownerA, periodId, today, { p_received_on: dayOffset(-12) });
    expect(early.error).toMatchObject({ message: 'A payment cannot be received before its period began' });
    // This period began 40 days ago, which leaves the limit on lateness as the only rule that 31
    // days back could touch. It also ended ten days ago, and that does not stop a payment.
    const late = await addMember(world.ownerA, A1(), { start_date: dayOffset(-40), expiry_date: dayOffset(-10) });
    expect((await recordPayment(world.ownerA, late.periodId, today, { p_received_on: dayOffset(-31) })).error).toBeNull();
  });

  it('is refused to the staff of other gyms and to anonymous callers', async () => {
    const { periodId } = await addMember(world.ownerA, A1());
    // All four clients try the same period, so the single count after the loop covers every
    // attempt.
    for (const client of [world.ownerB, world.trainerA2, world.unlinkedTrainer, world.anon]) {
      expect((await recordPayment(client, periodId, today)).error).not.toBeNull();
    }
    expect(await paymentCount(backend, periodId)).toBe(0);
  });
});

describe('what nothing later rewrites', () => {
  it('keeps a payment as it was taken: no account, the service role included, changes or deletes it', async () => {
    const { periodId } = await addMember(world.ownerA, A1());
    const paid = (await recordPayment(world.ownerA, periodId, today)).data as { id: string };
    for (const client of [world.ownerA, world.service]) {
      // The results are not looked at, because a refusal may show as an error or as no row
      // touched. The stored amount at the end decides.
      await client.from('payments').update({ amount_paise: 1 }).eq('id', paid.id);
      await client.from('payments').delete().eq('id', paid.id);
    }
    // Direct SQL is refused as well, with the ledger's own message, so the rule does not rest on
    // the rights of the clients' roles.
    await expect(backend.sql('update payments set amount_paise = 1 where id = $1', [paid.id])).rejects.toThrow(/never changed or deleted/);
    await expect(backend.sql('delete from payments where id = $1', [paid.id])).rejects.toThrow(/never changed or deleted/);
    expect(await backend.sql('select amount_paise::int from payments where id = $1', [paid.id])).toEqual([{ amount_paise: 50_000 }]);
  });

  it('keeps the payments of a deleted member, with the name as it was, and never issues their numbers again', async () => {
    const { id, periodId } = await addMember(world.trainerA1, A1(), { name: 'Leaving Soon', registration_number: 'GYM-LEAVE' });
    await recordPayment(world.trainerA1, periodId, today);
    // A renewal paid with it: its history row goes with the member, the payment stays.
    const renewed = await renewMember(world.trainerA1, id, { p_amount_paise: 30_000, p_method: 'cash', p_received_on: today });
    const paid = (renewed.data as { payment: { id: string; receipt_number: number } }).payment;
    expect((await world.trainerA1.from('members').delete().eq('id', id)).error).toBeNull();
    // The links to the member and the renewal are emptied, while the name and registration number
    // copied into the payment stay.
    expect(await backend.sql('select member_id, member_name, registration_number, renewal_id from payments where id = $1', [paid.id])).toEqual([
      { member_id: null, member_name: 'Leaving Soon', registration_number: 'GYM-LEAVE', renewal_id: null },
    ]);
    // Both payments remain, the first one and the one taken with the renewal.
    expect(await backend.sql('select count(*)::int as n from payments where member_name = $1', ['Leaving Soon'])).toEqual([{ n: 2 }]);
    const next = await addMember(world.ownerA, A1());
    const later = (await recordPayment(world.ownerA, next.periodId, today)).data as { receipt_number: number };
    // The gym's numbering goes on from the renewal's receipt, with no number skipped or given out
    // twice after the deletion.
    expect(later.receipt_number).toBe(paid.receipt_number + 1);
    // With the member gone, even the owner of the gym can take no further payment for that period.
    expect((await recordPayment(world.ownerA, periodId, today)).error).toMatchObject({ code: '42501' });
  });

  it('keeps the payments, voids and waivers of an account that is removed, their links emptied', async () => {
    // An owner and gym of its own, because the test removes a staff account that others would need
    // if it came from the shared world.
    const owner = await registerOwner(backend, 'Short Owner');
    const gymId = await createGym(owner.client, owner.id, 'Short Lived Staff');
    // The plan is priced before the member is added, since a period takes its price at the moment
    // it is sold.
    await owner.client.from('gym_plans').insert({ gym_id: gymId, plan_name: 'Monthly', duration_months: 1, price_paise: 100_000 });
    const trainer = await createTrainer(backend, owner.client, gymId, 'Leaving Trainer');
    const { periodId } = await addMember(owner.client, gymId);
    const paid = (await recordPayment(trainer.client, periodId, today)).data as { id: string };
    // Voiding the first payment and then taking a second leaves two payments and one void, all by
    // the trainer about to be removed.
    await voidPayment(trainer.client, paid.id);
    await recordPayment(trainer.client, periodId, today);
    await backend.sql('delete from auth.users where id = $1', [trainer.id]);
    // Only the link to the account is emptied; the name stays readable on both payments.
    expect(await backend.sql('select received_by, received_by_name from payments where period_id = $1', [periodId])).toEqual([
      { received_by: null, received_by_name: 'Leaving Trainer' },
      { received_by: null, received_by_name: 'Leaving Trainer' },
    ]);
    expect(await backend.sql('select voided_by, voided_by_name from payment_voids where payment_id = $1', [paid.id])).toEqual([
      { voided_by: null, voided_by_name: 'Leaving Trainer' },
    ]);
  });

  it('leaves the payments of a member moved to another gym with the gym that took them', async () => {
    const mover = await addMember(world.ownerA, A1());
    const paid = (await recordPayment(world.ownerA, mover.periodId, today)).data as { receipt_number: number };
    // The member moves to A2 after paying in A1. The payment's gym_id must not follow, and A1's
    // next receipt must continue from this one.
    expect((await world.ownerA.from('members').update({ gym_id: world.gyms.A2.id }).eq('id', mover.id)).error).toBeNull();
    expect(await backend.sql('select gym_id from payments where member_id = $1', [mover.id])).toEqual([{ gym_id: A1() }]);
    const stayer = await addMember(world.ownerA, A1());
    const next = (await recordPayment(world.ownerA, stayer.periodId, today)).data as { receipt_number: number };
    expect(next.receipt_number).toBe(paid.receipt_number + 1);
  });

  it('fixes a period\'s price when it is sold: plan prices and the member\'s own edits leave it and its payments alone', async () => {
    const asha = await addMember(world.ownerA, A1(), { start_date: dayOffset(-5), expiry_date: dayOffset(25) });
    await recordPayment(world.ownerA, asha.periodId, today, { p_amount_paise: 50_000 });
    // The plan now costs 200,000, but the period was sold at 150,000 and keeps that, so 100,000
    // stays due after the 50,000 paid.
    await priceMonthly(world.ownerA, A1(), 200_000);
    await world.ownerA.from('members').update({ plan: 'Monthly Gold', expiry_date: dayOffset(26) }).eq('id', asha.id);
    expect(await storedPeriod(backend, asha.periodId)).toMatchObject({ price_paise: 150_000, paid_paise: 50_000, due_paise: 100_000 });
    // The period does follow the member's plan name and expiry date; only its price and payments
    // are fixed.
    expect(await backend.sql(`select plan, expiry_date::text from membership_periods where id = $1`, [asha.periodId])).toEqual([
      { plan: 'Monthly Gold', expiry_date: dayOffset(26) },
    ]);
    // Puts the shared price back, as later tests expect 150,000 in this gym.
    await priceMonthly(world.ownerA, A1(), 150_000);
  });

  it('sells a renewal\'s period at the plan\'s price of the moment, and the payment with it goes there', async () => {
    const ravi = await addMember(world.ownerA, A1());
    const renewed = await renewMember(world.trainerA1, ravi.id, { p_amount_paise: 150_000, p_method: 'upi', p_received_on: today });
    expect(renewed.error).toBeNull();
    const answer = renewed.data as { period_id: string; payment: { period_id: string; amount_paise: number } };
    // A renewal opens a second period, and the payment sent with it must land there, not on the
    // unpaid one before it.
    expect(answer.period_id).not.toBe(ravi.periodId);
    expect(answer.payment).toMatchObject({ period_id: answer.period_id, amount_paise: 150_000 });
    expect(await storedPeriod(backend, answer.period_id)).toMatchObject({ price_paise: 150_000, due_paise: 0 });
    // The period before keeps what it owed.
    expect(await storedPeriod(backend, ravi.periodId)).toMatchObject({ price_paise: 150_000, due_paise: 150_000 });
  });

  it('owes nothing for a period sold before the plan had a price, until the owner sets it or settles it as paid before the app', async () => {
    // The world's own member, whose period was sold before beforeAll priced the plan.
    const memberId = world.gyms.A1.memberId;
    const [{ period_id: periodId }] = await backend.sql<{ period_id: string }>('select period_id from members where id = $1', [memberId]);
    // Without a price the due is 0, not null, so sums over dues need no special case.
    expect(await storedPeriod(backend, periodId)).toMatchObject({ price_paise: null, due_paise: 0 });
    expect((await setPeriodPrice(world.trainerA1, periodId)).error).toMatchObject({ code: '42501' });
    expect((await setPeriodPrice(world.ownerA, periodId, { p_price_paise: 120_000 })).error).toBeNull();
    expect(await storedPeriod(backend, periodId)).toMatchObject({ price_paise: 120_000, due_paise: 120_000 });
    // A null price sent with p_paid_before_app leaves the 120,000 in place and settles the period:
    // the due falls to 0 with no payment entered.
    expect((await setPeriodPrice(world.ownerA, periodId, { p_price_paise: null, p_paid_before_app: true })).error).toBeNull();
    expect(await storedPeriod(backend, periodId)).toMatchObject({ price_paise: 120_000, paid_before_app: true, due_paise: 0 });
  });

  it('brings imported members in with periods sold before the app, owing nothing', async () => {
    const imported = await world.ownerA.rpc('bulk_import_members', {
      p_gym_id: A1(), p_members: [{ name: 'Imported', phone: '9000000001', plan: 'Monthly', start_date: '2026-12-01', expiry_date: '2027-01-01' }],
    });
    expect(imported.error).toBeNull();
    // The plan named in the import does have a price in this gym, yet the imported period gets
    // none. The row is found by name, so no other member in these tests may be called 'Imported'.
    const [period] = await backend.sql(
      `select p.price_paise, p.due_paise::int from members m join membership_periods p on p.id = m.period_id where m.name = 'Imported'`,
    );
    expect(period).toEqual({ price_paise: null, due_paise: 0 });
  });

  it('lets no client point a member at another period', async () => {
    const one = await addMember(world.ownerA, A1());
    const other = await addMember(world.ownerA, A1());
    // Changing period_id on an existing member is refused for want of a right, even though both
    // periods belong to the owner's own gym.
    const moved = await world.ownerA.from('members').update({ period_id: other.periodId }).eq('id', one.id);
    expect(moved.error).toMatchObject({ code: '42501' });
    // An insert fails differently: the period already has its member, and a second one breaks
    // uniqueness.
    const taken = await world.ownerA.from('members').insert({ gym_id: A1(), name: 'Copy', phone: '1', period_id: one.periodId });
    expect(taken.error).toMatchObject({ code: '23505' });
  });
});

describe('prices are the owner\'s', () => {
  // The writes are wrapped in functions so that they run inside the test, once `world` exists.
  // Setting a price to null counts as changing it.
  it.each([
    ['changes a price', () => world.trainerA1.from('gym_plans').update({ price_paise: 1 }).eq('id', world.gyms.A1.planId)],
    ['clears a price', () => world.trainerA1.from('gym_plans').update({ price_paise: null }).eq('id', world.gyms.A1.planId)],
    ['adds a priced plan', () => world.trainerA1.from('gym_plans').insert({ gym_id: A1(), plan_name: 'Cheap', duration_months: 1, price_paise: 100 })],
  ])('a trainer who %s is refused', async (_what, write) => {
    expect((await write()).error).toMatchObject({ code: '42501', message: 'Only the owner of the gym sets its prices' });
    // Reads the stored price as well as the error, and relies on every earlier test having left it
    // at 150,000.
    expect(await backend.sql('select price_paise::int from gym_plans where id = $1', [world.gyms.A1.planId])).toEqual([{ price_paise: 150_000 }]);
  });

  it('a trainer still edits the rest of a plan, its price untouched', async () => {
    // The price is sent along with its present value, so the refusal has to depend on a changed
    // price and not on the column being named.
    const edit = await world.trainerA1.from('gym_plans').update({ duration_months: 1, price_paise: 150_000 }).eq('id', world.gyms.A1.planId);
    expect(edit.error).toBeNull();
  });
});

describe('voids and waivers', () => {
  it('a void keeps the payment with who, when and why, and takes it out of what was paid', async () => {
    const { periodId } = await addMember(world.ownerA, A1());
    const paid = (await recordPayment(world.trainerA1, periodId, today, { p_amount_paise: 150_000 })).data as { id: string };
    const voided = await voidPayment(world.trainerA1, paid.id, { p_reason: '  Wrong member  ' });
    expect(voided.error).toBeNull();
    expect(voided.data).toMatchObject({ id: paid.id, void_reason: 'Wrong member', voided_by: world.ids.trainerA1, voided_by_role: 'trainer' });
    // The voided 150,000 no longer counts, so the whole price is due again.
    expect(await storedPeriod(backend, periodId)).toMatchObject({ paid_paise: 0, due_paise: 150_000 });
    // The entry itself stays listed with its full amount; the reason beside it is what marks it as
    // voided.
    const listed = await world.ownerA.from('payment_details').select('amount_paise, void_reason').eq('id', paid.id);
    expect(listed.data).toEqual([{ amount_paise: 150_000, void_reason: 'Wrong member' }]);
  });

  // The second column names a client in `world`, and `as const` keeps it a literal so that
  // `world[voider]` type-checks. 'voided' in the third means the owner's payment has already been
  // voided once. The codes differ by cause: 42501 for a missing right, 22023 for a blank reason,
  // 23505 for a second void.
  it.each([
    ['a trainer voids a payment the owner took', 'trainerA1', 'owner', 'Mistake', '42501'],
    ['the staff of another gym void it', 'trainerA2', 'owner', 'Mistake', '42501'],
    ['a void has no reason', 'ownerA', 'owner', '   ', '22023'],
    ['a payment is voided twice', 'ownerA', 'voided', 'Again', '23505'],
  ] as const)('refuses when %s', async (_what, voider, taker, reason, code) => {
    const { periodId } = await addMember(world.ownerA, A1());
    const paid = (await recordPayment(world.ownerA, periodId, today)).data as { id: string };
    if (taker === 'voided') await voidPayment(world.ownerA, paid.id);
    expect((await voidPayment(world[voider], paid.id, { p_reason: reason })).error).toMatchObject({ code });
    // A refused void changes nothing: the 50,000 still counts, except in the last row, where the
    // earlier void had already brought it to 0.
    expect(await storedPeriod(backend, periodId)).toMatchObject({ paid_paise: taker === 'voided' ? 0 : 50_000 });
  });

  it('the owner waives part of a due with a reason, never more than is due; a trainer cannot', async () => {
    const { periodId } = await addMember(world.ownerA, A1());
    await recordPayment(world.ownerA, periodId, today, { p_amount_paise: 100_000 });
    expect((await waiveDue(world.trainerA1, periodId, today)).error).toMatchObject({ code: '42501' });
    // 150,000 less 100,000 paid leaves 50,000 due, so this waiver is one paisa too many.
    expect((await waiveDue(world.ownerA, periodId, today, { p_amount_paise: 50_001 })).error).toMatchObject({ message: 'A waiver cannot be more than what is still due' });
    const waived = await waiveDue(world.ownerA, periodId, today, { p_amount_paise: 20_000, p_reason: 'Student' });
    expect(waived.data).toMatchObject({ amount_paise: 20_000, reason: 'Student', waived_by_role: 'owner', member_name: 'Kiran' });
    // 150,000 − 100,000 paid − 20,000 waived = 30,000 due.
    expect(await storedPeriod(backend, periodId)).toMatchObject({ paid_paise: 100_000, waived_paise: 20_000, due_paise: 30_000 });
    await recordPayment(world.ownerA, periodId, today, { p_amount_paise: 50_000 });
    // Paying 50,000 against the 30,000 due does not make the due negative: it stops at 0, and the
    // extra 20,000 appears as over_paise.
    expect(await storedPeriod(backend, periodId)).toMatchObject({ due_paise: 0, over_paise: 20_000 });
  });
});

describe('who reads what', () => {
  it('the owner reads every payment of the gym, a trainer those the trainer took, other gyms none', async () => {
    const { periodId } = await addMember(world.ownerA, A1());
    const byOwner = (await recordPayment(world.ownerA, periodId, today)).data as { id: string };
    const byTrainer = (await recordPayment(world.trainerA1, periodId, today)).data as { id: string };
    // A read that is refused has no data and counts as an empty list, so the outsiders pass
    // whether they get an error or no rows.
    const read = async (client: typeof world.ownerA) =>
      ((await client.from('payment_details').select('id').eq('period_id', periodId).order('id')).data ?? []).map((row) => row.id);
    expect(await read(world.ownerA)).toEqual([byOwner.id, byTrainer.id].sort());
    expect(await read(world.trainerA1)).toEqual([byTrainer.id]);
    for (const outsider of [world.ownerB, world.trainerA2, world.anon]) expect(await read(outsider)).toEqual([]);
    // The trainer can list only one of the two payments, but the period's total still includes
    // both: 50,000 + 50,000.
    const dues = await world.trainerA1.from('member_dues').select('paid_paise').eq('period_id', periodId);
    expect(dues.data).toEqual([{ paid_paise: 100_000 }]);
  });

  it('Home\'s money for a trainer is what the trainer took, for the owner the gym\'s', async () => {
    // The sums are compared exactly, so this test uses gym A2 and stays clear of the payments
    // other tests take in A1.
    const gymId = world.gyms.A2.id;
    const { periodId } = await addMember(world.ownerA, gymId);
    await recordPayment(world.ownerA, periodId, today, { p_amount_paise: 30_000, p_method: 'upi' });
    await recordPayment(world.trainerA2, periodId, today, { p_amount_paise: 20_000 });
    const summary = async (client: typeof world.ownerA) =>
      ((await client.rpc('gym_money_summary', { p_gym_id: gymId, p_first_day: today, p_last_day: today })).data as { collected: unknown }).collected;
    // The second payment names no method and counts as cash, the helper's default. The owner sees
    // both; the trainer's answer has no upi entry at all.
    expect(await summary(world.ownerA)).toEqual({ cash: 20_000, upi: 30_000 });
    expect(await summary(world.trainerA2)).toEqual({ cash: 20_000 });
    const close = await world.trainerA2.rpc('day_close', { p_gym_id: gymId, p_day: today });
    // One row for each receiver and method, so the owner's upi payment does not show in the
    // trainer's day.
    expect(close.data).toEqual([{ received_by: world.ids.trainerA2, received_by_name: 'Trainer A2', received_by_role: 'trainer', method: 'cash', total_paise: 20_000, payments: 1 }]);
  });
});

describe('a gym deleted', () => {
  it('takes its periods and entries with it, after saying how many payments and what total', async () => {
    // A gym made for this test, since deleting one from the shared world would break the others.
    const gymId = (await world.ownerB.from('gyms').insert({ owner_id: world.ids.ownerB, gym_name: 'Short Lived' }).select('id').single()).data!.id as string;
    await world.ownerB.from('gym_plans').insert({ gym_id: gymId, plan_name: 'Monthly', duration_months: 1, price_paise: 100_000 });
    const { periodId } = await addMember(world.ownerB, gymId);
    const paid = (await recordPayment(world.ownerB, periodId, today, { p_amount_paise: 40_000 })).data as { id: string };
    await recordPayment(world.ownerB, periodId, today, { p_amount_paise: 5_000 });
    await voidPayment(world.ownerB, paid.id);
    await waiveDue(world.ownerB, periodId, today);
    // The voided 40,000 is left out of both count and total, which leaves one payment of 5,000.
    // The void and the waiver also put a row into each table checked below, so finding them empty
    // means something.
    expect((await world.ownerB.rpc('gym_payment_totals', { p_gym_id: gymId })).data).toEqual({ payments: 1, total_paise: 5_000 });
    // Payments cannot be deleted directly, but deleting their gym has to go through and take them
    // along.
    expect((await world.ownerB.from('gyms').delete().eq('id', gymId)).error).toBeNull();
    for (const table of ['payments', 'payment_voids', 'period_waivers', 'membership_periods', 'document_counters']) {
      // The table's name is part of the compared pair, so a failure tells which table still held
      // rows.
      expect([table, await backend.sql(`select 1 from ${table} where gym_id = $1`, [gymId])]).toEqual([table, []]);
    }
  });
});
