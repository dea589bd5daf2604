/*
 * Drives the service under changing sign-ins and compares its answers with the rows stored. Two
 * staffed gyms are made once: the first is the one under test, the second supplies the outsiders.
 * Tests that issue invoices make gyms of their own, because the numbers run on within a gym. The
 * sign-in is shared state: `member` and `pay` act as whoever is signed in at that moment, while
 * `pricedGym` signs the owner in and leaves it so. The comparisons with the database's own
 * functions run as plain SQL.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { GymPlan, type Gym, type Member } from '../models';
import { gstinProblem } from '../models/gstin';
import { NO_PAYMENT_SETUP, type PaymentSetup } from '../models/payment_setup';
import { financialYearOf, priceWithTax, taxSplit } from '../models/gst_rules';
import { isUpiId } from '../models/upi_link';
import { daysFromToday, newMember, signInAs, staffedGym, storedRows, type Account } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { backendClient } from './backend/backend_client';
import { SupabaseService } from './supabase_service';

// Collecting through supabase-js against the local backend: the owner's setup and who may read or
// change it, tax invoices issued with payments and their numbers, prices that leave tax out, and
// payment requests in the reminders log. The database's rules are held to the app's on one table
// of cases each.

const service = SupabaseService.instance;
const fx = withServiceBackend();
let owner: Account;
let trainer: Account;
let outsiderOwner: Account;
let outsiderTrainer: Account;
let gym: Gym;

const GSTIN = '29AAGCB7383J1Z4';
/**
 * A complete setup of which a test changes single tax fields. A field passed as `undefined`
 * overwrites the default, which is how the cases without a GSTIN or a rate are made. Rates are in
 * basis points: 1800 is 18%.
 */
const gstSetup = (change: Partial<PaymentSetup['gst']> = {}, gstEnabled = true): PaymentSetup => ({
  messageLanguage: 'en',
  upi: { upiId: 'fitzone@okaxis', payeeName: 'FitZone Gym' },
  gstEnabled,
  gst: { gstin: GSTIN, stateCode: '29', rateBasisPoints: 1800, pricesIncludeTax: true, sac: '999723', ...change },
});

/**
 * Makes a gym whose "Monthly" plan has the given price. The plan is not created here but looked up
 * among those the new gym already has, and the rest of it is kept. The owner stays signed in
 * afterwards, which the callers build on.
 */
async function pricedGym(name: string, pricePaise: number): Promise<Gym> {
  await signInAs(owner);
  const created = await service.createGym({ gymName: name, address: '12 MG Road', landmark: '', city: 'Bengaluru', state: 'Karnataka', pincode: '560001' });
  const monthly = (await service.getGymPlans(created.id)).find((plan) => plan.planName === 'Monthly')!;
  await service.updateGymPlan(new GymPlan({ ...monthly, pricePaise }));
  return created;
}

/**
 * The period began yesterday and ends in 29 days, so it is running today. Set the price and the
 * tax setup before calling this, since a period keeps the price it was sold at.
 */
const member = (gymId: string, name: string): Promise<Member> =>
  service.insertMember(newMember(gymId, { name, plan: 'Monthly', startDate: daysFromToday(-1), expiryDate: daysFromToday(29) }));
/**
 * Expects the ledger to have dues, and it still does once the period is paid in full; a member
 * without dues would make this throw.
 */
const periodOf = async (who: Member) => (await service.getMemberLedger(who.id!)).dues!.periodId;
/**
 * A new id for each call makes each one a payment of its own, never a repeat of the last, even for
 * the same amount.
 */
const pay = async (who: Member, amountPaise: number) =>
  service.recordPayment(randomUUID(), await periodOf(who), { amountPaise, method: 'upi', receivedOn: daysFromToday(0), reference: 'CV123' });

beforeAll(async () => {
  ({ owner: outsiderOwner, trainer: outsiderTrainer } = await staffedGym('Other Gym', { owner: 'collect-other', trainer: 'collect-other-desk' }));
  ({ owner, gym, trainer } = await staffedGym('Collect Gym', { owner: 'collect', trainer: 'collect-desk' }));
});

describe('the payments setup', () => {
  it('is kept by the owner, read by the gym\'s trainer, and neither read nor changed by another gym\'s staff', async () => {
    await signInAs(owner);
    expect(await service.getPaymentSetup(gym.id)).toEqual(NO_PAYMENT_SETUP);
    // Spaces and capitals go in on purpose: the UPI ID comes back trimmed and in lower case, the
    // payee name trimmed with its capitals kept.
    const saved = await service.savePaymentSetup(gym.id, { ...gstSetup(), upi: { upiId: ' FitZone@OKAXIS ', payeeName: ' FitZone Gym ' } });
    expect(saved.upi).toEqual({ upiId: 'fitzone@okaxis', payeeName: 'FitZone Gym' });
    await signInAs(trainer);
    expect(await service.getPaymentSetup(gym.id)).toEqual(saved);
    // 42501 is PostgreSQL's code for insufficient privilege: the trainer may read the setup but
    // not save it.
    await expect(service.savePaymentSetup(gym.id, NO_PAYMENT_SETUP)).rejects.toMatchObject({ code: '42501' });

    for (const outsider of [outsiderOwner, outsiderTrainer]) {
      await signInAs(outsider);
      // Reading is not refused with an error; the outsider gets the same answer as for a gym that
      // has saved nothing.
      expect(await service.getPaymentSetup(gym.id)).toEqual(NO_PAYMENT_SETUP);
      await expect(service.savePaymentSetup(gym.id, { ...saved, upi: { upiId: 'thief@okaxis', payeeName: 'Thief' } })).rejects.toMatchObject({ code: '42501' });
      // The table takes no writes but the procedure's, from anyone.
      const { error: inserted } = await backendClient().from('gym_payment_setups').insert({ gym_id: gym.id, upi_id: 'thief@okaxis', payee_name: 'T' });
      expect(inserted).not.toBeNull();
      // The result is not looked at, because an update that row-level security leaves without
      // matching rows reports no error. Whether it changed anything shows in the row read after
      // the loop.
      await backendClient().from('gym_payment_setups').update({ upi_id: 'thief@okaxis' }).eq('gym_id', gym.id);
      await backendClient().from('tax_invoices').delete().eq('gym_id', gym.id);
    }
    expect(await storedRows('gym_payment_setups', 'gym_id', gym.id)).toMatchObject([{ upi_id: 'fitzone@okaxis', payee_name: 'FitZone Gym', updated_by: owner.id }]);
  });

  it('refuses a wrong GSTIN, rate, SAC or UPI ID with a clear message and stores nothing of it', async () => {
    await signInAs(owner);
    const before = await storedRows('gym_payment_setups', 'gym_id', gym.id);
    // Each case breaks one thing in an otherwise valid setup, and the pattern tells which rule
    // refused it, so a case cannot pass by failing another check. The rate of 180 is 18,000 basis
    // points divided by 100; the GSTIN of another state begins with 27 while the setup's state
    // code is 29.
    const refusals: Array<[string, PaymentSetup, RegExp]> = [
      ['a short GSTIN', gstSetup({ gstin: '29AAGCB7383J1Z' }), /15 characters/],
      ['a GSTIN of another form', gstSetup({ gstin: '29AAGCB7383J1X4' }), /state code, a PAN/],
      ['a GSTIN of another state', gstSetup({ gstin: '27AAPFU0939F1ZV' }), /place of supply/],
      ['a mistyped GSTIN', gstSetup({ gstin: '29AAGCB7388J1Z4' }), /check character/],
      ['no GSTIN with GST on', gstSetup({ gstin: undefined }), /15 characters/],
      ['a rate of 0', gstSetup({ rateBasisPoints: 0 }), /above 0 and at most 40/],
      ['a rate of 180', gstSetup({ rateBasisPoints: 18_000 }), /above 0 and at most 40/],
      ['no rate with GST on', gstSetup({ rateBasisPoints: undefined }), /above 0 and at most 40/],
      ['a SAC of goods', gstSetup({ sac: '6109' }), /six digits beginning with 99/],
      ['a UPI ID without a bank', { ...gstSetup(), upi: { upiId: 'fitzone', payeeName: 'FitZone' } }, /name@bank/],
      ['a UPI ID without a payee', { ...gstSetup(), upi: { upiId: 'fitzone@okaxis', payeeName: ' ' } }, /payee name/],
    ];
    for (const [, setup, message] of refusals) {
      // The changed message language rides along with each wrong field, so a save that stored part
      // of the setup would show in the comparison below. 22023 is PostgreSQL's code for an invalid
      // parameter value.
      await expect(service.savePaymentSetup(gym.id, { ...setup, messageLanguage: 'hi' })).rejects.toMatchObject({ code: '22023', message: expect.stringMatching(message) });
    }
    expect(await storedRows('gym_payment_setups', 'gym_id', gym.id)).toEqual(before);
  });

  // Each pair is a GSTIN and the place it is checked against. The same number appears with places
  // 27 and 29, so the rule has to look at both values and not at the number alone.
  it.each([
    ['27AAPFU0939F1ZV', '27'], ['27AAPFU0939F1ZV', '29'], ['27AAPFU0939F1ZW', '27'], ['27AAPFU0939F1Z', '27'],
    ['99AAPFU0939F1ZV', '99'], ['97AAPFU0939F1ZV', '97'], ['27aapfu0939f1zv', '27'], ['2 7AAPFU0939F1ZV', '27'],
  ])('holds the GSTIN %s at place %s to the app\'s rule', async (gstin, place) => {
    const [{ problem }] = await fx.current().sql<{ problem: string | null }>('select app_private.gstin_problem($1, $2) as problem', [gstin, place]);
    // Both sides answer null when nothing is wrong. Only whether they refuse is compared, so the
    // wording of the two messages may differ.
    expect(problem === null).toBe(gstinProblem(gstin, place) === null);
  });

  it.each(['fitzone@okaxis', 'fit.zone_1-a@ybl', 'fitzone', 'fitzone@1bank', 'f@okaxis', 'a@b@c', `${'a'.repeat(95)}@okaxis`])(
    'holds the UPI ID %s to the app\'s rule', async (upiId) => {
      const [{ problem }] = await fx.current().sql<{ problem: string | null }>('select app_private.upi_id_problem($1) as problem', [upiId]);
      expect(problem === null).toBe(isUpiId(upiId));
    },
  );
});

describe('the database\'s money rules', () => {
  // The amounts include the tax, and many do not divide evenly. 59 paise at 18% are 50 and 9 of
  // tax, which has no half in whole paise; 105 at 5% are 100 and 5. Such cases fail when the
  // database and the app place the odd paisa differently.
  it.each([[1, 1800], [7, 1800], [59, 1800], [99_999, 1800], [100_000, 1800], [100_000_000, 1800], [105, 500], [10_000, 1], [12_345_67, 2800]])(
    'splits %i paise at %i bp as the app does', async (amount, rate) => {
      const [split] = await fx.current().sql<Record<string, string>>('select * from app_private.tax_split($1, $2)', [amount, rate]);
      // The columns arrive as strings, so they are turned into numbers before being compared with
      // the app's.
      expect({ taxablePaise: Number(split.taxable_paise), cgstPaise: Number(split.cgst_paise), sgstPaise: Number(split.sgst_paise) }).toEqual(taxSplit(amount, rate));
    },
  );

  // The instants lie around the turn of the Indian financial year on 1 April, at UTC+05:30:
  // 18:29:59.999Z is the last millisecond of 31 March there and 18:30Z is midnight of 1 April. The
  // last one is already 1 January in India, where the calendar year changes but the financial year
  // does not.
  it.each(['2026-03-31T18:29:59.999Z', '2026-03-31T18:30:00Z', '2027-03-31T23:59:59+05:30', '2027-04-01T00:00:00+05:30', '2026-12-31T20:00:00Z'])(
    'dates an invoice issued at %s in the financial year the app names', async (instant) => {
      const [{ year }] = await fx.current().sql<{ year: string }>(
        'select app_private.financial_year(app_private.invoice_day($1::timestamptz)) as year', [instant]);
      expect(year).toBe(financialYearOf(new Date(instant)));
    },
  );
});

describe('tax invoices', () => {
  it('are issued with each payment while GST is on, by the procedure that took it, and never changed', async () => {
    const taxGym = await pricedGym('Invoice Gym', 100_000);
    const asha = await member(taxGym.id, 'Asha');
    const before = await pay(asha, 50_000);
    await service.savePaymentSetup(taxGym.id, gstSetup());
    await signInAs(trainer);
    // The payment was taken before GST was turned on; saving the setup later does not give it an
    // invoice.
    expect(await service.getTaxInvoice(before.id)).toBeNull();
    await signInAs(owner);
    const first = await pay(asha, 30_001);
    const second = await pay(asha, 19_999);
    const year = financialYearOf(new Date());
    // The invoice splits this payment's 30,001 paise, not the price of the period.
    expect(await service.getTaxInvoice(first.id)).toMatchObject({
      invoiceNumber: `${year}/0001`, gstin: GSTIN, placeOfSupply: '29', sac: '999723', rateBasisPoints: 1800, totalPaise: 30_001, ...taxSplit(30_001, 1800),
    });
    expect((await service.getTaxInvoice(second.id))?.invoiceNumber).toBe(`${year}/0002`);

    // A refused payment leaves no invoice and no number behind.
    await expect(pay(asha, 0)).rejects.toMatchObject({ code: '22023' });
    // The accepted payments so far add up to the whole price, 50,000 + 30,001 + 19,999 = 100,000
    // paise, so this one goes beyond it and is still taken and invoiced.
    const third = await pay(asha, 100);
    expect((await service.getTaxInvoice(third.id))?.invoiceNumber).toBe(`${year}/0003`);

    // A void leaves the invoice as it was; nobody edits or deletes one.
    await service.voidPayment(randomUUID(), first.id, 'Bounced');
    // A rejected statement is swallowed here and in the delete below: either way the database may
    // hold out, by an error or by changing nothing, the proof is the stored row with its total of
    // 30,001.
    await fx.current().sql('update public.tax_invoices set total_paise = 1 where payment_id = $1', [first.id]).catch(() => undefined);
    await fx.current().sql('delete from public.tax_invoices where payment_id = $1', [first.id]).catch(() => undefined);
    expect(await storedRows('tax_invoices', 'payment_id', first.id)).toMatchObject([{ total_paise: 30_001 }]);

    // The month's invoices, for its export.
    const today = new Date();
    // `getMonth` counts from 0, while the service takes months from 1.
    const month = await service.getMonthTaxInvoices(taxGym.id, today.getFullYear(), today.getMonth() + 1);
    // The voided payment's invoice is still in the list, and the payment made before GST was on
    // has none.
    expect([...month.values()].map((invoice) => invoice.invoiceNumber).sort()).toEqual([`${year}/0001`, `${year}/0002`, `${year}/0003`]);

    // Turned off, GST issues nothing more; the series goes on where it stopped when it is back.
    await service.savePaymentSetup(taxGym.id, gstSetup({}, false));
    expect(await service.getTaxInvoice((await pay(asha, 100)).id)).toBeNull();
    await service.savePaymentSetup(taxGym.id, gstSetup());
    // The payment taken while GST was off used no number, so the series continues from 0003 to
    // 0004.
    expect((await service.getTaxInvoice((await pay(asha, 100)).id))?.invoiceNumber).toBe(`${year}/0004`);

    // Another gym's staff see none of them.
    await signInAs(outsiderOwner);
    expect(await service.getTaxInvoice(second.id)).toBeNull();
    // For the month too, an outsider gets an empty map and not an error.
    expect((await service.getMonthTaxInvoices(taxGym.id, today.getFullYear(), today.getMonth() + 1)).size).toBe(0);
  });

  it('are numbered without a gap or a number twice under 20 payments at once', async () => {
    const raceGym = await pricedGym('Race Gym', 100_000);
    await service.savePaymentSetup(raceGym.id, gstSetup());
    // Each payment gets a member and a period of its own, so the 20 payments have only the gym's
    // number series to compete for.
    const members = await Promise.all(Array.from({ length: 20 }, (_, index) => member(raceGym.id, `Racer ${index}`)));
    const periods = await Promise.all(members.map(periodOf));
    const payments = await Promise.all(periods.map((periodId) =>
      service.recordPayment(randomUUID(), periodId, { amountPaise: 118_000, method: 'cash', receivedOn: daysFromToday(0), reference: null })));
    const invoices = await Promise.all(payments.map((payment) => service.getTaxInvoice(payment.id)));
    // The serial is the part after the slash. It is sorted as a number because which payment gets
    // which one is left open.
    const serials = invoices.map((invoice) => Number(invoice!.invoiceNumber.split('/')[1])).sort((a, b) => a - b);
    // Equality with 1 to 20 rules out gaps and repeats at once, and shows that a new gym's series
    // starts at 1, whatever other gyms have issued.
    expect(serials).toEqual(Array.from({ length: 20 }, (_, index) => index + 1));
    expect(new Set(invoices.map((invoice) => invoice!.invoiceNumber)).size).toBe(20);
  });

  it('where prices leave tax out, sell periods at the price with tax and invoice the price as the taxable value', async () => {
    const netGym = await pricedGym('Net Price Gym', 100_000);
    // Saved before the member is added, so that the period is sold at the price with tax: 100,000
    // + 18% = 118,000 paise.
    await service.savePaymentSetup(netGym.id, gstSetup({ pricesIncludeTax: false }));
    const plans = await service.getGymPlans(netGym.id);
    expect(plans.find((plan) => plan.planName === 'Monthly')).toMatchObject({ pricePaise: 100_000, salePricePaise: priceWithTax(100_000, 1800) });
    const ravi = await member(netGym.id, 'Ravi');
    expect((await service.getMemberLedger(ravi.id!)).dues).toMatchObject({ pricePaise: 118_000, duePaise: 118_000 });
    // The dues reminders fill in, the gym's staff's only.
    expect((await service.getGymMemberDues(netGym.id)).get(ravi.id!)).toMatchObject({ duePaise: 118_000, plan: 'Monthly' });
    await signInAs(outsiderOwner);
    expect((await service.getGymMemberDues(netGym.id)).size).toBe(0);
    await signInAs(owner);
    const payment = await pay(ravi, 118_000);
    // The split gives back the plan's price: 118,000 is 100,000 taxable and 18,000 of tax, half of
    // it CGST and half SGST.
    expect(await service.getTaxInvoice(payment.id)).toMatchObject({ taxablePaise: 100_000, cgstPaise: 9_000, sgstPaise: 9_000, totalPaise: 118_000 });
    // A member who owes nothing is absent from the map, not listed with a due of 0.
    expect((await service.getGymMemberDues(netGym.id)).has(ravi.id!)).toBe(false);
    // Periods sold before keep their price when the setup changes.
    await service.savePaymentSetup(netGym.id, gstSetup({ pricesIncludeTax: true }));
    expect((await service.getMemberLedger(ravi.id!)).dues).toMatchObject({ pricePaise: 118_000 });
    // With tax included, the sale price of new periods is the plan's price again, although Ravi's
    // period keeps 118,000.
    expect((await service.getGymPlans(netGym.id)).find((plan) => plan.planName === 'Monthly')?.salePricePaise).toBe(100_000);
  });
});

describe('payment requests', () => {
  it('are logged as their own kind by the gym\'s staff only, and a reminder\'s words may name the due and the pay link', async () => {
    await signInAs(trainer);
    const meera = await member(gym.id, 'Meera');
    await service.recordPaymentRequest(meera.id!);
    expect(await service.getLastReminder(meera.id!, 'payment_request')).toBeInstanceOf(Date);
    // The last reminder is looked up per kind, so asking for payment does not count as a renewal
    // reminder.
    expect(await service.getLastReminder(meera.id!, 'renewal')).toBeNull();
    await signInAs(outsiderTrainer);
    await expect(service.recordPaymentRequest(meera.id!)).rejects.toMatchObject({ code: '42501' });
    // The single row also shows that the outsider's refused request left nothing in the log.
    expect(await storedRows('member_reminders', 'member_id', meera.id!)).toMatchObject([{ kind: 'payment_request', sent_by: trainer.id }]);

    await signInAs(owner);
    await service.saveReminderMessage(gym.id, { expiring: 'Hi {name}, {due} is due. Pay: {pay_link}', expired: 'Hi {name}, it ended; {due} is due. Pay: {pay_link}' });
    // `{amount}` is not among the placeholders a message may use. Only the refusal is checked, not
    // its code.
    await expect(service.saveReminderMessage(gym.id, { expiring: 'Hi {name}, {amount} is due', expired: null })).rejects.toBeTruthy();
  });
});
