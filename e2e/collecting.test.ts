/*
 * Two browser tests follow money from the screen to the stored rows, the outgoing links and the
 * downloaded files. The first carries one ₹1,500.00 due through setup, a ₹1,000.00 part, a request
 * for the rest, the receipt and the export, so its later steps rest on rows and a reference made
 * earlier. Expected notes and links come from the app's own model functions and are compared with
 * what the screen or chat gives, while tax amounts are written out as numbers. The second begins
 * without a setup row and adds one midway to change the receipt's language.
 */
import { readFileSync } from 'node:fs';
import { parse } from 'date-fns';
import type { Page } from '@playwright/test';
import { financialYearOf } from '../src/models/gst_rules';
import { upiNote, upiPaymentLink } from '../src/models/upi_link';
import { monthName } from '../src/screens/export/export_files';
import { expectAccessible } from './support/accessibility';
import { expectMessage, field, PHONE, saveScreenshot, watchForCrashes } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import { decodeQrPng } from './support/check_in_steps';
import { downloadedReceipt, openPaymentsSetup, pricePeriod, storedRow } from './support/collecting_steps';
import { choose, withoutShareSheet } from './support/export_steps';
import type { StoredMember } from './support/members_setup';
import { GYM_NAME, openTab, ownerInGym, tile } from './support/members_steps';
import { dialog, duesLines, enterPayment } from './support/payment_steps';
import { chatOpenedBy, storedReminders } from './support/reminder_steps';

// Collecting dues in the browser: the owner's payments setup with its checks, the desk's UPI code
// read back as the link it holds, a payment request on WhatsApp, receipts read back from their
// PDF in English with GST and in Hindi, and the payments export's invoice columns.

test.use({ viewport: PHONE });

/**
 * The leading 29 agrees with the place of supply chosen below, Karnataka (29).
 */
const GSTIN = '29AAGCB7383J1Z4';
/**
 * Parses a stored date as local midnight; new Date('2026-01-05') would mean midnight UTC, which is
 * still the 4th in zones behind it.
 */
const localDay = (text: string) => parse(text, 'yyyy-MM-dd', new Date());

/**
 * Waits for a button of the member's page before returning, so callers can act on that page at
 * once.
 */
async function openMember(page: Page, name: string) {
  await openTab(page, 'Members');
  await tile(page, name).click();
  await expect(page.getByRole('button', { name: 'Record Payment' })).toBeVisible();
}

async function setUpUpiAndGst(page: Page) {
  await openPaymentsSetup(page);
  await expect(page.getByTestId('merchant-warning')).toContainText('merchant (business) UPI ID');
  await field(page, 'UPI ID').fill('fitzone@okaxis');
  // The payee name is never typed: it comes filled in with the gym's name, and the link and QR
  // code below expect that name.
  await expect(field(page, 'Payee name')).toHaveValue(GYM_NAME);
  await page.getByRole('switch', { name: 'Issue GST invoices' }).click();
  await page.getByRole('button', { name: /^Place of supply/ }).click();
  await page.getByRole('radio', { name: 'Karnataka (29)' }).click();
  // One digit off GSTIN (7388 for 7383) and in lower case: the first Save has to stop at the check
  // character, and the second, with the right number, goes through.
  await field(page, 'GSTIN').fill('29aagcb7388j1z4');
  await expect(field(page, 'GST rate (%)')).toHaveValue('18');
  await expectAccessible(page, 'the payments setup with GST');
  await saveScreenshot(page, 'collecting_setup');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText("The GSTIN's check character does not match")).toBeVisible();
  await field(page, 'GSTIN').fill(GSTIN);
  await page.getByRole('button', { name: 'Save' }).click();
  await expectMessage(page, 'Payments setup saved', { error: false });
}

/**
 * Builds the note from the stored member row, so the QR link and the WhatsApp link are both held
 * to the same registration number, name and period.
 */
function noteOf(member: StoredMember) {
  return upiNote({ registrationNumber: member.registration_number, name: member.name }, localDay(member.start_date), localDay(member.expiry_date));
}

test('an owner sets up UPI and GST, collects part of a due by the QR code, asks for the rest and prints the tax invoice', async ({ page, backend }) => {
  test.setTimeout(150_000);
  const crashes = watchForCrashes(page);
  await withoutShareSheet(page);
  const { gym, members: [sana] } = await ownerInGym(page, backend, 'collector', [
    { name: 'Sana Collect', plan: 'Monthly', phone: '98765 43210', startsInDays: -5, expiresInDays: 25 },
  ]);
  // Amounts in the backend are in paise: 150_000 is the ₹1,500.00 due that the member's page
  // shows.
  await pricePeriod(backend, sana.id, 150_000);
  await setUpUpiAndGst(page);
  // The rate typed as 18 percent is stored as 1800 basis points. The tax-inclusive flag and the
  // sac value were not entered in the form, so this also pins their defaults.
  expect(await storedRow(backend, 'gym_payment_setups', 'gym_id', gym.id)).toMatchObject([{
    upi_id: 'fitzone@okaxis', payee_name: GYM_NAME, gst_enabled: true, gstin: GSTIN, gst_state_code: '29', gst_rate_basis_points: 1800, prices_include_tax: true, sac: '999723',
  }]);

  // The code is for the due, editable down to a part, never above it; showing it records nothing.
  await openMember(page, 'Sana Collect');
  await expect.poll(() => duesLines(page)).toContain('₹1,500.00 due');
  await page.getByRole('button', { name: 'Collect by UPI' }).click();
  await expect(field(page, 'Amount (₹) *')).toHaveValue('1500');
  // ₹2,000 is above the ₹1,500.00 due, so Payment Received has to leave the dialog open with a
  // message instead of recording.
  await field(page, 'Amount (₹) *').fill('2000');
  await dialog(page).getByRole('button', { name: 'Payment Received' }).click();
  await expect(dialog(page).getByText('At most the ₹1,500.00 due')).toBeVisible();
  await field(page, 'Amount (₹) *').fill('1000');
  // The amount is part of the image's accessible name, so waiting for this name makes sure the
  // code is the one for ₹1,000.00 before it is captured.
  const code = page.getByRole('img', { name: `UPI QR code: pay ₹1,000.00 to ${GYM_NAME}` });
  await expect(code).toBeVisible();
  // The dialog makes up the reference, so it is read off the screen; the same text must then turn
  // up in the link, the payment row and the receipt.
  const reference = (await dialog(page).getByText(/^Reference CV/).innerText()).replace('Reference ', '');
  const link = upiPaymentLink({ upiId: 'fitzone@okaxis', payeeName: GYM_NAME, amountPaise: 100_000, note: noteOf(sana), reference });
  // Decoded from the pixels on screen and compared as a whole string, so the order and encoding of
  // the link's parameters count too.
  expect(decodeQrPng(await page.getByTestId('upi-code').screenshot())).toBe(link);
  expect(await storedRow(backend, 'payments', 'member_id', sana.id)).toEqual([]);
  await expectAccessible(page, 'the Collect by UPI dialog');
  await saveScreenshot(page, 'collecting_upi_code');
  await dialog(page).getByRole('button', { name: 'Payment Received' }).click();
  await expectMessage(page, 'Payment of ₹1,000.00 recorded', { error: false });
  await expect.poll(() => duesLines(page)).toEqual(expect.arrayContaining(['Paid ₹1,000.00 of ₹1,500.00', '₹500.00 due']));
  const [payment] = await storedRow(backend, 'payments', 'member_id', sana.id);
  expect(payment).toMatchObject({ amount_paise: 100_000, method: 'upi', reference });
  const year = financialYearOf(new Date());
  // The price includes 18% tax: 100_000 / 1.18 rounds to 84_746 taxable, and the 15_254 left
  // splits into 7_627 twice, which adds up to the payment exactly.
  expect(await storedRow(backend, 'tax_invoices', 'payment_id', String(payment.id))).toMatchObject([{
    invoice_number: `${year}/0001`, taxable_paise: 84_746, cgst_paise: 7_627, sgst_paise: 7_627, total_paise: 100_000,
  }]);

  // The rest is asked for on WhatsApp, with the link that pays it, and logged.
  const chat = await chatOpenedBy(page, () => page.getByRole('button', { name: 'Request Payment' }).click());
  // The phone was entered as 98765 43210; the chat needs it without the space and with the country
  // code 91 in front.
  expect(chat.number).toBe('919876543210');
  const [greeting, payLine, thanks] = chat.text!.split('\n');
  expect(greeting).toMatch(new RegExp(`^Hi Sana Collect, ₹500\\.00 is due for your Monthly membership \\(.+ – .+\\) at ${GYM_NAME}\\.$`));
  expect(thanks).toBe('Thank you!');
  const requested = new URL(payLine.replace('Pay by UPI: ', ''));
  // ₹1,500.00 less the ₹1,000.00 paid leaves 500.00. Parameters are compared one by one because
  // the new reference can't be known beforehand.
  expect(Object.fromEntries(requested.searchParams)).toMatchObject({ pa: 'fitzone@okaxis', pn: GYM_NAME, am: '500.00', cu: 'INR', tn: noteOf(sana) });
  // A request needs a reference of its own, or the second payment could not be told from the
  // first.
  expect(requested.searchParams.get('tr')).not.toBe(reference);
  await expect(page.getByTestId('payment-requested')).toBeVisible();
  expect((await storedReminders(backend, gym.id)).map((sent) => sent.kind)).toEqual(['payment_request']);

  // The receipt is the payment's tax invoice, on one page.
  const receipt = await downloadedReceipt(page, 'R-00001');
  expect(receipt).toMatchObject({ name: 'receipt_R-00001.pdf', pages: 1 });
  // The English PDF writes Rs. where the screen shows ₹. Each 9% is half of the 18% rate, and
  // 847.46 + 76.27 + 76.27 gives 1,000.00.
  for (const text of ['Tax Invoice', GYM_NAME, `GSTIN: ${GSTIN}`, 'Sana Collect', sana.registration_number, `${year}/0001`, 'Karnataka (29)', '999723',
    'Rs. 1,000.00', 'Rupees One Thousand Only', `Reference ${reference}`, 'Taxable value Rs. 847.46', 'CGST @ 9% Rs. 76.27', 'SGST @ 9% Rs. 76.27', 'Total Rs. 1,000.00']) {
    expect(receipt.text).toContain(text);
  }

  // The month's payments export carries the invoice's columns.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: 'Export' }).click();
  const now = new Date();
  // getMonth counts from 0, while monthName is given 1 for January.
  await choose(page, 'Month', monthName(now.getMonth() + 1));
  // Listening starts before the click, since a download that began earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Payments CSV' }).click();
  const [header, row] = readFileSync(await (await download).path(), 'utf8').split('\r\n');
  // Checks just the end of the line, so columns ahead of Reason can change without failing here.
  expect(header.endsWith(',Reason,Invoice Number,Taxable Value (INR),CGST (INR),SGST (INR)')).toBe(true);
  expect(row.endsWith(`,${year}/0001,847.46,76.27,76.27`)).toBe(true);
  expect(crashes).toEqual([]);
});

test('a gym without a setup collects as before, and its receipts come in Hindi once it writes to members in Hindi', async ({ page, backend }) => {
  test.setTimeout(120_000);
  const { gym, members: [ravi] } = await ownerInGym(page, backend, 'hindi-receipts', [
    { name: 'Ravi Kumar', plan: 'Monthly', phone: '91234 56789', startsInDays: -2, expiresInDays: 28 },
  ]);
  await pricePeriod(backend, ravi.id, 150_000);
  await openMember(page, 'Ravi Kumar');
  await expect(page.getByRole('button', { name: 'Request Payment' })).toBeVisible();
  // Comes after the Request Payment check on purpose: a count of 0 would also pass on a page that
  // had not drawn its buttons yet.
  await expect(page.getByRole('button', { name: 'Collect by UPI' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Record Payment' }).click();
  await enterPayment(page, 'Amount (₹) *', '1500', 'Cash');
  // Without exact, the name would match any button containing "Record", such as Record Payment.
  await dialog(page).getByRole('button', { name: 'Record', exact: true }).click();
  await expectMessage(page, 'Payment of ₹1,500.00 recorded', { error: false });

  const english = await downloadedReceipt(page, 'R-00001');
  for (const text of ['Payment Receipt', 'Ravi Kumar', 'Rs. 1,500.00', 'Rupees One Thousand Five Hundred Only', 'Paid by Cash']) expect(english.text).toContain(text);
  expect(english.text).not.toContain('Tax Invoice');

  // The row is written straight to the backend with a language and no UPI or GST details. The
  // client returns a failure instead of throwing it, hence the check.
  const { error } = await backend.admin.from('gym_payment_setups').insert({ gym_id: gym.id, message_language: 'hi' });
  if (error) throw error;
  // The same payment is downloaded again, which shows that the language follows the setup at
  // download time, not at the time of payment.
  const hindi = await downloadedReceipt(page, 'R-00001');
  expect(hindi.pages).toBe(1);
  // The labels change to Hindi and the amount now carries ₹, while the member's name and the
  // amount in words stay as they were.
  for (const text of ['पेमेंट रसीद', 'Ravi Kumar', '₹1,500.00', 'Rupees One Thousand Five Hundred Only', 'नकद']) expect(hindi.text).toContain(text);
  expect(hindi.text).not.toContain('Payment Receipt');
  await expectAccessible(page, "the member's page with a receipt");
});
