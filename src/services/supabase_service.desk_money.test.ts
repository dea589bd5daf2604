/*
 * These tests replay what a desk sends once its signal is back, and check what is then stored and
 * flagged. A test makes a fresh member, reads the dues the desk would have seen, may let something
 * else change, and then sends a change built from the earlier reading. The gym, its owner and its
 * trainer are made once and shared, so checks are narrowed to a test's own members or periods. The
 * signed-in account is shared state too, and helpers that act as the owner sign the trainer back
 * in.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GymPlan, type Gym, type Member } from '../models';
import { localDateText } from '../models/dates';
import { currentPeriodRow, periodDuesFromMap, type PeriodDues } from '../models/dues';
import { daysFromToday, newMember, signInAs, staffedGym, storedRows, type Account } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { errorText } from './backend/errors';
import type { PaymentInput } from './payments';
import { SupabaseService, type DeskChange } from './supabase_service';

// Payments and renewals the desk took without a signal, sent once it returns (desk_send_changes),
// through supabase-js against the local backend: each stored once, against the member, and
// flagged for the owner when the member's current period changed before it was sent; and the
// reads the desk keeps a gym by as it opens it.

const service = SupabaseService.instance;
withServiceBackend();
let owner: Account;
let trainer: Account;
let gym: Gym;

const cash = (amountPaise: number): PaymentInput => ({ amountPaise, method: 'cash', receivedOn: daysFromToday(0), reference: null });
/**
 * The non-null assertion is only for the compiler: a member without dues would fail the test at
 * the first property read from the result.
 */
const duesOf = async (memberId: string) => (await service.getMemberLedger(memberId)).dues!;
const paymentsOf = async (memberId: string) => (await service.getMemberLedger(memberId)).payments.map((payment) => [payment.amountPaise, payment.flag]);

/** A payment taken offline towards `dues` as the desk saw them. */
const paymentChange = (member: Member, seen: PeriodDues, amountPaise: number, clientId = randomUUID()): DeskChange => ({
  clientId, kind: 'payment', gymId: member.gymId, periodId: seen.periodId, payment: cash(amountPaise), seenDuePaise: seen.duePaise,
});

/**
 * A refused change comes back as an answer with its error, not as a rejected promise, so both
 * outcomes become text that a test can compare.
 */
async function sendOne(change: DeskChange): Promise<string> {
  const [answer] = await service.sendDeskChanges([change]);
  return answer.stored ? 'stored' : errorText(answer.error);
}

/**
 * The owner inserts the member, and the trainer is signed in again before returning, so a test
 * goes on as the desk. The period runs from 10 days ago to 20 days ahead, which is why renewals in
 * these tests start on day 21.
 */
async function member(name: string): Promise<Member> {
  await signInAs(owner);
  const stored = await service.insertMember(newMember(gym.id, { name, plan: 'Monthly', startDate: daysFromToday(-10), expiryDate: daysFromToday(20) }));
  await signInAs(trainer);
  return stored;
}

// The Monthly price is fixed before any member is made, so a payment of 150,000 paise settles one
// renewal exactly.
beforeAll(async () => {
  ({ owner, gym, trainer } = await staffedGym('Offline Money Gym', { owner: 'offline-money', trainer: 'offline-desk' }));
  const monthly = (await service.getGymPlans(gym.id)).find((plan) => plan.planName === 'Monthly')!;
  await service.updateGymPlan(new GymPlan({ ...monthly, pricePaise: 150_000 }));
});
// The signed-in account outlives a test, and some tests switch to the owner or to another gym's
// trainer.
beforeEach(() => signInAs(trainer));

describe('a payment taken without a signal', () => {
  // The third column runs between reading the dues and sending the payment. One row lowers the due
  // of the same period by 20,000 paise, the other gives the member a new period, and either must
  // raise the flag.
  it.each<[string, 'periodChanged' | null, (member: Member, seen: PeriodDues) => Promise<unknown>]>([
    ['nothing changed meanwhile', null, async () => undefined],
    ['another desk took money towards the period meanwhile', 'periodChanged', (_member, seen) => service.recordPayment(randomUUID(), seen.periodId, cash(20_000))],
    ['the member was renewed meanwhile', 'periodChanged', (held) => service.renewMember(randomUUID(), held, 'Monthly', daysFromToday(21), daysFromToday(51), null)],
  ])('is stored against the member once, however often sent, when %s: flag %s', async (_case, flag, meanwhile) => {
    const asha = await member('Asha');
    const seen = await duesOf(asha.id!);
    await meanwhile(asha, seen);
    // The change is built once so that both sends carry the same client id, and the second must
    // answer as stored without adding a payment.
    const change = paymentChange(asha, seen, 50_000);
    expect(await sendOne(change)).toBe('stored');
    expect(await sendOne(change)).toBe('stored');
    // The filter leaves out the 20,000 paise another desk took, so one remaining row proves that
    // the repeat added nothing.
    expect((await paymentsOf(asha.id!)).filter(([amount]) => amount === 50_000)).toEqual([[50_000, flag]]);
    expect(await storedRows('payment_flags', 'gym_id', gym.id).then((rows) => rows.filter((row) => row.seen_period_id === seen.periodId))).toHaveLength(flag ? 1 : 0);
  });

  it('is not flagged when an earlier payment taken without a signal lowered the due the desk then saw', async () => {
    const bala = await member('Bala');
    const seen = await duesOf(bala.id!);
    const first = paymentChange(bala, seen, 50_000);
    // The second payment carries the due less the first one: from 150,000 paise the desk would see
    // 100,000 after taking 50,000. That equals the stored due once the first is in, so the order
    // within the batch matters.
    const second = paymentChange(bala, { ...seen, duePaise: seen.duePaise - 50_000 }, 30_000);
    expect((await service.sendDeskChanges([first, second])).map((answer) => answer.stored)).toEqual([true, true]);
    expect((await paymentsOf(bala.id!)).sort()).toEqual([[30_000, null], [50_000, null]]);
  });

  it('is refused, and nothing stored, when the owner removed the member meanwhile', async () => {
    const chitra = await member('Chitra');
    const seen = await duesOf(chitra.id!);
    await signInAs(owner);
    await service.deleteMember(chitra.id!, gym.id);
    await signInAs(trainer);
    expect(await sendOne(paymentChange(chitra, seen, 50_000))).toBe('You cannot take payments for this member (42501)');
    expect(await storedRows('payments', 'period_id', seen.periodId)).toEqual([]);
  });
});

describe('a renewal made without a signal', () => {
  // The seen period id is what tells a renewal made meanwhile from an unchanged member.
  const renewal = (renewed: Member, seenPeriodId: string, clientId = randomUUID()): DeskChange => ({
    clientId, kind: 'renewal', gymId: renewed.gymId, memberId: renewed.id!, plan: 'Monthly',
    startDate: daysFromToday(21), expiryDate: daysFromToday(51), payment: cash(150_000), seenPeriodId,
  });

  it('is stored once, its payment towards the new period, and flagged when the member was renewed meanwhile', async () => {
    const [dev, esha] = [await member('Dev'), await member('Esha')];
    const [devSeen, eshaSeen] = [await duesOf(dev.id!), await duesOf(esha.id!)];
    await service.renewMember(randomUUID(), esha, 'Monthly', daysFromToday(21), daysFromToday(51), null);
    // Both changes are repeated within one batch, so four answers come back while each client id
    // may store only one renewal.
    const changes = [renewal(dev, devSeen.periodId), renewal(esha, eshaSeen.periodId)];
    expect(await service.sendDeskChanges([...changes, ...changes]).then((answers) => answers.map((answer) => answer.stored))).toEqual([true, true, true, true]);
    expect(await storedRows('member_renewals', 'member_id', dev.id!)).toHaveLength(1);
    expect(await paymentsOf(dev.id!)).toEqual([[150_000, null]]);
    expect((await duesOf(dev.id!)).duePaise).toBe(0);
    // Two rows are right for Esha: the renewal made online and the one from the desk. A flagged
    // renewal is kept, not dropped.
    expect(await storedRows('member_renewals', 'member_id', esha.id!)).toHaveLength(2);
    expect(await paymentsOf(esha.id!)).toEqual([[150_000, 'periodChanged']]);
  });
});

describe('what the desk keeps of a gym as it opens it', () => {
  it("reads every member's current period and each day's attendance in one answer each; another gym's staff read none", async () => {
    const farah = await member('Farah');
    await service.recordPayment(randomUUID(), (await duesOf(farah.id!)).periodId, cash(40_000));
    await service.toggleAttendance(daysFromToday(-2), gym.id, farah.id!, true);
    await service.toggleAttendance(daysFromToday(0), gym.id, farah.id!, true);
    const periods = (await service.getCurrentPeriods(gym.id)).map(currentPeriodRow);
    const farahs = periodDuesFromMap(periods.find((row) => row?.member_id === farah.id)!);
    expect(farahs).toEqual(await duesOf(farah.id!));
    // Attendance was marked for two days ago and today, so reading from yesterday on must give
    // today alone.
    const days = await service.readAttendanceSince(gym.id, daysFromToday(-1));
    expect([...days.entries()].filter(([, ids]) => ids.has(farah.id!)).map(([day]) => day)).toEqual([localDateText(daysFromToday(0))]);

    const { trainer: stranger } = await staffedGym('Stranger Money Gym', { owner: 'stranger-money', trainer: 'stranger-desk' });
    await signInAs(stranger);
    expect(await service.getCurrentPeriods(gym.id)).toEqual([]);
    // Five days back would cover both marked days, so the empty map comes from who is asking and
    // not from the range.
    expect(await service.readAttendanceSince(gym.id, daysFromToday(-5))).toEqual(new Map());
  });
});
