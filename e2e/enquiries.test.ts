/*
 * Walks one enquiry from the first question to a paid membership, in two browsers against one
 * backend. The first page takes the enquiry, follows it up and starts a trial, whose QR code is
 * cut from the screen. That image becomes the video for a second browser with a fake camera, where
 * the same owner signs in, scans the pass, makes the member and takes the payment. The steps build
 * on one another: the figures and the CSV at the end count the rows that the earlier steps left in
 * the gym.
 */
import { readFileSync } from 'node:fs';
import { format } from 'date-fns';
import { localDateText } from '../src/models/dates';
import { readTrialPassCode } from '../src/models/trial_pass_code';
import { monthName } from '../src/screens/export/export_files';
import { expectAccessible } from './support/accessibility';
import { expectMessage, field, PHONE, saveScreenshot, shown, signInAsOwner, watchForCrashes } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import { cardCodeImage, closeScanner, decodeQrPng, openScanner, recordBanners } from './support/check_in_steps';
import { enquiryRow, openBook, seedEnquiry, storedRows } from './support/enquiry_steps';
import { expectFileBytes, withoutShareSheet } from './support/export_steps';
import { launchWithFakeCamera, writeCameraVideo } from './support/fake_camera';
import { daysFromToday, localDay } from './support/members_setup';
import { GYM_NAME, openTab, ownerInGym, tile } from './support/members_steps';
import { dialog, enterPayment, storedPayments } from './support/payment_steps';
import { chatOpenedBy } from './support/reminder_steps';

// From the person who walked in to a paying member: the owner words the gym's enquiry message,
// takes an enquiry (refused first for a phone WhatsApp cannot dial), follows it up on WhatsApp,
// gives a three-day trial pass, which the door's camera reads on two days and then, its days over,
// offers "Make Member"; the member pays, and the month's figures and its export count it all,
// checked against what the backend holds.

test.use({ viewport: PHONE });

/**
 * The day as the app's pages show it, counted from today: 0 is today, -2 the day before yesterday.
 * Stored rows are compared with daysFromToday instead.
 */
const dayText = (days: number) => format(localDay(days), 'dd MMM yyyy');

test('an enquiry is followed up on WhatsApp, trials at the door on two days and joins with a payment', async ({ page, backend }, testInfo) => {
  // Covers a second browser launch and three scans, which may take up to 30 seconds apiece to show
  // their banner.
  test.setTimeout(300_000);
  const crashes = watchForCrashes(page);
  // Kiran is here to be picked as the referrer further down; his name then stands in the "Referred
  // By" column of the export.
  const { owner, gym, members: [kiran] } = await ownerInGym(page, backend, 'enquiries', [{ name: 'Kiran Patil', expiresInDays: 90 }]);
  // The figures and the export are expected to show this name for both enquiries, the one seeded
  // below and the one taken through the form, so the two must agree or the staff figures would
  // split into two lines.
  const ownerName = 'Owner enquiries';
  // A gym that never took an enquiry sees nothing of the book on Home.
  await expect(page.getByTestId('follow-ups-today')).toHaveCount(0);
  // Written straight to the backend, with a follow-up day two days past. That makes it overdue, so
  // it counts towards Home's card and sits under "Today and overdue". It is also the enquiry that
  // never joins, which gives the figures their 50%.
  await seedEnquiry(backend, gym.id, { name: 'Rohit Missed', source: 'google', followUpInDays: -2, takenById: owner.id, takenByName: ownerName });
  // The row went in behind the page's back, so the test leaves Home and returns before it looks
  // for the card.
  await openTab(page, 'Members');
  await openTab(page, 'Home');
  await expect(page.getByTestId('follow-ups-today')).toContainText('1 follow-up today');
  await expectAccessible(page, "Home with the follow-ups' card");
  await page.getByTestId('follow-ups-today').click();
  await expect(page.getByRole('heading', { name: 'Enquiries' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // The gym's own words for the follow-up.
  await openBook(page);
  await expect(page.getByText('Today and overdue (1)')).toBeVisible();
  await expect(enquiryRow(page, 'Rohit Missed')).toContainText(`Overdue since ${dayText(-2)}`);
  await expectAccessible(page, 'the Enquiries page');
  await page.getByRole('button', { name: 'Enquiry Settings' }).click();
  const message = field(page, 'Message');
  await expect(message).toHaveValue(/^Hi \{name\}, thank you for asking about \{gym\}!/);
  // {plan} is no placeholder of this message, so Save must refuse the text and name the two that
  // are.
  await message.fill('Namaste {name}! {plan} is not ours.');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(shown(page, 'Unknown placeholder {plan}: use {name} or {gym}')).toBeVisible();
  await message.fill('Namaste {name}! {gym} mein aapka swagat hai.');
  // The preview fills {name} with a sample person, Priya, and {gym} with the real gym name, before
  // anything is saved.
  await expect(page.getByTestId('enquiry-message-preview')).toContainText(`Namaste Priya! ${GYM_NAME} mein aapka swagat hai.`);
  await expectAccessible(page, 'the enquiry settings');
  await page.getByRole('button', { name: 'Save' }).click();
  await expectMessage(page, 'Enquiry settings saved', { error: false });
  // Reads back both settings: the new words, and the trial length of 3 that nobody touched. The
  // trial dialog later proposes that same number of days.
  expect(await backend.admin.from('gyms').select('enquiry_message, trial_days').eq('id', gym.id).single()).toMatchObject({
    data: { enquiry_message: 'Namaste {name}! {gym} mein aapka swagat hai.', trial_days: 3 },
  });

  // An enquiry in a few taps: a phone WhatsApp cannot dial is refused while WhatsApp is chosen.
  await page.getByRole('button', { name: 'Add Enquiry' }).click();
  await field(page, 'Name *').fill('Priya Nair');
  // Five digits, too few to dial. The refusal comes at Save, and the other fields keep what was
  // entered, so only the phone is filled again afterwards.
  await field(page, 'Phone *').fill('12345');
  await page.getByRole('button', { name: /^Source / }).click();
  await page.getByRole('radio', { name: 'Referred by a member', exact: true }).click();
  await page.getByRole('button', { name: 'Choose the member who referred them *' }).click();
  await field(page, 'Search by name, phone or reg #...').fill('kiran');
  await expectAccessible(page, 'the sheet that picks who referred');
  await page.getByTestId('member-picker').getByText('Kiran Patil').click();
  await expect(page.getByRole('button', { name: 'Referred by Kiran Patil' })).toBeVisible();
  await page.getByRole('button', { name: /^Interested in / }).click();
  await page.getByRole('radio', { name: 'Quarterly (3 Months)', exact: true }).click();
  // The form proposes tomorrow by itself; the test never picks a day.
  await expect(page.getByRole('button', { name: /^Follow-up day/ })).toContainText(dayText(1));
  await page.getByRole('button', { name: 'Save Enquiry' }).click();
  await expect(shown(page, 'WhatsApp cannot dial "12345": it needs ten digits, or + and a country code.')).toBeVisible();
  await field(page, 'Phone *').fill('98765 43210');
  await expectAccessible(page, 'the enquiry form');
  await page.getByRole('button', { name: 'Save Enquiry' }).click();
  await expectMessage(page, 'Enquiry saved', { error: false });
  // Due tomorrow, the new enquiry belongs under "Later", while the overdue one stays in its own
  // group.
  await expect(page.getByText('Later (1)')).toBeVisible();
  // The gym holds two enquiries by now, so the row is picked by name and not by position.
  const [priya] = (await storedRows(backend, 'enquiries', gym.id)).filter((row) => row.name === 'Priya Nair');
  expect(priya).toMatchObject({ phone: '98765 43210', reach_by: 'whatsapp', source: 'referral', referred_by: kiran.id, interest_plan: 'Quarterly', status: 'open', taken_by: owner.id, follow_up_on: daysFromToday(1) });

  // WhatsApp opens the person's chat with the gym's words; "Done" proposes WhatsApp and tomorrow.
  const chat = await chatOpenedBy(page, () => enquiryRow(page, 'Priya Nair').getByRole('button', { name: 'WhatsApp Priya Nair' }).click());
  // The stored phone keeps its space, "98765 43210", but the chat needs digits alone with the
  // country code: 91 and the ten digits give 919876543210. {name} becomes the person's full name.
  expect(chat).toEqual({ number: '919876543210', text: `Namaste Priya Nair! ${GYM_NAME} mein aapka swagat hai.` });
  await enquiryRow(page, 'Priya Nair').getByRole('button', { name: 'Done with Priya Nair' }).click();
  await expect(dialog(page).getByRole('radio', { name: 'WhatsApp', checked: true })).toBeVisible();
  await expect(dialog(page).getByRole('radio', { name: 'Interested', checked: true })).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: /^Next follow-up/ })).toContainText(dayText(1));
  await expectAccessible(page, 'the follow-up dialog');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expectMessage(page, 'Follow-up saved', { error: false });
  // Saving the dialog as proposed logs one contact, with the channel, the outcome and tomorrow as
  // the next day.
  expect((await storedRows(backend, 'enquiry_contacts', gym.id)).map((row) => [row.channel, row.outcome, row.next_follow_up_on, row.made_by])).toEqual([
    ['whatsapp', 'interested', daysFromToday(1), owner.id],
  ]);

  // A trial pass of the gym's three days, a card like a member's.
  await enquiryRow(page, 'Priya Nair').getByText('Priya Nair', { exact: true }).click();
  await page.getByRole('button', { name: 'Start Trial' }).click();
  await expect(field(page, 'Days *')).toHaveValue('3');
  // The first day counts as a day of the trial, so three days run from today (0) to the day after
  // tomorrow (2), not to day 3.
  await expect(dialog(page)).toContainText(`From ${dayText(0)} to ${dayText(2)}`);
  await expectAccessible(page, 'the trial dialog');
  await dialog(page).getByRole('button', { name: 'Start Trial' }).click();
  await expectMessage(page, 'Trial started', { error: false });
  const card = page.getByTestId('trial-pass-section');
  await expect(card).toContainText('3 days');
  await card.scrollIntoViewIfNeeded();
  await expectAccessible(page, "the enquiry's page with its trial pass");
  await saveScreenshot(page, 'enquiry_trial_pass');
  // Taken while the card is on screen, and used twice: decoded directly below, then shown to the
  // camera. If a scan fails later, the code itself is already known to name this gym and this
  // pass.
  const passCode = await cardCodeImage(page);
  const [pass] = await storedRows(backend, 'trial_passes', gym.id);
  expect(readTrialPassCode(decodeQrPng(passCode) ?? '')).toEqual({ gymId: gym.id, passId: pass.id });
  expect(pass).toMatchObject({ first_day: daysFromToday(0), last_day: daysFromToday(2), days: 3, started_by: owner.id });

  // The door reads the pass today and tomorrow; on its fourth day it has ended.
  const video = testInfo.outputPath('trial.y4m');
  // Five seconds in all: one without a code, 1.4 with the pass, 2.6 without. The file must exist
  // before the next line, since the browser is launched with its path as its camera.
  writeCameraVideo(video, [{ png: null, seconds: 1 }, { png: passCode, seconds: 1.4 }, { png: null, seconds: 2.6 }]);
  const camera = await launchWithFakeCamera(video);
  // The finally below closes the second browser even when an expectation in here fails.
  try {
    // A new context shares no session with the first page, so the owner has to sign in and choose
    // the gym again.
    const door = await (await camera.newContext({ viewport: PHONE })).newPage();
    const doorCrashes = watchForCrashes(door);
    await withoutShareSheet(door);
    await signInAsOwner(door, backend, owner);
    await shown(door, GYM_NAME).click();
    await door.getByRole('tab', { name: 'Attendance' }).click();
    const banners = await recordBanners(door);
    // Steps forward from the day the tab is showing, not from today. The calls with 0, 1 and 2
    // therefore add up: today, tomorrow, then 1 + 2 = 3 days from today, which is the pass's
    // fourth day and one past its last. Changing one call moves the days of those after it.
    const scanOn = async (laterDays: number, banner: string) => {
      for (let day = 0; day < laterDays; day += 1) await door.getByRole('button', { name: 'Next day' }).click();
      await openScanner(door);
      // Looks at the latest banner, polling every quarter of a second, because the code has to
      // come round in the video before it can be read.
      await expect.poll(async () => (await banners()).at(-1), { timeout: 30_000, intervals: [250] }).toBe(banner);
    };
    await scanOn(0, 'Priya Nair | Trial — day 1 of 3 | 1 visit');
    await expectAccessible(door, 'the card scanner with a trial pass');
    await closeScanner(door);
    await scanOn(1, 'Priya Nair | Trial — day 2 of 3 | 2 visits');
    await closeScanner(door);
    // The visit count stays at 2: a scan after the last day is answered but not recorded, as the
    // stored visits below confirm.
    await scanOn(2, `Priya Nair | Trial ended on ${dayText(2)} | 2 visits`);
    await expectAccessible(door, 'the card scanner with an ended trial');
    // Sorted before comparing, so the order in which the backend returns the visits does not
    // matter.
    expect((await storedRows(backend, 'trial_visits', gym.id)).map((visit) => visit.day).sort()).toEqual([daysFromToday(0), daysFromToday(1)]);
    // Trial visits are kept apart from members' attendance, so two days at the door must leave
    // that table empty for the gym.
    const { data: attendance } = await backend.admin.from('attendance').select('id').eq('gym_id', gym.id);
    expect(attendance).toEqual([]);

    // "Make Member": the form starts from the enquiry; saving closes it as joined.
    await door.getByRole('button', { name: 'Make Member' }).click();
    await expect(field(door, 'Name *')).toHaveValue('Priya Nair');
    await expect(field(door, 'Phone *')).toHaveValue('98765 43210');
    await expect(door.getByRole('button', { name: /^Plan / })).toContainText('Quarterly (3 Months)');
    await field(door, 'Age *').fill('27');
    await door.getByRole('button', { name: 'Add Member' }).click();
    await expectMessage(door, 'Priya Nair joined as a member', { error: false });
    // single() answers with an error and no data unless exactly one row matches, so a member saved
    // twice would fail here too.
    const { data: joined } = await backend.admin.from('members').select('id, name, plan, registration_number').eq('gym_id', gym.id).eq('name', 'Priya Nair').single();
    const member = joined as { id: string; plan: string; registration_number: string };
    expect(member.plan).toBe('Quarterly');
    // Joining closes the enquiry: it points to the new member, and its follow-up day is cleared so
    // that it no longer falls due.
    expect((await storedRows(backend, 'enquiries', gym.id)).find((row) => row.name === 'Priya Nair')).toMatchObject({ status: 'joined', member_id: member.id, follow_up_on: null });

    // The first payment, at the desk.
    await closeScanner(door);
    await door.getByRole('tab', { name: 'Members' }).click();
    await tile(door, 'Priya Nair').click();
    await door.getByRole('button', { name: 'Record Payment' }).click();
    await enterPayment(door, 'Amount (₹) *', '4500', 'UPI');
    await dialog(door).getByRole('button', { name: 'Record' }).click();
    await expectMessage(door, 'Payment of ₹4,500.00 recorded', { error: false });
    // Amounts are stored in paise, so ₹4,500 is 450,000.
    expect((await storedPayments(backend, member.id)).map((payment) => [payment.amount_paise, payment.method])).toEqual([[450_000, 'upi']]);
    expect(doorCrashes).toEqual([]);

    // The month's figures: two enquiries, one trial, one joined.
    await door.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    // Pages underneath may have a Back button of their own; the filter keeps the click to the one
    // on screen.
    await openBook(door);
    await door.getByRole('button', { name: 'Enquiry Figures' }).click();
    const figures = door.getByTestId('enquiry-figures');
    await expect(figures.getByLabel('Enquiries: 2')).toBeVisible();
    await expect(figures.getByLabel('Trials started: 1')).toBeVisible();
    await expect(figures.getByLabel('Joined: 1')).toBeVisible();
    // One joined out of two enquiries. By source the same sum gives 0 of 1 for Google and 1 of 1
    // for the referral.
    await expect(figures).toContainText('50% of them joined');
    // A list item's text comes in pieces separated by line breaks; these are joined with single
    // spaces so that a line compares as one sentence.
    const linesOf = async (group: string) => (await figures.getByRole('list', { name: group }).getByRole('listitem').allInnerTexts()).map((line) => line.split(/\s+/).join(' '));
    expect(await linesOf('By source')).toEqual(['Google Enquiries 1 · Trials 0 · Joined 0 (0%)', 'Referred by a member Enquiries 1 · Trials 1 · Joined 1 (100%)']);
    expect(await linesOf('By staff member')).toEqual([`${ownerName} Enquiries 2 · Trials 1 · Joined 1 (50%)`]);
    await expectAccessible(door, 'the enquiry figures');
    await saveScreenshot(door, 'enquiry_figures');

    // The export, byte for byte: the month's enquiries in the order taken.
    await door.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    // The second Back: the first left the figures for the book, this one leaves the book for the
    // tabs.
    await door.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await door.getByRole('tab', { name: 'Export' }).click();
    await door.getByTestId('enquiries-export-card').scrollIntoViewIfNeeded();
    await expectAccessible(door, 'the Export tab with the enquiries export');
    // Waiting starts before the press, or a quick download could be over before anyone listens for
    // it.
    const download = door.waitForEvent('download');
    await door.getByRole('button', { name: 'Export Enquiries CSV' }).click();
    const file = await download;
    const now = new Date();
    // getMonth() counts from 0, while monthName is given 1 for January.
    expect(file.suggestedFilename()).toBe(`enquiries_${monthName(now.getMonth() + 1)}_${now.getFullYear()}.csv`);
    const today = localDateText(now);
    // Lines are joined by CRLF with none after the last. Priya's empty field after "Joined" is the
    // cleared follow-up day, and her 2 trial visits leave out the refused third scan.
    expectFileBytes(
      readFileSync((await file.path())!),
      [
        'Date,Name,Phone,Source,Referred By,Interested In,Taken By,Status,Next Follow-up,Contacts,Last Contact,Last Contact By,Trial From,Trial To,Trial Visits,Member Registration Number,Reason',
        `${today},Rohit Missed,9123456789,Google,,,${ownerName},Open,${daysFromToday(-2)},0,,,,,0,,`,
        `${today},Priya Nair,98765 43210,Referred by a member,Kiran Patil,Quarterly,${ownerName},Joined,,2,${today},${ownerName},${today},${daysFromToday(2)},2,${member.registration_number},`,
      ].join('\r\n'),
    );
  } finally {
    await camera.close();
  }
  expect(crashes).toEqual([]);
});
