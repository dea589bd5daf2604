/*
 * Follows money through two journeys in the browser and compares what the screens and files show
 * with the stored rows. The first prices a plan, renews an expired member with 500 of 1,500
 * rupees, collects the other 1,000 and sends the receipt; each stage builds on the balance left by
 * the one before. The second renews a member between two exports of last month, then exports the
 * current month's payments. Screens and files give rupees while the database holds paise, so
 * ₹1,500.00 is stored as 150,000. Expected dates are worked out from the local day rather than
 * written in.
 */
import { readFileSync } from 'node:fs';
import { format } from 'date-fns';
import type { Page } from '@playwright/test';
import { addMonthsCarryingOver, displayDateText, localDateText } from '../src/models/dates';
import { monthName } from '../src/screens/export/export_files';
import { expectAccessible } from './support/accessibility';
import { storedReminders } from './support/reminder_steps';
import { chooseMenuItem, closeSheet, sheetRows } from './support/admin_steps';
import { expectMessage, field, PHONE, saveScreenshot, shown, watchForCrashes } from './support/app_page';
import { expect, test, type JourneyBackend } from './support/backend_fixture';
import { choose, expectCounts, expectFileBytes, withoutShareSheet } from './support/export_steps';
import { localDay } from './support/members_setup';
import { GYM_NAME, openTab, ownerInGym, tile, tileNames } from './support/members_steps';
import { dialog, duesLines, enterPayment, paymentRows, storedEntryTimes, storedPayments } from './support/payment_steps';

// Money at the desk: a priced plan, a renewal with a part payment, the rest paid later, the Dues
// chip, the receipt on WhatsApp, Home's figures and the payments export, against what the backend
// holds.

test.use({ viewport: PHONE });

/**
 * Needs an open gym workspace, since it starts from the tab bar. Waiting for the payment button
 * means callers can act on the member's page at once.
 */
async function openMember(page: Page, name: string) {
  await openTab(page, 'Members');
  await tile(page, name).click();
  await expect(page.getByRole('button', { name: 'Record Payment' })).toBeVisible();
}

/**
 * Edits the first plan in the sheet, which has to be Monthly. The awaited row is fixed text, so
 * the price passed in must come to 1500. The sheet is closed once the new price shows in it, which
 * keeps later steps from running ahead of the save.
 */
async function priceMonthly(page: Page, price: string) {
  await chooseMenuItem(page, 'Manage Plans');
  const plans = page.getByTestId('plans-sheet');
  await plans.getByRole('button', { name: 'Edit Plan' }).first().click();
  await field(page, 'Price (₹)').fill(price);
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => sheetRows(page, 'plan-row')).toContainEqual(['Monthly', '1 month', '₹1,500.00']);
  await closeSheet(page, 'plans-sheet');
}

/**
 * Throws on a failed query, so that an error is not mistaken for a member without renewals. The
 * rows come in no set order, which suits a caller expecting a single one.
 */
async function renewalsOf(backend: JourneyBackend, memberId: string) {
  const { data, error } = await backend.admin.from('member_renewals').select('id, start_date, previous_start_date, price_paise').eq('member_id', memberId);
  if (error) throw error;
  return data;
}

test('an owner prices a plan, renews with a part payment, takes the rest later and sends the receipt', async ({ page, backend }) => {
  test.setTimeout(120_000);
  const crashes = watchForCrashes(page);
  // Sana's period ended ten days ago, so her renewal starts today. Uma's plan stays without a
  // price throughout, which makes her the member who must not turn up under Dues.
  const { owner, members } = await ownerInGym(page, backend, 'payer', [
    { name: 'Sana Expired', plan: 'Monthly', phone: '98765 43210', expiresInDays: -10 },
    { name: 'Uma Quarterly', plan: 'Quarterly', expiresInDays: 40 },
  ]);
  const sana = members[0];
  // No prices, no payments: Home shows no money and the list offers no Dues chip.
  await expect(page.getByTestId('home-money')).toHaveCount(0);
  await openTab(page, 'Members');
  // A count of nought passes at once on a page that has not drawn yet. Seeing the Active chip
  // first proves the chips are there and Dues is missing among them.
  await expect(page.getByRole('button', { name: 'Active', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Dues', exact: true })).toHaveCount(0);
  await priceMonthly(page, '1500');
  const { data: plans } = await backend.admin.from('gym_plans').select('plan_name, price_paise').eq('gym_id', sana.gym_id).order('display_order');
  // An unpriced plan is stored as null, not as 0.
  expect(plans).toEqual([
    { plan_name: 'Monthly', price_paise: 150_000 },
    { plan_name: 'Quarterly', price_paise: null },
    { plan_name: 'Yearly', price_paise: null },
  ]);

  // Her period was sold before the plan had a price: it owes nothing until the owner prices it.
  // The renewal proposes the plan's price; a nought is refused in the dialog, nothing is sent.
  await openMember(page, 'Sana Expired');
  await expect(page.getByRole('button', { name: 'Set Price for This Period' })).toBeVisible();
  // Read once without polling, which works because the button awaited above shows the page has
  // loaded.
  expect(await duesLines(page)).toEqual([]);
  await page.getByRole('button', { name: 'Renew' }).click();
  await expect(field(page, 'Amount Paid Now (₹)')).toHaveValue('1500');
  await field(page, 'Amount Paid Now (₹)').fill('0');
  await dialog(page).getByRole('button', { name: 'Renew', exact: true }).click();
  await expect(dialog(page).getByText('The amount must be more than ₹0')).toBeVisible();
  // Replaces the refused nought in the same open dialog: 500 of 1,500 leaves 1,000 due.
  await enterPayment(page, 'Amount Paid Now (₹)', '500', 'UPI');
  await expectAccessible(page, 'the renewal dialog with its payment');
  await saveScreenshot(page, 'payments_renewal_dialog');
  await dialog(page).getByRole('button', { name: 'Renew', exact: true }).click();
  // The month is counted from today, not from the expiry ten days back.
  const expiry = addMonthsCarryingOver(localDay(0), 1);
  await expectMessage(page, `Membership renewed until ${displayDateText(expiry)}`, { error: false });
  await expect.poll(() => duesLines(page)).toEqual(['Paid ₹500.00 of ₹1,500.00', '₹1,000.00 due']);
  const [renewal] = await renewalsOf(backend, sana.id);
  // The renewal row keeps the start date it replaced and the price of the period, 150,000 paise,
  // even though 50,000 was paid.
  expect(renewal).toMatchObject({ start_date: localDateText(localDay(0)), previous_start_date: sana.start_date, price_paise: 150_000 });
  // The payment records the period it was for and points at the renewal made in the same step.
  expect(await storedPayments(backend, sana.id)).toEqual([
    { receipt_number: 1, amount_paise: 50_000, method: 'upi', plan: 'Monthly', period_start: localDateText(localDay(0)), period_expiry: localDateText(expiry), renewal_id: renewal.id, received_by: owner.id, received_on: localDateText(localDay(0)) },
  ]);

  // The Dues chip lists who owes; a plan without a price owes nothing.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Dues', exact: true }).click();
  await expect.poll(() => tileNames(page)).toEqual(['Sana Expired']);
  await expectAccessible(page, 'the member list under the Dues chip');

  // The rest, later: the dialog proposes what is due.
  await tile(page, 'Sana Expired').click();
  await page.getByRole('button', { name: 'Record Payment' }).click();
  await expect(field(page, 'Amount (₹) *')).toHaveValue('1000');
  await expectAccessible(page, 'the "Record Payment" dialog');
  // A refused request keeps the dialog with what was typed; only the one stored closes it.
  await field(page, 'Amount (₹) *').fill('1000.00');
  const refused = { status: 500, contentType: 'application/json', body: JSON.stringify({ code: '57014', message: 'canceling statement due to statement timeout', details: null, hint: null }) };
  // The browser's request is answered here and does not reach the backend, hence the single stored
  // payment checked below.
  await page.route('**/rest/v1/rpc/record_payment*', (route) => route.fulfill(refused));
  await dialog(page).getByRole('button', { name: 'Record' }).click();
  await expectMessage(page, /^Error recording payment: /, { error: true });
  await expect(dialog(page)).toBeVisible();
  // The dialog had proposed 1000, so finding 1000.00 shows that the typed text was kept and not
  // filled in again.
  await expect(field(page, 'Amount (₹) *')).toHaveValue('1000.00');
  expect(await storedPayments(backend, sana.id)).toHaveLength(1);
  // Left in place, this route would refuse the second attempt as well.
  await page.unroute('**/rest/v1/rpc/record_payment*');
  await dialog(page).getByRole('button', { name: 'Record' }).click();
  await expectMessage(page, 'Payment of ₹1,000.00 recorded', { error: false });
  await expect(dialog(page)).toHaveCount(0);
  // 500 and 1,000 make up the full 1,500, and the line with the amount due is gone.
  await expect.poll(() => duesLines(page)).toEqual(['Paid ₹1,500.00 of ₹1,500.00']);
  const today = displayDateText(localDay(0));
  // The page lists the latest payment first. No method was chosen for the second one, so Cash is
  // what the dialog starts with.
  expect(await paymentRows(page)).toEqual([
    ['₹1,000.00 · Cash', `${today} · Receipt R-00002 · by Owner payer (owner)`],
    ['₹500.00 · UPI', `${today} · Receipt R-00001 · by Owner payer (owner)`],
  ]);
  // The stored payments come in receipt order, the reverse of the page.
  expect((await storedPayments(backend, sana.id)).map((payment) => [payment.receipt_number, payment.amount_paise, payment.method])).toEqual([
    [1, 50_000, 'upi'],
    [2, 100_000, 'cash'],
  ]);
  await saveScreenshot(page, 'payments_member_page');

  // The receipt opens the member's chat, as the reminder does.
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }));
  // The wait begins before the press; begun afterwards, it could miss a chat page that had already
  // opened.
  const chat = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Send Receipt R-00002 to Sana Expired', exact: true }).click();
  const opened = await chat;
  const address = new URL(opened.url());
  // The phone was seeded as 98765 43210: the space is dropped and 91 is put in front.
  expect(address.origin + address.pathname).toBe('https://wa.me/919876543210');
  // The start loses its year when both dates share one, as in 10 Mar. A period begun on 15
  // December ends in January, so its start is written in full.
  expect(address.searchParams.get('text')).toBe(
    `Hi Sana Expired, we received ₹1,000.00 by cash on ${today} for your Monthly membership (${localDay(0).getFullYear() === expiry.getFullYear() ? format(localDay(0), 'dd MMM') : today} – ${displayDateText(expiry)}) at ${GYM_NAME}.\nReceipt R-00002. Thank you!`,
  );
  await opened.close();
  await expect(page.getByTestId('receipt-sent')).toHaveText(/^Receipt sent /);
  // Logged beside the member's reminders, as sent by the owner.
  await expect.poll(async () => (await storedReminders(backend, sana.gym_id)).map((entry) => [entry.member_id, entry.kind, entry.sent_by])).toEqual([
    [sana.id, 'receipt', owner.id],
  ]);
  await expectAccessible(page, 'the member page with payments');

  // Nobody owes now; Home adds up the month.
  await page.getByRole('button', { name: 'Back' }).click();
  // The list still has the Dues chip selected from before, so with Sana paid up it is empty.
  await expect(shown(page, 'No members found')).toBeVisible();
  await openTab(page, 'Home');
  const money = page.getByTestId('home-money');
  await expect(money).toContainText(`Collections in ${monthName(localDay(0).getMonth() + 1)} ${localDay(0).getFullYear()}`);
  // Icons are drawn as characters from the private use planes, so lines made up entirely of them
  // are dropped along with blank ones. The slice below then skips the heading and takes the next
  // seven lines.
  const lines = (await money.locator('div[dir="auto"]').allInnerTexts()).map((line) => line.trim()).filter((line) => line !== '' && !/^[\u{F0000}-\u{10FFFD}]+$/u.test(line));
  expect(lines.slice(1, 8)).toEqual(['₹1,500.00', 'Cash', '₹1,000.00', 'UPI', '₹500.00', 'Dues outstanding (0 members)', '₹0.00']);
  // Both payments were entered today by the signed-in owner, so the day's figures match the
  // month's.
  await expect(money.getByTestId('day-close-line')).toHaveText('Today: ₹1,000.00 cash, ₹500.00 UPI received by you');
  await expectAccessible(page, 'Home with the month\'s collections');
  await saveScreenshot(page, 'payments_home');
  expect(crashes).toEqual([]);
});

test('the month\'s member export keeps a member after a renewal, and the payments export lists the month', async ({ page, backend }) => {
  test.setTimeout(120_000);
  await withoutShareSheet(page);
  const now = localDay(0);
  // In January the month index becomes -1, which Date turns into December of the year before.
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // Held all of last month and expired before today; renewing moves her start to today.
  const startsIn = Math.round((lastMonth.getTime() - now.getTime()) / 86_400_000);
  // The offset is a negative count of days: on 10 March of a common year, 1 February gives -37.
  // Rounding absorbs the odd hour of a clock change. The comma in the name is there to make the
  // files quote it.
  const { owner, members } = await ownerInGym(page, backend, 'ledger', [
    { name: 'Sana, Ledger', plan: 'Monthly', registrationNumber: 'GYM-20200101-0042', startsInDays: startsIn, expiresInDays: -1 },
  ]);
  const sana = members[0];
  const { data: ownerRow } = await backend.admin.from('owners').select('name').eq('id', owner.id).single();
  const lastMonthOption = monthName(lastMonth.getMonth() + 1);

  // Runs once before the renewal and once after it, expecting the same counts both times. It
  // starts from the Export tab, so the tab bar has to be in reach when it is called.
  async function lastMonthExport() {
    await page.getByRole('tab', { name: 'Export' }).click();
    await choose(page, 'Year', String(lastMonth.getFullYear()));
    await choose(page, 'Month', lastMonthOption);
    await expectCounts(page, 1, 1);
    // Listening starts before the press so that a quick download is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export & Share CSV', exact: true }).click();
    return readFileSync(await (await download).path()).toString('utf8');
  }
  // Before the renewal the row shows the seeded dates and the Expired status; the second export
  // has to differ in these.
  expect(await lastMonthExport()).toContain(`,${sana.start_date},${sana.expiry_date},Expired`);

  await openMember(page, 'Sana, Ledger');
  await page.getByRole('button', { name: 'Renew' }).click();
  // No plan is priced in this journey, so the amount is simply what is typed. The thousands comma
  // is accepted on entry and absent from the export, where it reads 1200.50.
  await enterPayment(page, 'Amount Paid Now (₹)', '1,200.50', 'Bank transfer');
  await dialog(page).getByRole('button', { name: 'Renew', exact: true }).click();
  // Waits until the payment is listed, so the next export cannot run ahead of the renewal.
  await expect.poll(() => paymentRows(page)).toHaveLength(1);
  await page.getByRole('button', { name: 'Back' }).click();

  // Still among last month's members, with the plan and dates she holds now.
  const after = Buffer.from(await lastMonthExport(), 'utf8');
  const expiry = addMonthsCarryingOver(now, 1);
  // The whole file is one header and one row joined by CRLF, with no line break at the end. The
  // address and the name hold commas and are therefore quoted.
  expectFileBytes(
    after,
    'Owner Name,Gym Name,Gym Landmark,Full Address,Trainer Name,Registration Number,Member Name,Phone,Age,Plan,Start Date,Expiry Date,Status\r\n' +
      `${ownerRow!.name},${GYM_NAME},Near the clock tower,"12 Market Road, Pune, Maharashtra 411001",Owner / Unassigned,GYM-20200101-0042,"Sana, Ledger",${sana.phone},30,Monthly,${localDateText(now)},${localDateText(expiry)},Active`,
  );

  // This month's payments, byte for byte.
  await choose(page, 'Year', String(now.getFullYear()));
  await choose(page, 'Month', monthName(now.getMonth() + 1));
  await expectAccessible(page, 'the Export tab with the payments export');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Payments CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`payments_${monthName(now.getMonth() + 1)}_${now.getFullYear()}.csv`);
  // The entry time cannot be known beforehand, so it is read from the stored payment and written
  // in local time, to the minute.
  const [enteredAt] = await storedEntryTimes(backend, sana.id);
  // The empty fields count too: nothing for Reference between the receiver and the entry time, and
  // nothing for Status and Reason after Payment.
  expectFileBytes(
    readFileSync(await file.path()),
    'Date,Receipt Number,Member Name,Registration Number,Plan,Amount (INR),Method,Received By,Reference,Entered At,Kind,Status,Reason\r\n' +
      `${localDateText(now)},R-00001,"Sana, Ledger",GYM-20200101-0042,Monthly,1200.50,Bank transfer,${ownerRow!.name} (owner),,${format(new Date(enteredAt), 'yyyy-MM-dd HH:mm')},Payment,,`,
  );
  await saveScreenshot(page, 'payments_export_tab');
});
