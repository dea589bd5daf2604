/*
 * Drives payments and renewals made at the desk through a loss of signal and back, against a
 * backend the fixture can stop and restart. The signal is lost in two ways: the first test stops
 * the backend itself, while the others make the service's calls reject. Writes then land in the
 * one outbox, `sendAll` empties it, and the ledger is read back to see what was stored. Tests
 * share the gym, the signed-in trainer and that outbox, so each has to leave nothing waiting: a
 * leftover change would send the next payment behind it instead of straight to the ledger.
 */
import { randomUUID } from 'node:crypto';
import fc from 'fast-check';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GymPlan, type Gym, type Member } from '../models';
import { localDateText } from '../models/dates';
import type { PaymentInput } from '../services/payments';
import { SupabaseService } from '../services/supabase_service';
import { daysFromToday, newMember, signInAs, staffedGym, storedRows, type Account } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { DeskAttendance } from './desk_attendance';
import { recordPaymentAtDesk, renewMemberAtDesk } from './desk_money';
import { deskOutbox } from './desk_outbox';
import { gymChanges } from './gym_changes';
import { keepGymOnOpen } from './keep_gym';
import { withWaitingPayments } from './pending';
import { readMemberMoney } from './queries/member_money';
import { queryClient } from './query_client';

// The desk's money without a signal, through the outbox to the local backend: what the desk kept
// as it opened the gym shows on the member's page, payments and renewals wait on the phone, and
// once the signal is back each is stored exactly once, unflagged when nothing changed meanwhile,
// however often its answer is lost on the way.

const service = SupabaseService.instance;
const fx = withServiceBackend();
let trainer: Account;
let gym: Gym;

const cash = (amountPaise: number): PaymentInput => ({ amountPaise, method: 'cash', receivedOn: daysFromToday(0), reference: null });
/**
 * A fresh id for each write, so that two equal payments stay two; sending one again reuses the id
 * already in its change.
 */
const write = (summary = 'a payment') => ({ clientId: randomUUID(), summary });
const unreachable = () => new TypeError('Failed to fetch');

/**
 * Today falls inside the period, which began 10 days ago and has 20 to run, so the member has
 * current dues to pay towards.
 */
async function member(name: string): Promise<Member> {
  return service.insertMember(newMember(gym.id, { name, plan: 'Monthly', startDate: daysFromToday(-10), expiryDate: daysFromToday(20) }));
}

/** Sends what waits until all of it is answered. */
async function sendAll(): Promise<void> {
  // A flush cut short by a lost answer is tried again, up to 20 times; the check below fails if
  // changes still wait after that.
  for (let round = 0; round < 20 && !(await deskOutbox().flush()); round += 1);
  expect(deskOutbox().current().waiting).toEqual([]);
}

beforeAll(async () => {
  let owner: Account;
  ({ owner, gym, trainer } = await staffedGym('Desk Money Gym', { owner: 'desk-money', trainer: 'desk-money-trainer' }));
  await signInAs(owner);
  const monthly = (await service.getGymPlans(gym.id)).find((plan) => plan.planName === 'Monthly')!;
  // 150,000 paise a month is the figure every due below is worked from.
  await service.updateGymPlan(new GymPlan({ ...monthly, pricePaise: 150_000 }));
  await signInAs(trainer);
});
afterEach(() => vi.restoreAllMocks());

describe('a gym opened with a signal, then worked without one', () => {
  it("shows the member's dues and days present from what was kept, and keeps a payment and a renewal to send", async () => {
    queryClient.clear();
    const [asha, bala] = [await member('Asha'), await member('Bala')];
    // Marked before the gym is kept, since the offline read can find only days that were kept.
    await service.toggleAttendance(daysFromToday(-3), gym.id, asha.id!, true);
    await keepGymOnOpen(gym.id);
    await fx.stop();
    try {
      const money = await readMemberMoney(gym.id, asha.id!);
      expect(money.keptFrom).not.toBeNull();
      expect(money.ledger.dues).toMatchObject({ pricePaise: 150_000, duePaise: 150_000 });
      // The walk goes from today back to five days ago and finds the mark made three days ago.
      expect(await new DeskAttendance(gym.id, () => 'a mark').memberDays(asha.id!, localDateText(daysFromToday(-5)))).toEqual(new Set([localDateText(daysFromToday(-3))]));
      // Nothing waits yet, so this payment is tried straight first and kept once that gets no
      // answer.
      expect(await recordPaymentAtDesk(asha, money.ledger.dues!, cash(50_000), write())).toHaveProperty('waiting');
      const seen = await readMemberMoney(gym.id, bala.id!);
      // Starts the day after the present expiry, day 20. The period id comes from the kept ledger.
      const renewal = { plan: 'Monthly', startDate: daysFromToday(21), expiryDate: daysFromToday(51), payment: cash(150_000), seenPeriodId: seen.ledger.dues!.periodId };
      // Asha's payment already waits in this gym, so the renewal goes through the outbox without a
      // straight attempt.
      expect(await renewMemberAtDesk(bala, renewal, write('a renewal'))).toHaveProperty('waiting');
    } finally {
      // Restarted even when an expectation fails, or later tests would find no backend.
      await fx.restart();
    }
    await sendAll();
    const [ashaMoney, balaMoney] = [await service.getMemberLedger(asha.id!), await service.getMemberLedger(bala.id!)];
    expect(ashaMoney.payments.map((payment) => [payment.amountPaise, payment.receiptNumber > 0, payment.flag])).toEqual([[50_000, true, null]]);
    // 150,000 less the 50,000 paid.
    expect(ashaMoney.dues).toMatchObject({ duePaise: 100_000 });
    expect(balaMoney.payments.map((payment) => [payment.amountPaise, payment.flag])).toEqual([[150_000, null]]);
    expect(await storedRows('members', 'id', bala.id!)).toMatchObject([{ expiry_date: localDateText(daysFromToday(51)) }]);
  });
});

describe('payments taken one after another without a signal', () => {
  it('are stored once each, none flagged, the due less all of them, whichever answers are lost on the way', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.integer({ min: 1, max: 2_000 }).map((rupees) => rupees * 100), { minLength: 1, maxLength: 4 }),
        fc.array(fc.boolean(), { maxLength: 6 }),
        async (amounts, lostAnswers) => {
          // A new member for each run, so the whole price is due at its start.
          const dev = await member('Dev');
          const dues = (await service.getMemberLedger(dev.id!)).dues!;
          // No signal: neither the ledger's own procedure nor the outbox's send reaches the backend.
          const direct = vi.spyOn(service, 'recordPayment').mockRejectedValue(unreachable());
          const sending = vi.spyOn(service, 'sendDeskChanges').mockRejectedValue(unreachable());
          for (const amount of amounts) {
            // Lays the payments already waiting over the dues, so each change carries the due as
            // the desk would see it at that moment.
            const shown = withWaitingPayments(dues, gymChanges(gym.id).waiting);
            expect(await recordPaymentAtDesk(dev, shown, cash(amount), write())).toHaveProperty('waiting');
          }
          direct.mockRestore();
          // The signal back, the answers of some sends lost after the backend stored them.
          const send = SupabaseService.prototype.sendDeskChanges;
          sending.mockImplementation(async (changes) => {
            // Called from the prototype because the spy stands on the instance;
            // `service.sendDeskChanges` here would call itself.
            const answers = await send.call(service, changes);
            // Thrown after the backend has answered, so the same ids are sent again. Once the list
            // is empty `shift` gives undefined and answers get through.
            if (lostAnswers.shift()) throw unreachable();
            return answers;
          });
          await sendAll();
          sending.mockRestore();
          const { payments, dues: after } = await service.getMemberLedger(dev.id!);
          // Both sides sort as text, which is enough to compare them with repeated amounts
          // counted.
          expect(payments.map((payment) => payment.amountPaise).sort()).toEqual([...amounts].sort());
          expect(payments.filter((payment) => payment.flag !== null)).toEqual([]);
          const paid = amounts.reduce((sum, amount) => sum + amount, 0);
          // Payments of 60,000 and 50,000 leave 40,000 due; four of 200,000 pass the price, and
          // the due stops at 0.
          expect(after).toMatchObject({ paidPaise: paid, duePaise: Math.max(150_000 - paid, 0) });
        },
      ),
      { numRuns: 12 },
    );
  });
});

describe('a payment the ledger does not store when sent straight', () => {
  const cancelled = () => Object.assign(new Error('canceling statement due to statement timeout'), { code: '57014' });
  const refused = () => Object.assign(new Error('the amount is refused'), { code: '23514' });

  it.each<[string, () => Error, 'waits' | 'rejects']>([
    ['unanswered, waits on the phone to be sent again under its id', unreachable, 'waits'],
    ['cancelled by the database, is said at once, for the desk to try again', cancelled, 'rejects'],
    ['refused, is said at once', refused, 'rejects'],
  ])('%s', async (_, failure, outcome) => {
    const dev = await member('Dev');
    const dues = (await service.getMemberLedger(dev.id!)).dues!;
    vi.spyOn(service, 'recordPayment').mockRejectedValue(failure());
    // Reaches the rejecting call only because the outbox is empty here.
    const recorded = recordPaymentAtDesk(dev, dues, cash(10_000), write());
    if (outcome === 'waits') await expect(recorded).resolves.toHaveProperty('waiting');
    else await expect(recorded).rejects.toThrow(failure().message);
    expect(gymChanges(gym.id).waiting.length).toBe(outcome === 'waits' ? 1 : 0);
    vi.restoreAllMocks();
    await sendAll();
    // Counted after sending, so a rejected payment is shown to have left nothing behind to be
    // stored later.
    expect((await service.getMemberLedger(dev.id!)).payments.length).toBe(outcome === 'waits' ? 1 : 0);
  });
});
