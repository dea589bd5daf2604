/*
 * Takes money at the desk and checks it in several places: on the member's page, in the figures on
 * Home and in the rows the backend holds. Amounts are typed and shown in rupees but stored in
 * paise, so ₹1,500.00 on the page is 150_000 in the ledger. Gyms, members and some payments are
 * prepared in the backend, and the page takes over from there. Voiding a payment or deleting its
 * member leaves the row in place; deleting the gym removes it.
 */
import type { Page } from '@playwright/test';
import { displayDateText } from '../src/models/dates';
import { monthTitle } from '../src/screens/export/export_files';
import { expectAccessible } from './support/accessibility';
import { assignTrainer, createGym, registerOwner, uniqueEmail } from './support/accounts_setup';
import { chooseMenuItem } from './support/admin_steps';
import { expectMessage, field, PHONE, saveScreenshot, shown, signInAsOwner, signInAsTrainer, watchForCrashes } from './support/app_page';
import { openAttendanceTab } from './support/attendance_steps';
import { expect, test } from './support/backend_fixture';
import { openScanner } from './support/check_in_steps';
import { withoutShareSheet } from './support/export_steps';
import { currentPeriodId, homeMoney, priceMonthly, pricedGym, storedLedger, takeCash, thisMonthsPayments } from './support/ledger_steps';
import { daysFromToday, localDay, seedMembers, storedAttendance } from './support/members_setup';
import { GYM_NAME, openTab, tile } from './support/members_steps';
import { dialog, duesLines, enterPayment, paymentRows } from './support/payment_steps';

// The ledger at the desk: a renewal at the door that takes its payment, a wrong payment voided and
// corrected, a deleted member whose money stays where it was, and the day closed by a trainer and
// by the owner, each checked against what the backend holds.

test.use({ viewport: PHONE });

/**
 * getMonth counts from 0, so in March it gives 2 and monthTitle is handed 3.
 */
const thisMonth = () => monthTitle(localDay(0).getFullYear(), localDay(0).getMonth() + 1);

/**
 * Needs a page with the tabs on view, so a test goes back from one member before opening another.
 * It returns once the payment button can be pressed, which recordPayment relies on.
 */
async function openMember(page: Page, name: string) {
  await openTab(page, 'Members');
  await tile(page, name).click();
  await expect(page.getByRole('button', { name: 'Record Payment' })).toBeEnabled();
}

/**
 * Passing null leaves the amount the dialog proposes; a string is typed over it. The function does
 * not wait for the outcome, because a payment may be stored at once or raise a question first, so
 * the caller must check for what it expects before going on.
 */
async function recordPayment(page: Page, amount: string | null) {
  await page.getByRole('button', { name: 'Record Payment' }).click();
  if (amount !== null) await field(page, 'Amount (₹) *').fill(amount);
  // Looked for inside the dialog, because "Record" also matches the "Record Payment" button on the
  // page behind it.
  await dialog(page).getByRole('button', { name: 'Record' }).click();
}

test('a renewal at the door takes its payment: the member is checked in, paid up, and the trainer\'s takings move', async ({ page, backend }) => {
  test.setTimeout(120_000);
  const crashes = watchForCrashes(page);
  await registerOwner(backend, 'door-pay');
  const gym = await createGym(backend, 'Iron Temple door-pay');
  const trainer = await assignTrainer(backend, gym, uniqueEmail('door-pay-trainer'));
  // 150_000 paise are ₹1,500, the amount the renewal dialog is expected to propose.
  await priceMonthly(backend, gym.id, 150_000);
  const [ravi] = await seedMembers(backend, gym.id, [{ name: 'Ravi Door', plan: 'Monthly', expiresInDays: -3 }]);
  // The id of the ended period is kept, to show later that the renewal opened a new one.
  const lapsed = await currentPeriodId(backend, ravi.id);

  await openAttendanceTab(page, backend, trainer);
  await openScanner(page);
  await field(page, 'Registration Number').fill(ravi.registration_number);
  await page.getByRole('button', { name: 'Check In' }).click();
  // The expected date goes through the app's own displayDateText, so the check holds on whatever
  // day it runs.
  await expect(page.getByTestId('check-in-title')).toHaveText(`Membership expired on ${displayDateText(localDay(-3))}`);
  await page.getByRole('button', { name: 'Renew', exact: true }).click();
  await expect(field(page, 'Amount Paid Now (₹)')).toHaveValue('1500');
  await enterPayment(page, 'Amount Paid Now (₹)', '1500', 'UPI');
  await field(page, 'Reference (optional)').fill('UPI-556677');
  await expectAccessible(page, 'the renewal dialog at the door');
  // The page behind has a button with the same name, the one that opened this dialog, so the
  // search stays within the dialog.
  await dialog(page).getByRole('button', { name: 'Renew', exact: true }).click();
  // Check In is not pressed a second time: the renewal itself finishes the check-in that the ended
  // membership had stopped.
  await expect(page.getByTestId('check-in-title')).toHaveText('Checked in');
  await expectMessage(page, /^Membership renewed until \d{2} \w{3} \d{4}$/, { error: false });
  await saveScreenshot(page, 'ledger_door_renewal');

  const renewedPeriod = await currentPeriodId(backend, ravi.id);
  // The payment must belong to the new period, so the two ids have to differ before the stored row
  // is compared with the renewed one.
  expect(renewedPeriod).not.toBe(lapsed);
  const { data: stored } = await backend.admin.from('payments').select('period_id, amount_paise, method, reference, received_by').eq('member_id', ravi.id);
  // A list of one also proves that the renewal did not store its payment twice. The receiver is
  // the trainer who was at the door.
  expect(stored).toEqual([{ period_id: renewedPeriod, amount_paise: 150_000, method: 'upi', reference: 'UPI-556677', received_by: trainer.id }]);
  expect(await storedAttendance(backend, gym.id, daysFromToday(0))).toEqual([ravi.id]);

  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await openTab(page, 'Home');
  // homeMoney gives labels and amounts in one flat list; the first four entries are the month's
  // total and the first method with its amount.
  expect((await homeMoney(page)).slice(0, 4)).toEqual([`Received by you in ${thisMonth()}`, '₹1,500.00', 'UPI', '₹1,500.00']);
  await openMember(page, 'Ravi Door');
  // Read repeatedly until it matches, since the dues may arrive after the page itself.
  await expect.poll(() => duesLines(page)).toEqual(['Paid ₹1,500.00 of ₹1,500.00']);
  expect(crashes).toEqual([]);
});

test('a wrong payment is voided with its reason and corrected; a payment over the due asks first', async ({ page, backend }) => {
  test.setTimeout(120_000);
  // The period began two days ago and nothing has been paid, so the whole price of ₹1,500 is due
  // at the start.
  const { owner, gym } = await pricedGym(page, backend, 'voider', [{ name: 'Gita Void', plan: 'Monthly', startsInDays: -2, expiresInDays: 28 }]);
  await openMember(page, 'Gita Void');
  await expect.poll(() => duesLines(page)).toEqual(['₹1,500.00 due']);
  await recordPayment(page, '150');
  await expectMessage(page, 'Payment of ₹150.00 recorded', { error: false });
  // 1,500 less the 150 typed by mistake leaves 1,350 due.
  await expect.poll(() => duesLines(page)).toEqual(['Paid ₹150.00 of ₹1,500.00', '₹1,350.00 due']);

  await page.getByRole('button', { name: 'Void Payment R-00001' }).click();
  // The first press comes without a reason and must be refused, so the payment is not voided until
  // the second press.
  await dialog(page).getByRole('button', { name: 'Void', exact: true }).click();
  await expect(dialog(page).getByText('Give a reason')).toBeVisible();
  await field(page, 'Reason *').fill('Typed 150 for 1500');
  await expectAccessible(page, 'the "Void Payment" dialog');
  await dialog(page).getByRole('button', { name: 'Void', exact: true }).click();
  await expectMessage(page, 'Payment voided', { error: false });
  // A void payment stays on the page with its reason, who voided it and the day.
  await expect(page.getByTestId('payment-void')).toHaveText(`Void · Typed 150 for 1500 — by Owner voider (owner), ${displayDateText(localDay(0))}`);
  // The voided 150 no longer counts, so the full price is due again.
  await expect.poll(() => duesLines(page)).toEqual(['₹1,500.00 due']);

  // The correction: what is due is proposed.
  await recordPayment(page, null);
  await expect.poll(() => duesLines(page)).toEqual(['Paid ₹1,500.00 of ₹1,500.00']);
  // Beyond the due, the desk is asked before anything is stored.
  await recordPayment(page, '200');
  await expect(page.getByText('Nothing is due for this period. Record ₹200.00, ₹200.00 paid over?')).toBeVisible();
  await expectAccessible(page, 'the question before a payment over the due');
  // Asked over the dialog, which waits with what was typed until the answer.
  await page.getByRole('dialog').filter({ hasText: 'Nothing is due for this period' }).getByRole('button', { name: 'Record', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  // 1,500 and 200 make 1,700, which is 200 over the price. The void 150 is in neither figure.
  await expect.poll(() => duesLines(page)).toEqual(['Paid ₹1,700.00 of ₹1,500.00', '₹200.00 paid over']);
  // The newest payment comes first, and the void one keeps its place in the list although it adds
  // nothing to the sum.
  expect((await paymentRows(page)).map((row) => row[0])).toEqual(['₹200.00 · Cash', '₹1,500.00 · Cash', '₹150.00 · Cash']);
  await expectAccessible(page, 'the member page with a void payment');
  await saveScreenshot(page, 'ledger_void_and_correction');

  // Voiding neither removes the row nor frees its receipt number: the correction gets 2 and the
  // extra payment 3. Only the first row carries a reason and the id of the owner who voided it.
  expect((await storedLedger(backend, gym.id)).map((row) => [row.receipt_number, row.amount_paise, row.void_reason, row.voided_by])).toEqual([
    [1, 15_000, 'Typed 150 for 1500', owner.id],
    [2, 150_000, null, null],
    [3, 20_000, null, null],
  ]);
  await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Home');
  expect((await homeMoney(page)).slice(0, 4)).toEqual([`Collections in ${thisMonth()}`, '₹1,700.00', 'Cash', '₹1,700.00']);
});

test('a member who paid is deleted: the month\'s total and file stay, the next receipt is new, and the gym\'s deletion counts the payments first', async ({ page, backend }) => {
  test.setTimeout(120_000);
  // Called before the app is opened, since the exports further on are awaited as downloads.
  await withoutShareSheet(page);
  const { owner, gym, members } = await pricedGym(page, backend, 'deleter', [
    { name: 'Hema Leaving', plan: 'Monthly', expiresInDays: 20 },
    { name: 'Isha Staying', plan: 'Monthly', expiresInDays: 25 },
  ]);
  await takeCash(backend, owner, members[0].id, 100_000);
  // The text of the file is kept, to be compared after the member is gone.
  const before = await thisMonthsPayments(page);
  expect(before).toContain(',R-00001,Hema Leaving,');

  await openMember(page, 'Hema Leaving');
  await page.getByRole('button', { name: 'Delete' }).click();
  // The page and the question both have a Delete button; the last one is the answer to the
  // question.
  await page.getByRole('button', { name: 'Delete' }).last().click();
  await expect(tile(page, 'Hema Leaving')).toHaveCount(0);
  await openTab(page, 'Home');
  expect((await homeMoney(page)).slice(0, 2)).toEqual([`Collections in ${thisMonth()}`, '₹1,000.00']);
  // The very same text is expected, so the deletion may change neither the order of the rows nor
  // the name on them.
  expect(await thisMonthsPayments(page)).toBe(before);
  // The link to the member is emptied, but the name was stored with the payment and still says
  // whose receipt it is.
  expect((await storedLedger(backend, gym.id)).map((row) => [row.receipt_number, row.member_id, row.member_name])).toEqual([[1, null, 'Hema Leaving']]);

  await openMember(page, 'Isha Staying');
  await recordPayment(page, null);
  // The number goes on to 2: the deleted member's receipt 1 is not given out again.
  await expect.poll(() => paymentRows(page)).toEqual([['₹1,500.00 · Cash', `${displayDateText(localDay(0))} · Receipt R-00002 · by Owner deleter (owner)`]]);
  await page.getByRole('button', { name: 'Back' }).click();

  await chooseMenuItem(page, 'Delete Gym');
  // Both payments are counted, ₹1,000 from the deleted member and ₹1,500 from the one who stayed,
  // together ₹2,500.
  await expect(page.getByText(`${GYM_NAME} holds 2 payments (₹2,500.00), which are deleted with the gym.`, { exact: false })).toBeVisible();
  await expectAccessible(page, 'the question before a gym\'s deletion');
  // The wait begins before the press, because a download that started earlier than the wait would
  // be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Payments' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^all_payments_\d{8}\.csv$/);
  // After the export the question moves on to the final one, which names the same two payments
  // once more.
  await expect(page.getByText(`Delete ${GYM_NAME}? Its members, their attendance and its 2 payments (₹2,500.00) go with it. This cannot be undone.`)).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Corvana Owner')).toBeVisible();
  expect((await backend.admin.from('gyms').select('id').eq('id', gym.id)).data).toEqual([]);
  // Unlike a member's deletion, the gym's takes its payments along.
  expect(await storedLedger(backend, gym.id)).toEqual([]);
});

test('a trainer closes the day with what the trainer took; the owner sees every staff member\'s day', async ({ page, backend, browser }) => {
  test.setTimeout(150_000);
  const owner = await registerOwner(backend, 'closer');
  const gym = await createGym(backend, GYM_NAME);
  const trainer = await assignTrainer(backend, gym, uniqueEmail('closer-trainer'), 'Tina Desk');
  // A plan without a price: what is taken is all there is to count.
  const [kiran] = await seedMembers(backend, gym.id, [{ name: 'Kiran Close', plan: 'Quarterly', expiresInDays: 25 }]);
  // Money the owner took from the same member, which the trainer's own figures must leave out.
  await takeCash(backend, owner, kiran.id, 200_000);

  await signInAsTrainer(page, backend, trainer);
  await openMember(page, 'Kiran Close');
  await recordPayment(page, '1000');
  // The first payment has to be listed before the dialog is opened again for the second.
  await expect.poll(() => paymentRows(page)).toHaveLength(1);
  // recordPayment does not choose a method or a reference, so the UPI payment is entered step by
  // step.
  await page.getByRole('button', { name: 'Record Payment' }).click();
  await enterPayment(page, 'Amount (₹) *', '500', 'UPI');
  await field(page, 'Reference (optional)').fill('UPI-9911');
  await dialog(page).getByRole('button', { name: 'Record' }).click();
  await expect.poll(() => paymentRows(page)).toHaveLength(2);
  await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Home');
  // 1,000 and 500 make the trainer's 1,500; the owner's 2,000 is not in it.
  expect((await homeMoney(page)).slice(0, 6)).toEqual([`Received by you in ${thisMonth()}`, '₹1,500.00', 'Cash', '₹1,000.00', 'UPI', '₹500.00']);
  await expect(page.getByTestId('day-close-line')).toHaveText('Today: ₹1,000.00 cash, ₹500.00 UPI received by you');
  await page.getByRole('button', { name: 'Close the Day' }).click();
  // The text of the whole block is compared, so its parts run together without spaces. The list
  // has one entry because a trainer sees only their own day.
  await expect(page.getByTestId('day-close-staff')).toHaveText(['Today: ₹1,000.00 cash, ₹500.00 UPI received by youCash₹1,000.00UPI₹500.00']);
  await expectAccessible(page, 'the trainer\'s day close');
  await saveScreenshot(page, 'ledger_trainer_day_close');

  // browser.newPage opens a context of its own, so the owner's sign-in and the trainer's do not
  // disturb each other.
  const ownerPage = await browser.newPage({ viewport: PHONE });
  await signInAsOwner(ownerPage, backend, owner);
  await shown(ownerPage, GYM_NAME).click();
  // Home gives the owner only what the owner took; the others' money appears after the day close
  // is opened.
  await expect(ownerPage.getByTestId('day-close-line')).toHaveText('Today: ₹2,000.00 cash received by you');
  await ownerPage.getByRole('button', { name: 'Close the Day' }).click();
  await expect(ownerPage.getByTestId('day-close-staff')).toHaveText([
    'Today: ₹2,000.00 cash received by youCash₹2,000.00',
    'Today: ₹1,000.00 cash, ₹500.00 UPI received by Tina Desk (trainer)Cash₹1,000.00UPI₹500.00',
  ]);
  // 2,000 from the owner and 1,000 and 500 from the trainer make 3,500.
  await expect(ownerPage.getByTestId('day-close-total')).toHaveText('All staff: ₹3,500.00');
  await expectAccessible(ownerPage, 'the owner\'s day close');
  await ownerPage.close();

  // Each row keeps who received it, which is what the split by staff member rests on.
  expect((await storedLedger(backend, gym.id)).map((row) => [row.amount_paise, row.method, row.reference, row.received_by])).toEqual([
    [200_000, 'cash', null, owner.id],
    [100_000, 'cash', null, trainer.id],
    [50_000, 'upi', 'UPI-9911', trainer.id],
  ]);
});
