/*
 * Runs the payment side of the service against a real backend and checks both what its methods
 * return and what the tables hold afterwards. The account fixed by signInAs decides what the
 * following calls may read or write, so tests switch accounts midway to compare staff, owner and
 * outsider. Members are inserted first, their current period is looked up through the ledger, and
 * payments, voids and waivers are then written against that period's id. The gym, its Monthly
 * price and the three accounts are set up once and shared, while tests that count a whole gym's
 * money or members create a gym of their own.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { writeCsv } from '../engines/spreadsheet/csv_writer';
import { GymPlan, type Gym, type Member } from '../models';
import { localDateText } from '../models/dates';
import { ledgerExportTable } from '../models/ledger_export';
import { localMonthOf, type PaymentMethod } from '../models/payment';
import { insertMembers } from '../testing/bulk_rows';
import { createTrainer, daysFromToday, gymNamed, newMember, signInAs, staffedGym, storedRows, type Account } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { backendClient } from './backend/backend_client';
import type { PaymentInput } from './payments';
import { SupabaseService } from './supabase_service';

// Payments, dues, voids, waivers and the months a renewed member counts for, through supabase-js
// against the local backend.

const service = SupabaseService.instance;
const fx = withServiceBackend();
let owner: Account;
let trainer: Account;
let outsider: Account;
let gym: Gym;

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0: day(2026, 11, 1) is
 * local midnight on 1 November 2026.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
/**
 * Amounts are whole paise, 100 to the rupee, and daysBack counts backwards from today:
 * paid(25_050, 'cash', 3) is 250.50 rupees in cash received three days ago.
 */
const paid = (amountPaise: number, method: PaymentMethod = 'cash', daysBack = 0, reference: string | null = null): PaymentInput => ({
  amountPaise, method, receivedOn: daysFromToday(-daysBack), reference,
});

/**
 * Has to run before members are inserted when a test expects a due, because a period takes its
 * price when it is sold and a later change of the plan does not reach it.
 */
async function priceMonthly(gymId: string, pricePaise: number | null) {
  const plans = await service.getGymPlans(gymId);
  const monthly = plans.find((plan) => plan.planName === 'Monthly')!;
  await service.updateGymPlan(new GymPlan({ ...monthly, pricePaise }));
}

/**
 * The default dates put today inside the period, ten days in with twenty to go. The default gym is
 * read at call time, so it is already set when a test runs. The insert is made as whoever is
 * signed in.
 */
async function member(fields: Partial<Member>, gymId = gym.id): Promise<Member> {
  return service.insertMember(newMember(gymId, { plan: 'Monthly', startDate: daysFromToday(-10), expiryDate: daysFromToday(20), ...fields }));
}

/**
 * The ledger gives null dues to an account that may not see the member, and the assertion here
 * does not check for that, so call this only while signed in as the gym's own staff.
 */
const currentDues = async (memberId: string) => (await service.getMemberLedger(memberId)).dues!;

// Neither priceMonthly nor this hook signs anyone in, so the price is written under the session
// that the last staffedGym call leaves. Keep Pay Gym as the second of the two.
beforeAll(async () => {
  ({ trainer: outsider } = await staffedGym('Other Gym', { owner: 'other-owner', trainer: 'other-trainer' }));
  ({ owner, gym, trainer } = await staffedGym('Pay Gym', { owner: 'payments', trainer: 'desk' }));
  await priceMonthly(gym.id, 150_000);
});

describe('renewing with a payment and paying the rest later', () => {
  it('stores the period at the plan\'s price with its payment in one request; the rest later clears it', async () => {
    await signInAs(trainer);
    const asha = await member({ name: 'Asha', startDate: daysFromToday(-30), expiryDate: daysFromToday(-1) });
    // The counts are compared whole, so a second request of any kind would fail the test. One
    // request for both writes means a lost connection cannot leave a renewal without its payment.
    const counts = await fx.requestsDuring(() =>
      service.renewMember(randomUUID(), asha, 'Monthly', daysFromToday(0), daysFromToday(30), paid(50_000, 'upi', 0, 'UPI-77')),
    );
    expect(counts).toEqual({ 'POST /rest/v1/rpc/renew_member': 1 });
    const dues = await currentDues(asha.id!);
    // The period starts at local midnight, so the time of day is dropped from now before the two
    // are compared.
    const today = new Date();
    expect(dues).toMatchObject({ pricePaise: 150_000, paidPaise: 50_000, duePaise: 100_000, periodStart: new Date(today.getFullYear(), today.getMonth(), today.getDate()) });
    // Nothing was ever paid for Asha's first period, yet the gym owes list shows 150_000 - 50_000
    // = 100_000: only the period she holds now counts.
    expect((await service.getMemberDuesForGym(gym.id)).get(asha.id!)).toBe(100_000);

    await service.recordPayment(randomUUID(), dues.periodId, paid(100_000));
    const ledger = await service.getMemberLedger(asha.id!);
    expect(ledger.dues).toMatchObject({ paidPaise: 150_000, duePaise: 0, overPaise: 0 });
    // A member who owes nothing is missing from the map, not listed with 0, so callers can use its
    // size as the number of members who owe.
    expect((await service.getMemberDuesForGym(gym.id)).has(asha.id!)).toBe(false);
    // Newest entry first, each with the name and role of whoever took it.
    expect(ledger.payments.map((p) => [p.amountPaise, p.method, p.reference, p.memberName, p.receivedByName, p.receivedByRole])).toEqual([
      [100_000, 'cash', null, 'Asha', 'Trainer desk', 'trainer'],
      [50_000, 'upi', 'UPI-77', 'Asha', 'Trainer desk', 'trainer'],
    ]);
  });

  it('stores a write once when it is sent again with the same id', async () => {
    await signInAs(owner);
    const bala = await member({ name: 'Bala' });
    const { periodId } = await currentDues(bala.id!);
    // The id is a constant so that both calls share it. The second call asks for 99_000 but gets
    // back the stored 20_000 entry: the id alone decides, and the first write wins.
    const first = await service.recordPayment('a3f1c2d4-0000-4000-8000-000000000001', periodId, paid(20_000));
    const again = await service.recordPayment('a3f1c2d4-0000-4000-8000-000000000001', periodId, paid(99_000));
    expect(again).toEqual(first);
    expect(await storedRows('payments', 'period_id', periodId)).toHaveLength(1);
  });

  it('adds a member with the first payment in one request, the period sold at the plan\'s price', async () => {
    await signInAs(trainer);
    const fresh = newMember(gym.id, { name: 'Chitra', registrationNumber: 'GYM-CH' });
    const counts = await fx.requestsDuring(async () => {
      // The trainer is not named in the input here; the stored member is expected to carry the id
      // of the trainer who is signed in.
      const { member: stored, payment } = await service.addMemberWithPayment(randomUUID(), fresh, paid(150_000, 'card', 0, 'CARD-9'));
      expect(stored).toMatchObject({ name: 'Chitra', trainerId: trainer.id });
      expect(payment).toMatchObject({ amountPaise: 150_000, memberName: 'Chitra', registrationNumber: 'GYM-CH', reference: 'CARD-9' });
    });
    expect(counts).toEqual({ 'POST /rest/v1/rpc/add_member_with_payment': 1 });
  });
});

describe('refusals', () => {
  // Ten lakh rupees are 1,000,000 rupees or 100_000_000 paise, so the last case is one paisa above
  // the limit.
  it.each([
    ['nothing', 0],
    ['a negative amount', -100],
    ['part of a paisa', 10.5],
    ['more than ten lakh rupees', 100_000_001],
  ])('refuses %s, and a renewal whose payment is refused stores neither', async (_case, amountPaise) => {
    await signInAs(owner);
    const dev = await member({ name: 'Dev', startDate: day(2026, 11, 1), expiryDate: day(2026, 12, 1) });
    const { periodId } = await currentDues(dev.id!);
    // Class 22 is PostgreSQL's group of data exceptions. Matching the prefix lets a fraction and
    // an amount out of range fail with different codes of that group.
    const refusal = { code: expect.stringMatching(/^22/) };
    await expect(service.recordPayment(randomUUID(), periodId, paid(amountPaise))).rejects.toMatchObject(refusal);
    await expect(service.renewMember(randomUUID(), dev, 'Monthly', daysFromToday(0), daysFromToday(30), paid(amountPaise))).rejects.toMatchObject(refusal);
    // The tables are read directly: the member keeps the old dates and no renewal row exists,
    // which shows that the refused payment undid the renewal sent with it.
    expect(await storedRows('members', 'id', dev.id!)).toMatchObject([{ start_date: '2026-11-01', expiry_date: '2026-12-01' }]);
    expect(await storedRows('member_renewals', 'member_id', dev.id!)).toEqual([]);
    expect(await storedRows('payments', 'period_id', periodId)).toEqual([]);
  });

  it('lets the staff of another gym neither read nor write the money', async () => {
    await signInAs(owner);
    const farah = await member({ name: 'Farah' });
    const { periodId } = await currentDues(farah.id!);
    const taken = await service.recordPayment(randomUUID(), periodId, paid(1_000));
    await signInAs(outsider);
    // Reading is not refused with an error. An outsider gets the same empty ledger shape, so a
    // screen built on it needs no special case.
    expect(await service.getMemberLedger(farah.id!)).toEqual({ dues: null, payments: [], waivers: [], receiptsSent: new Map() });
    await expect(service.recordPayment(randomUUID(), periodId, paid(1_000))).rejects.toMatchObject({ message: 'You cannot take payments for this member' });
    await expect(service.voidPayment(randomUUID(), taken.id, 'Mine now')).rejects.toMatchObject({ message: 'You cannot void this payment' });
    // Goes past the service and inserts into the table directly, to show that the refusal does not
    // depend on the service's own procedures. 42501 is PostgreSQL's code for insufficient
    // privilege.
    const forged = await backendClient().from('payments').insert({ gym_id: gym.id, member_id: farah.id!, period_id: periodId, receipt_number: 999, amount_paise: 1, method: 'cash', received_on: localDateText(new Date()), received_by_role: 'owner' });
    expect(forged.error).toMatchObject({ code: '42501' });
    // The one row is the owner's payment from before the switch. It is found while the outsider is
    // still signed in, so storedRows does not read with that account's rights.
    expect(await storedRows('payments', 'period_id', periodId)).toHaveLength(1);
  });
});

describe('mending an entry with another', () => {
  it('a void and a correction: the void stays listed with who and why, the correction counts', async () => {
    await signInAs(trainer);
    const gita = await member({ name: 'Gita' });
    const { periodId } = await currentDues(gita.id!);
    // 15_000 paise are the 150 rupees typed by mistake; the correction below is 150_000 paise, or
    // 1,500 rupees.
    const wrong = await service.recordPayment(randomUUID(), periodId, paid(15_000));
    const voided = await service.voidPayment(randomUUID(), wrong.id, 'Typed ₹150 for ₹1,500');
    expect(voided.void).toMatchObject({ reason: 'Typed ₹150 for ₹1,500', voidedByName: 'Trainer desk', voidedByRole: 'trainer' });
    await service.recordPayment(randomUUID(), periodId, paid(150_000));
    const ledger = await service.getMemberLedger(gita.id!);
    // The void keeps its amount in the list but adds nothing to what was paid, which is 150_000
    // and not 165_000.
    expect(ledger.payments.map((p) => [p.amountPaise, p.isVoid])).toEqual([[150_000, false], [15_000, true]]);
    expect(ledger.dues).toMatchObject({ paidPaise: 150_000, duePaise: 0 });
  });

  it('the owner waives part of a due and sets the price of a period sold before the plan had one', async () => {
    await signInAs(owner);
    // priceMonthly is not called for this gym, so Hari's period is sold without a price. A null
    // price gives a due of 0, not an unknown one.
    const otherGym = await service.createGym(gymNamed('Unpriced Gym'));
    const hari = await member({ name: 'Hari' }, otherGym.id);
    const { periodId } = await currentDues(hari.id!);
    expect(await currentDues(hari.id!)).toMatchObject({ pricePaise: null, duePaise: 0 });
    // Pricing comes first because there is no due to waive until then: 120_000 less the waived
    // 20_000 leaves 100_000.
    await service.setPeriodPrice(randomUUID(), periodId, { pricePaise: 120_000, paidBeforeApp: false });
    await service.waiveDue(randomUUID(), periodId, 20_000, 'Student', daysFromToday(0));
    const ledger = await service.getMemberLedger(hari.id!);
    expect(ledger.dues).toMatchObject({ pricePaise: 120_000, waivedPaise: 20_000, duePaise: 100_000 });
    expect(ledger.waivers.map((w) => [w.amountPaise, w.reason, w.waivedByName, w.waivedByRole])).toEqual([[20_000, 'Student', 'Owner payments', 'owner']]);
    // A null price here leaves the stored 120_000 as it was. Marking the period as paid before the
    // app is what brings the due to 0, with no payment entered.
    await service.setPeriodPrice(randomUUID(), periodId, { pricePaise: null, paidBeforeApp: true });
    expect(await currentDues(hari.id!)).toMatchObject({ pricePaise: 120_000, paidBeforeApp: true, duePaise: 0 });
  });

  it('logs a receipt sent with its payment', async () => {
    await signInAs(trainer);
    const isha = await member({ name: 'Isha' });
    const payment = await service.recordPayment(randomUUID(), (await currentDues(isha.id!)).periodId, paid(1_000));
    await service.recordReceiptSent(payment.id);
    // The map is keyed by payment id, so a receipt is matched to its payment and not just to the
    // member.
    expect([...(await service.getMemberLedger(isha.id!)).receiptsSent.keys()]).toEqual([payment.id]);
  });
});

describe('the months a member counts for', () => {
  // Sana's period had run out when she renewed; Ravi renewed while his still ran.
  it.each([
    ['Sana', day(2025, 11, 5), day(2025, 12, 5), day(2025, 12, 20), day(2026, 1, 20), ['2025-10', '2025-11', '2025-12', '2026-01', '2026-02'], [false, true, true, true, false]],
    ['Ravi', day(2025, 11, 10), day(2025, 12, 10), day(2025, 12, 11), day(2026, 1, 11), ['2025-10', '2025-11', '2025-12', '2026-01', '2026-02'], [false, true, true, true, false]],
  ])('%s is counted for each month one of the periods touches', async (name, start, expiry, renewedStart, renewedExpiry, months, counted) => {
    await signInAs(owner);
    const monthGym = await service.createGym(gymNamed(`${name}'s Gym`));
    const held = await member({ name, startDate: start, expiryDate: expiry }, monthGym.id);
    // The months are read in parallel, but Promise.all keeps their order, so each answer lines up
    // with its month in the table.
    const counts = async () => Promise.all(months.map(async (month) => {
      const [year, number] = month.split('-').map(Number);
      return (await service.getMembersByMonth(monthGym.id, year, number)).some((found) => found.id === held.id);
    }));
    // Has to finish before the renewal, which replaces the dates the member holds. Sana's first
    // period, 5 November to 5 December, touches only those two months; the renewal adds January,
    // and its start on 20 December falls in a month already counted.
    const before = await counts();
    await service.renewMember(randomUUID(), held, 'Monthly', renewedStart, renewedExpiry, null);
    expect(await counts()).toEqual(counted);
    // Before the renewal, December on counted only as far as the first period reached.
    expect(before).toEqual([false, true, true, false, false]);
  });

  it('counts a member renewed twice once, and a renewal stored without its replaced start from what it holds', async () => {
    await signInAs(owner);
    const monthGym = await service.createGym(gymNamed('Old Renewals Gym'));
    const tara = await member({ name: 'Tara', startDate: day(2025, 9, 1), expiryDate: day(2025, 10, 1) }, monthGym.id);
    const { member: once } = await service.renewMember(randomUUID(), tara, 'Monthly', day(2025, 11, 1), day(2025, 12, 1), null);
    // Passes the member returned by the first renewal, not tara, whose dates are out of date by
    // now.
    await service.renewMember(randomUUID(), once, 'Monthly', day(2025, 12, 2), day(2026, 1, 2), null);
    // December is touched twice, by the period ending on 1 December and the one starting on 2
    // December, yet the name comes once. September is reached only through the first period, kept
    // by the first renewal.
    expect((await service.getMembersByMonth(monthGym.id, 2025, 12)).map((found) => found.name)).toEqual(['Tara']);
    expect((await service.getMembersByMonth(monthGym.id, 2025, 9)).map((found) => found.name)).toEqual(['Tara']);
    // A renewal that holds no replaced start: only its replaced expiry day is known.
    await fx.current().sql(`update public.member_renewals set previous_start_date = null where member_id = $1`, [tara.id]);
    // Without the start, September can no longer be tied to the first period. October still can,
    // because that period's expiry, 1 October, lies in it.
    expect((await service.getMembersByMonth(monthGym.id, 2025, 9)).map((found) => found.name)).toEqual([]);
    expect((await service.getMembersByMonth(monthGym.id, 2025, 10)).map((found) => found.name)).toEqual(['Tara']);
  });
});

describe('a month of money', () => {
  it('counts each payment in the month of the day it was received, and its export never changes but by a void', async () => {
    await signInAs(owner);
    const moneyGym = await service.createGym(gymNamed('Money Gym'));
    await priceMonthly(moneyGym.id, 100_000);
    // The comma in Jaya's name is there to make the CSV writer quote the field.
    const [jaya, kiran] = await Promise.all([
      member({ name: 'Jaya, N', registrationNumber: 'GYM-1' }, moneyGym.id),
      member({ name: 'Kiran', registrationNumber: 'GYM-2' }, moneyGym.id),
    ]);
    const period = async (who: Member) => (await currentDues(who.id!)).periodId;
    // The entries are awaited one after another, so takes[0] is the UPI payment that is voided at
    // the end. Received 0, 3 and 9 days ago, they may fall into two months.
    const takes = [
      await service.recordPayment(randomUUID(), await period(jaya), paid(40_000, 'upi', 0, 'UPI-1')),
      await service.recordPayment(randomUUID(), await period(jaya), paid(25_050, 'cash', 3)),
      await service.recordPayment(randomUUID(), await period(kiran), paid(100_000, 'upi', 9)),
    ];
    await service.waiveDue(randomUUID(), await period(jaya), 5_000, 'Festival', daysFromToday(0));
    const { year, month } = localMonthOf(daysFromToday(0));
    // Comparing month numbers is enough, as the oldest payment is nine days back. On the 20th the
    // sums are upi 140_000 and cash 25_050; on the 5th Kiran's payment belongs to the month before
    // and upi is 40_000.
    const inMonth = takes.filter((take) => localMonthOf(take.receivedOn).month === month);
    const expected: Record<string, number> = {};
    for (const take of inMonth) expected[take.method] = (expected[take.method] ?? 0) + take.amountPaise;
    // What was collected depends on the month asked for, but the due does not: it stays the same
    // even when some of the payments fall in the previous month.
    expect(await service.getMoneySummary(moneyGym.id, year, month)).toMatchObject({
      collectedPaise: expected,
      totalCollectedPaise: inMonth.reduce((sum, take) => sum + take.amountPaise, 0),
      // Jaya paid 650.50 of 1,000 and was waived 50; Kiran paid in full.
      duePaise: 29_950,
      membersDue: 1,
    });

    const monthFile = async () => {
      const { payments, waivers } = await service.getLedgerMonth(moneyGym.id, year, month);
      return writeCsv(ledgerExportTable(payments, waivers));
    };
    // Kept as text from before the changes below, so the later comparison covers every byte of the
    // export.
    const file = await monthFile();
    expect(file.split('\r\n')[0]).toBe('Date,Receipt Number,Member Name,Registration Number,Plan,Amount (INR),Method,Received By,Reference,Entered At,Kind,Status,Reason');
    expect(file).toContain('"Jaya, N",GYM-1,Monthly,400.00,UPI,Owner payments (owner),UPI-1,');
    // A waiver shares the columns with payments but has no method or reference, so those two stay
    // empty.
    expect(file).toContain(',"Jaya, N",GYM-1,Monthly,50.00,,Owner payments (owner),,');

    // The new price, the renewal, the rename, the other plan and the deletion all touch things a
    // row shows. The export must stay identical, so a row has to keep what was true when it was
    // entered.
    await priceMonthly(moneyGym.id, 300_000);
    await service.renewMember(randomUUID(), jaya, 'Monthly', daysFromToday(21), daysFromToday(51), null);
    await service.updateMember(kiran.copyWith({ name: 'Kiran Renamed', plan: 'Gold' }));
    await service.deleteMember(kiran.id!, moneyGym.id);
    expect(await monthFile()).toBe(file);

    await service.voidPayment(randomUUID(), takes[0].id, 'Bounced');
    expect(await monthFile()).toContain(',Payment,Void,Bounced');
    const after = await service.getMoneySummary(moneyGym.id, year, month);
    // Early in the month the voided payment may have been the only UPI one, and the method can
    // then be missing from the sums; a missing method counts as 0.
    expect(after.collectedPaise.upi ?? 0).toBe((expected.upi ?? 0) - 40_000);
  });

  it('closes the day per staff member: a trainer reads their own, the owner everyone\'s', async () => {
    await signInAs(owner);
    const closeGym = await service.createGym(gymNamed('Close Gym'));
    const deskTrainer = await createTrainer(closeGym.id, 'close');
    const lata = await member({ name: 'Lata' }, closeGym.id);
    const { periodId } = await currentDues(lata.id!);
    await service.recordPayment(randomUUID(), periodId, paid(30_000, 'upi'));
    await signInAs(deskTrainer);
    await service.recordPayment(randomUUID(), periodId, paid(20_000));
    await service.recordPayment(randomUUID(), periodId, paid(5_000));
    // Payments are summed per receiver and method, so the trainer's 20_000 and 5_000 come back as
    // one line. The owner's 30_000 for the same member is left out.
    expect((await service.getDayClose(closeGym.id, daysFromToday(0))).map((line) => [line.receivedByName, line.method, line.totalPaise])).toEqual([
      ['Trainer close', 'cash', 25_000],
    ]);
    await signInAs(owner);
    expect((await service.getDayClose(closeGym.id, daysFromToday(0))).map((line) => [line.receivedByRole, line.method, line.totalPaise])).toEqual([
      ['owner', 'upi', 30_000],
      ['trainer', 'cash', 25_000],
    ]);
    expect(await service.getGymPaymentTotals(closeGym.id)).toEqual({ payments: 3, totalPaise: 55_000 });
  });
});

describe('a gym where more members owe than one answer holds', () => {
  it('lists every one of them and counts them all in the dues', async () => {
    await signInAs(owner);
    const bigGym = await service.createGym(gymNamed('Owing Gym'));
    await priceMonthly(bigGym.id, 100_000);
    // Padding the index gives each member a different ten-digit phone, 9000000007 for index 7, and
    // the creation times lie one second apart.
    const seeds = Array.from({ length: 1_234 }, (_, index) => ({
      name: `Owing ${index}`, phone: `9${String(index).padStart(9, '0')}`, registrationNumber: null,
      startDate: '2026-12-01', expiryDate: '2027-01-01', createdAt: new Date(Date.UTC(2026, 0, 1) + index * 1000).toISOString(),
    }));
    const stored = await insertMembers(fx.current(), bigGym.id, seeds);
    const { periodId } = await currentDues(stored[0].id);
    // One member pays in full, so 1,233 of the 1,234 still owe. That also shows that the list is
    // filtered and not merely complete.
    await service.recordPayment(randomUUID(), periodId, paid(100_000));
    const counts = await fx.requestsDuring(async () => {
      const owing = await service.getMemberDuesForGym(bigGym.id);
      expect(owing.size).toBe(1_233);
      expect(owing.has(stored[0].id)).toBe(false);
      expect(new Set(owing.values())).toEqual(new Set([100_000]));
    });
    expect(counts).toEqual({ 'POST /rest/v1/rpc/gym_member_due_amounts': 1 });
    const { year, month } = localMonthOf(new Date());
    // 1,233 members owing 100_000 each make 123_300_000, a sum that would come out short if the
    // members were cut off at a page.
    expect(await service.getMoneySummary(bigGym.id, year, month)).toMatchObject({ duePaise: 123_300_000, membersDue: 1_233 });
  });
});
