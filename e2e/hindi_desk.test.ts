/*
 * Works through the desk's pages in Hindi, and checks which texts follow the desk's language and
 * which do not. Each test opens a gym of its own through ownerInGymInHindi, acts through the Hindi
 * labels and then compares what was stored, sent or downloaded. Dates on the pages are expected
 * through the Hindi formats, while the receipt and the CSV are expected in English.
 */
import { format } from 'date-fns';
import type { Page } from '@playwright/test';
import { formatsFor } from '../src/i18n/format';
import { addMonthsCarryingOver, displayDateText, localDateText } from '../src/models/dates';
import { expectAccessible } from './support/accessibility';
import { expectMessage, field, PHONE, saveScreenshot } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import { downloadFrom, withoutShareSheet } from './support/export_steps';
import { ownerInGymInHindi } from './support/hindi_steps';
import { localDay, storedAttendance, storedMembers } from './support/members_setup';
import { GYM_NAME, tile } from './support/members_steps';
import { dialog, storedPayments } from './support/payment_steps';
import { chatOpenedBy, storedReminders } from './support/reminder_steps';

// The desk's daily work in Hindi, one path per area: a member added, a member marked present, a
// renewal paid for and its receipt sent, the month's members exported. Each page is checked for accessibility, and
// what the journey wrote is read back from the backend.

test.use({ viewport: PHONE });

/**
 * The app's own Hindi formats, so expected dates follow the same wording as the pages.
 */
const hindi = formatsFor('hi');

/**
 * The union lists the tabs these tests open, so a mistyped Hindi label fails to compile instead of
 * timing out.
 */
async function openHindiTab(page: Page, name: 'मेंबर' | 'हाज़िरी' | 'एक्सपोर्ट') {
  await page.getByRole('tab', { name }).click();
}

test('a member added through the Hindi form', async ({ page, backend }) => {
  const { gym } = await ownerInGymInHindi(page, backend, 'hindi-add');
  await expectAccessible(page, 'Home in Hindi');
  await page.getByRole('button', { name: 'मेंबर जोड़ें' }).click();
  // The button that opens the form and the one that saves it have the same label; last() takes the
  // later one in the page, the form's. This first press is made with the form empty.
  await page.getByRole('button', { name: 'मेंबर जोड़ें', exact: true }).last().click();
  // Name, phone and age are the three fields left empty. The plan needs no choice: the member is
  // stored as Monthly below without one being picked.
  await expect(page.getByText('ज़रूरी है', { exact: true })).toHaveCount(3);
  await field(page, 'नाम *').fill('Rahul Verma');
  await field(page, 'फ़ोन *').fill('9876543210');
  // A number, but too low to be accepted as an age, so this reaches a different refusal from the
  // empty field.
  await field(page, 'उम्र *').fill('3');
  await page.getByRole('button', { name: 'मेंबर जोड़ें', exact: true }).last().click();
  await expect(page.getByText('सही उम्र लिखें')).toBeVisible();
  await field(page, 'उम्र *').fill('28');
  await saveScreenshot(page, 'hindi_member_form');
  await expectAccessible(page, 'the member form in Hindi');
  await page.getByRole('button', { name: 'मेंबर जोड़ें', exact: true }).last().click();

  await expect(page.getByText('नए मेंबर')).toBeVisible();
  await openHindiTab(page, 'मेंबर');
  await expect(tile(page, 'Rahul Verma')).toContainText('चालू');
  await expectAccessible(page, 'the member list in Hindi');
  const [stored] = await storedMembers(backend, gym.id);
  expect(stored).toMatchObject({ name: 'Rahul Verma', phone: '9876543210', age: 28, plan: 'Monthly' });
});

test('a member marked present on the Hindi attendance tab', async ({ page, backend }) => {
  // Sana's membership ended three days ago; Rahul's is running, and he is the one marked.
  const { gym, members } = await ownerInGymInHindi(page, backend, 'hindi-attendance', [
    { name: 'Rahul Verma', expiresInDays: 60 },
    { name: 'Sana Khan', expiresInDays: -3 },
  ]);
  await openHindiTab(page, 'हाज़िरी');
  await expect(page.getByRole('button', { name: `आज (${hindi.dayMonth(localDay(0))})` })).toBeVisible();
  await expect(page.getByRole('radio', { name: '0 हाज़िर' })).toBeVisible();
  await page.getByRole('button', { name: 'Rahul Verma की हाज़िरी लगाएँ' }).click();
  await expect(page.getByRole('button', { name: 'Rahul Verma हाज़िर हैं' })).toBeVisible();
  await expect(page.getByRole('radio', { name: '1 हाज़िर' })).toBeVisible();
  await saveScreenshot(page, 'hindi_attendance');
  await expectAccessible(page, 'the attendance tab in Hindi');
  // Exactly one id, so marking Rahul must not have touched Sana.
  expect(await storedAttendance(backend, gym.id, localDateText(localDay(0)))).toEqual([members[0].id]);
});

test('a renewal paid for in the Hindi dialog', async ({ page, backend }) => {
  const { gym, members } = await ownerInGymInHindi(page, backend, 'hindi-renewal', [{ name: 'Sana Khan', plan: 'Monthly', expiresInDays: -10 }]);
  // The plan gets a price, 150,000 paise, so that the renewal dialog has an amount to propose:
  // ₹1,500.
  const { error } = await backend.admin.from('gym_plans').update({ price_paise: 150_000 }).eq('gym_id', gym.id).eq('plan_name', 'Monthly');
  // The client hands a failure back instead of throwing it; unchecked, it would surface later as a
  // wrong amount in the dialog.
  if (error) throw error;
  await openHindiTab(page, 'मेंबर');
  await tile(page, 'Sana Khan').click();
  await expect(page.getByText('ख़त्म होने की तारीख़')).toBeVisible();
  await expectAccessible(page, "a member's page in Hindi");

  await page.getByRole('button', { name: 'रिन्यू करें' }).click();
  await expect(dialog(page)).toContainText(`Sana Khan की मेंबरशिप ${hindi.date(localDay(-10))} को ख़त्म हो चुकी है।`);
  await expect(field(page, 'अभी चुकाई रकम (₹)')).toHaveValue('1500');
  // Zero is refused, yet less than the price is fine: the ₹500 entered next goes through as a part
  // payment.
  await field(page, 'अभी चुकाई रकम (₹)').fill('0');
  await dialog(page).getByRole('button', { name: 'रिन्यू करें', exact: true }).click();
  await expect(dialog(page).getByText('रकम ₹0 से ज़्यादा होनी चाहिए')).toBeVisible();
  await field(page, 'अभी चुकाई रकम (₹)').fill('500');
  await page.getByRole('button', { name: /^पेमेंट का तरीका / }).click();
  await page.getByRole('radio', { name: 'UPI', exact: true }).click();
  await saveScreenshot(page, 'hindi_renewal_dialog');
  await expectAccessible(page, 'the renewal dialog in Hindi');
  await dialog(page).getByRole('button', { name: 'रिन्यू करें', exact: true }).click();

  // The old membership ended ten days ago, so the new month counts from today and not from the old
  // expiry.
  const expiry = addMonthsCarryingOver(localDay(0), 1);
  await expectMessage(page, `मेंबरशिप ${hindi.date(expiry)} तक रिन्यू हुई`, { error: false });
  // ₹500 is stored as 50,000 paise, and the payment carries the period it was made for.
  expect(await storedPayments(backend, members[0].id)).toMatchObject([
    { amount_paise: 50_000, method: 'upi', plan: 'Monthly', period_start: localDateText(localDay(0)), period_expiry: localDateText(expiry) },
  ]);

  // The receipt goes out in the gym's message language (English, for a gym without a payments
  // setup), whatever the desk reads, and is logged.
  const chat = await chatOpenedBy(page, () => page.getByRole('button', { name: 'रसीद भेजें: R-00001, Sana Khan को', exact: true }).click());
  const today = displayDateText(localDay(0));
  // The receipt leaves the year off the start when both ends fall in the same year. A month
  // starting in December ends in January, so then both dates show their year.
  const start = localDay(0).getFullYear() === expiry.getFullYear() ? format(localDay(0), 'dd MMM') : today;
  // The due amount is the plan's price less what was paid: 1,500 - 500 = ₹1,000.
  expect(chat).toEqual({
    number: `91${members[0].phone}`,
    text: `Hi Sana Khan, we received ₹500.00 by UPI on ${today} for your Monthly membership (${start} – ${displayDateText(expiry)}) at ${GYM_NAME}.\n₹1,000.00 remains due.\nReceipt R-00001. Thank you!`,
  });
  await expect(page.getByTestId('receipt-sent')).toBeVisible();
  // Sending the receipt leaves one entry in the reminders' log, of the kind "receipt".
  expect((await storedReminders(backend, gym.id)).map((sent) => [sent.member_id, sent.kind])).toEqual([[members[0].id, 'receipt']]);
  await expectAccessible(page, "a member's page in Hindi with the receipt sent");
});

test("the month's members exported from the Hindi tab, as an English file", async ({ page, backend }) => {
  // Set up before the gym is opened, since the export below is expected as a download.
  await withoutShareSheet(page);
  await ownerInGymInHindi(page, backend, 'hindi-export', [{ name: 'Rahul Verma', startsInDays: -5, expiresInDays: 60 }]);
  await openHindiTab(page, 'एक्सपोर्ट');
  await expect(page.getByText('इस महीने के मेंबर: 1')).toBeVisible();
  await expect(page.getByRole('button', { name: `महीना ${hindi.month(localDay(0))}` })).toBeVisible();
  await expect(page.getByText(`${hindi.monthYear(localDay(0))} की हाज़िरी और हाज़िर दिन एक्सपोर्ट करें`)).toBeVisible();
  await saveScreenshot(page, 'hindi_export');
  await expectAccessible(page, 'the export tab in Hindi');

  const file = await downloadFrom(page, 'CSV एक्सपोर्ट करके भेजें');
  const now = localDay(0);
  // The file name takes the English month, although the tab shows the same month in Hindi.
  expect(file.name).toBe(`members_${formatsFor('en').month(now)}_${now.getFullYear()}.csv`);
  const [header, row] = file.bytes.toString('utf8').split('\r\n');
  // The column names stay English as well, so the file reads the same whichever language the desk
  // uses.
  expect(header).toBe('Owner Name,Gym Name,Gym Landmark,Full Address,Trainer Name,Registration Number,Member Name,Phone,Age,Plan,Start Date,Expiry Date,Status');
  expect(row).toContain(',Rahul Verma,');
  // Status is the last column, and its value is the English word, not the Hindi one shown in the
  // member list.
  expect(row.endsWith(',Active')).toBe(true);
});
