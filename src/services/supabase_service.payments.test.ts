import { beforeAll, describe, expect, it } from 'vitest';
import { GymPlan, type Gym, type Member } from '../models';
import { localDateText } from '../models/dates';
import { insertMembers, movePayment } from '../testing/bulk_rows';
import { gymNamed, newMember, signInAs, staffedGym, storedRows, type Account } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { backendClient } from './backend/backend_client';
import { paymentExportTable } from './payments';
import { SupabaseService } from './supabase_service';

// Payments, dues and the months a renewed member counts for, through supabase-js against the
// local backend.

const service = SupabaseService.instance;
const fx = withServiceBackend();
let owner: Account;
let trainer: Account;
let outsider: Account;
let gym: Gym;

const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

async function priceMonthly(gymId: string, pricePaise: number | null) {
  const plans = await service.getGymPlans(gymId);
  const monthly = plans.find((plan) => plan.planName === 'Monthly')!;
  await service.updateGymPlan(new GymPlan({ ...monthly, pricePaise }));
}

async function member(fields: Partial<Member>, gymId = gym.id): Promise<Member> {
  return service.insertMember(newMember(gymId, { plan: 'Monthly', ...fields }));
}

beforeAll(async () => {
  ({ trainer: outsider } = await staffedGym('Other Gym', { owner: 'other-owner', trainer: 'other-trainer' }));
  ({ owner, gym, trainer } = await staffedGym('Pay Gym', { owner: 'payments', trainer: 'desk' }));
  await priceMonthly(gym.id, 150_000);
});

describe('renewing with a payment and paying the rest later', () => {
  it('stores the period, its payment and what is still due; the rest later clears it', async () => {
    await signInAs(trainer);
    const asha = await member({ name: 'Asha', startDate: day(2026, 11, 1), expiryDate: day(2026, 12, 1) });
    const counts = await fx.requestsDuring(() =>
      service.renewMemberWithPayment(asha, 'Monthly', day(2026, 12, 2), day(2027, 1, 2), { amountPaise: 50_000, method: 'upi' }),
    );
    expect(counts).toEqual({ 'POST /rest/v1/rpc/renew_member_with_payment': 1 });
    expect(await storedRows('members', 'id', asha.id!)).toMatchObject([{ start_date: '2026-12-02', expiry_date: '2027-01-02' }]);
    const [renewal] = await storedRows('member_renewals', 'member_id', asha.id!);
    expect(renewal).toMatchObject({ previous_start_date: '2026-11-01', previous_expiry_date: '2026-12-01', price_paise: 150_000 });
    expect(await storedRows('payments', 'member_id', asha.id!)).toMatchObject([
      { amount_paise: 50_000, method: 'upi', period_start: '2026-12-02', period_expiry: '2027-01-02', renewal_id: renewal.id, received_by: trainer.id },
    ]);
    expect(await service.getMemberDues(asha.id!)).toEqual({ pricePaise: 150_000, paidPaise: 50_000, duePaise: 100_000 });
    expect(await service.getMemberIdsWithDues(gym.id)).toContain(asha.id);

    await service.recordPayment(asha.id!, { amountPaise: 100_000, method: 'cash' });
    expect(await service.getMemberDues(asha.id!)).toEqual({ pricePaise: 150_000, paidPaise: 150_000, duePaise: 0 });
    expect(await service.getMemberIdsWithDues(gym.id)).not.toContain(asha.id);
    const listed = await service.getMemberPayments(asha.id!);
    expect(listed.map((payment) => [payment.amountPaise, payment.method, payment.memberName])).toEqual([
      [100_000, 'cash', 'Asha'],
      [50_000, 'upi', 'Asha'],
    ]);
  });

  it('numbers receipts one after the other in each gym, whoever takes them', async () => {
    await signInAs(owner);
    const numbers = async () => (await service.getPaymentsByMonth(gym.id, new Date().getFullYear(), new Date().getMonth() + 1)).map((p) => p.receiptNumber);
    const before = await numbers();
    const bala = await member({ name: 'Bala', startDate: day(2026, 12, 1), expiryDate: day(2027, 1, 1) });
    const paid = await service.recordPayment(bala.id!, { amountPaise: 20_000, method: 'card' });
    expect(paid).toMatchObject({ receiptNumber: Math.max(0, ...before) + 1, receivedByName: 'Owner payments', registrationNumber: bala.registrationNumber });
    expect(await numbers()).toEqual([...before, paid.receiptNumber]);

    await signInAs(outsider);
    const [otherGym] = await service.getTrainerGyms();
    const stranger = await member({ name: 'Chitra' }, otherGym.id);
    expect((await service.recordPayment(stranger.id!, { amountPaise: 100, method: 'cash' })).receiptNumber).toBe(1);
  });
});

describe('refusals', () => {
  it.each([
    ['nothing', 0],
    ['a negative amount', -100],
    ['part of a paisa', 10.5],
    ['more than ten lakh rupees', 100_000_001],
    ['no number at all', Number.NaN],
  ])('refuses %s, and a renewal whose payment is refused stores neither', async (_case, amountPaise) => {
    await signInAs(owner);
    const dev = await member({ name: 'Dev', startDate: day(2026, 11, 1), expiryDate: day(2026, 12, 1) });
    const message = 'A payment must be more than ₹0 and at most ₹10,00,000, in rupees and paise';
    await expect(service.recordPayment(dev.id!, { amountPaise, method: 'cash' })).rejects.toMatchObject({ message });
    await expect(
      service.renewMemberWithPayment(dev, 'Monthly', day(2026, 12, 2), day(2027, 1, 2), { amountPaise, method: 'cash' }),
    ).rejects.toMatchObject({ message });
    expect(await storedRows('members', 'id', dev.id!)).toMatchObject([{ start_date: '2026-11-01', expiry_date: '2026-12-01' }]);
    expect(await storedRows('member_renewals', 'member_id', dev.id!)).toEqual([]);
    expect(await storedRows('payments', 'member_id', dev.id!)).toEqual([]);
  });

  it('refuses a method the desk does not take, and a renewal the backend refuses takes no payment', async () => {
    await signInAs(owner);
    const esha = await member({ name: 'Esha' });
    await expect(service.recordPayment(esha.id!, { amountPaise: 100, method: 'cheque' as 'cash' })).rejects.toMatchObject({
      message: 'A payment is made by cash, UPI, card or bank transfer',
    });
    await expect(service.renewMemberWithPayment(esha, ' ', day(2027, 1, 1), day(2027, 2, 1), { amountPaise: 100, method: 'cash' })).rejects.toMatchObject({
      message: 'A renewal needs a plan',
    });
    expect(await storedRows('payments', 'member_id', esha.id!)).toEqual([]);
  });

  it('lets the staff of another gym neither read nor write the payments', async () => {
    await signInAs(owner);
    const farah = await member({ name: 'Farah' });
    await service.recordPayment(farah.id!, { amountPaise: 1_000, method: 'cash' });
    await signInAs(outsider);
    const client = backendClient();
    const reads = {
      payments: client.from('payments').select('*').eq('member_id', farah.id!),
      payment_details: client.from('payment_details').select('*').eq('member_id', farah.id!),
      member_dues: client.from('member_dues').select('*').eq('member_id', farah.id!),
    };
    for (const [table, read] of Object.entries(reads)) {
      const { data } = await read;
      expect([table, data]).toEqual([table, []]);
    }
    await expect(service.recordPayment(farah.id!, { amountPaise: 1_000, method: 'cash' })).rejects.toMatchObject({ message: 'You cannot take payments for this member' });
    const renewal = service.renewMemberWithPayment(farah, 'Monthly', day(2027, 1, 1), day(2027, 2, 1), { amountPaise: 1_000, method: 'cash' });
    await expect(renewal).rejects.toMatchObject({ message: 'You cannot renew this member' });
    const forged = await client.from('payments').insert({ gym_id: gym.id, member_id: farah.id!, receipt_number: 999, amount_paise: 1, method: 'cash' });
    expect(forged.error).toMatchObject({ code: '42501' });
    await signInAs(trainer);
    const direct = await backendClient().from('payments').insert({ gym_id: gym.id, member_id: farah.id!, receipt_number: 998, amount_paise: 1, method: 'cash' });
    expect(direct.error).toMatchObject({ code: '42501' });
    expect(await storedRows('payments', 'member_id', farah.id!)).toHaveLength(1);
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
    const counts = async () => Promise.all(months.map(async (month) => {
      const [year, number] = month.split('-').map(Number);
      return (await service.getMembersByMonth(monthGym.id, year, number)).some((found) => found.id === held.id);
    }));
    const before = await counts();
    await service.renewMember(held, 'Monthly', renewedStart, renewedExpiry);
    expect(await counts()).toEqual(counted);
    // Before the renewal, December on counted only as far as the first period reached.
    expect(before).toEqual([false, true, true, false, false]);
  });

  it('counts a member renewed twice once, and a renewal stored without its replaced start from what it holds', async () => {
    await signInAs(owner);
    const monthGym = await service.createGym(gymNamed('Old Renewals Gym'));
    const tara = await member({ name: 'Tara', startDate: day(2025, 9, 1), expiryDate: day(2025, 10, 1) }, monthGym.id);
    const once = await service.renewMember(tara, 'Monthly', day(2025, 11, 1), day(2025, 12, 1));
    await service.renewMember(once, 'Monthly', day(2025, 12, 2), day(2026, 1, 2));
    expect((await service.getMembersByMonth(monthGym.id, 2025, 12)).map((found) => found.name)).toEqual(['Tara']);
    expect((await service.getMembersByMonth(monthGym.id, 2025, 9)).map((found) => found.name)).toEqual(['Tara']);
    // A renewal that holds no replaced start: only its replaced expiry day is known.
    await fx.current().sql(`update public.member_renewals set previous_start_date = null where member_id = $1`, [tara.id]);
    expect((await service.getMembersByMonth(monthGym.id, 2025, 9)).map((found) => found.name)).toEqual([]);
    expect((await service.getMembersByMonth(monthGym.id, 2025, 10)).map((found) => found.name)).toEqual(['Tara']);
  });
});

describe('a month of money', () => {
  it('sums the collections between the local midnights of the month, and exports them in order', async () => {
    await signInAs(owner);
    const moneyGym = await service.createGym(gymNamed('Money Gym'));
    await priceMonthly(moneyGym.id, 100_000);
    const [gita, hari] = await Promise.all([
      member({ name: 'Gita, N', registrationNumber: 'GYM-1', startDate: day(2026, 11, 1), expiryDate: day(2026, 12, 1) }, moneyGym.id),
      member({ name: 'Hari', registrationNumber: 'GYM-2', startDate: day(2026, 11, 1), expiryDate: day(2026, 12, 1) }, moneyGym.id),
    ]);
    const takes: Array<[Member, number, 'cash' | 'upi', Date]> = [
      [gita, 40_000, 'upi', new Date(2026, 10, 30, 23, 59, 59)],
      [gita, 25_050, 'cash', new Date(2026, 11, 1, 0, 0, 0)],
      [hari, 100_000, 'upi', new Date(2026, 11, 31, 23, 59, 59)],
      [hari, 1_000, 'cash', new Date(2027, 0, 1, 0, 0, 0)],
    ];
    for (const [who, amountPaise, method, when] of takes) {
      const payment = await service.recordPayment(who.id!, { amountPaise, method });
      await movePayment(fx.current(), payment.id, when);
    }
    expect(await service.getMoneySummary(moneyGym.id, 2026, 12)).toEqual({
      collectedPaise: { cash: 25_050, upi: 100_000 },
      totalCollectedPaise: 125_050,
      // Gita paid 650.50 of 1,000; Hari paid more than the price, which owes nothing.
      duePaise: 34_950,
      membersDue: 1,
    });
    const december = await service.getPaymentsByMonth(moneyGym.id, 2026, 12);
    expect(december.map((payment) => localDateText(payment.receivedAt))).toEqual(['2026-12-01', '2026-12-31']);
    expect(paymentExportTable(december)).toEqual([
      ['Date', 'Receipt Number', 'Member Name', 'Registration Number', 'Plan', 'Amount (INR)', 'Method', 'Received By'],
      ['2026-12-01', 'R-00002', 'Gita, N', 'GYM-1', 'Monthly', '250.50', 'Cash', 'Owner payments'],
      ['2026-12-31', 'R-00003', 'Hari', 'GYM-2', 'Monthly', '1000.00', 'UPI', 'Owner payments'],
    ]);
  });
});

describe('a gym where more members owe than one answer holds', () => {
  it('lists every one of them and counts them all in the dues', async () => {
    await signInAs(owner);
    const bigGym = await service.createGym(gymNamed('Owing Gym'));
    await priceMonthly(bigGym.id, 100_000);
    const seeds = Array.from({ length: 1_234 }, (_, index) => ({
      name: `Owing ${index}`, phone: `9${String(index).padStart(9, '0')}`, registrationNumber: null,
      startDate: '2026-12-01', expiryDate: '2027-01-01', createdAt: new Date(Date.UTC(2026, 0, 1) + index * 1000).toISOString(),
    }));
    const stored = await insertMembers(fx.current(), bigGym.id, seeds);
    await service.recordPayment(stored[0].id, { amountPaise: 100_000, method: 'cash' });
    const counts = await fx.requestsDuring(async () => {
      const owing = await service.getMemberIdsWithDues(bigGym.id);
      expect(owing.size).toBe(1_233);
      expect(owing.has(stored[0].id)).toBe(false);
    });
    expect(counts).toEqual({ 'POST /rest/v1/rpc/gym_member_ids_with_dues': 1 });
    expect(await service.getMoneySummary(bigGym.id, 2026, 12)).toMatchObject({ duePaise: 123_300_000, membersDue: 1_233 });
  });
});
