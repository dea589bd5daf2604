/*
 * Follows a gym's reminder texts from the settings page to the WhatsApp chats and the reminder
 * log. The first journey seeds members on both sides of each limit, saves custom texts, sends to
 * everyone who can be dialled and then compares the log with the taps. The second keeps the app's
 * own texts for a gym whose message language is Hindi and checks that preview and sent message
 * agree. Both work through the page as the owner and read the backend through its admin client, so
 * a message on screen alone does not pass. Steps build on each other: the texts saved early on are
 * the ones expected in the chats later.
 */
import { formatsFor } from '../src/i18n/format';
import { displayDateText } from '../src/models/dates';
import { HINDI_REMINDER_WORDING } from '../src/models/reminder_template';
import { expectAccessible } from './support/accessibility';
import { chooseMenuItem } from './support/admin_steps';
import { expectMessage, field, PHONE, saveScreenshot, shown, watchForCrashes } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import { localDay } from './support/members_setup';
import { GYM_NAME, openTab, ownerInGym, tile } from './support/members_steps';
import { chatOpenedBy, seedReminder, storedReminders } from './support/reminder_steps';

// The reminder round: the gym's own words, everyone due reminded one tap each, and the log that
// keeps anyone from being reminded twice in a few days, checked against what the backend holds;
// the app's own words in the gym's message language, whatever the desk reads.

test.use({ viewport: PHONE });

test('an owner words the reminder, then reminds everyone due in one round', async ({ page, backend }) => {
  // The whole round runs as one journey, so it gets two minutes instead of the default limit.
  test.setTimeout(120_000);
  const crashes = watchForCrashes(page);
  // Each member stands for one case. Chitra has ended, Arun and Bhavna are about to end, and
  // Deepak's phone is too short. Farhan at 40 days and Gita at -45 fall outside the round. The
  // three good phones are written in three ways, and Bhavna's plan is empty.
  const { owner, gym, members } = await ownerInGym(page, backend, 'round', [
    { name: 'Chitra Lapsed', plan: 'quarterly', phone: '9876500001', expiresInDays: -3 },
    { name: 'Arun Tomorrow', plan: 'monthly', phone: '+91 98765 00002', expiresInDays: 1 },
    { name: 'Bhavna Friday', plan: '', phone: '09876500003', expiresInDays: 5 },
    { name: 'Deepak Nophone', phone: '12345', expiresInDays: 2 },
    { name: 'Esha Yesterday', phone: '9876500005', expiresInDays: 4 },
    { name: 'Farhan Active', phone: '9876500006', expiresInDays: 40 },
    { name: 'Gita Long Gone', phone: '9876500007', expiresInDays: -45 },
  ]);
  const byName = Object.fromEntries(members.map((member) => [member.name, member]));
  // The last argument is the reminder's age in days: one day keeps Esha out of the round, while
  // five days lets Chitra back in.
  await seedReminder(backend, gym.id, byName['Esha Yesterday'].id, 1);
  await seedReminder(backend, gym.id, byName['Chitra Lapsed'].id, 5);

  // The gym's own words, one text for a membership ending and one for a membership that has
  // ended: an unknown placeholder is refused, good texts previewed and kept.
  await chooseMenuItem(page, 'Reminder Message');
  const message = field(page, 'Message');
  const ended = field(page, 'Message Once It Has Ended');
  await expect(message).toHaveValue('Hi {name}, your {plan} membership at {gym} expires on {expiry}. Please renew to keep training with us.');
  await expect(ended).toHaveValue('Hi {name}, your {plan} membership at {gym} expired on {expiry}. Please renew to start training with us again.');
  // The button fills both fields with the Hindi texts but stores nothing; the fills further down
  // replace them before the successful save.
  await page.getByRole('button', { name: 'Hindi Default' }).click();
  await expect(message).toHaveValue(/को ख़त्म हो रही है।/);
  await expect(ended).toHaveValue(/को ख़त्म हो चुकी है।/);
  await message.fill('Namaste {naam}!');
  await page.getByRole('button', { name: 'Save' }).click();
  // The refusal names the offending placeholder and lists the valid ones. The text stays in the
  // field, to be replaced by the next fill.
  await expect(shown(page, 'Unknown placeholder {naam}: use {name}, {plan}, {expiry}, {gym}, {due} or {pay_link}')).toBeVisible();
  await message.fill('Hi {name}, your {plan} plan at {gym} ends {expiry}. Renew at the desk!');
  await ended.fill('Hi {name}, your {plan} plan at {gym} ended {expiry}. Come back soon!');
  const preview = page.getByTestId('reminder-preview');
  await expect(preview).toContainText('Preview for Gita Long Gone');
  // The preview puts the same member into both texts, so Gita appears in the running one as well,
  // although her membership ended 45 days ago.
  await expect(page.getByTestId('reminder-preview-running')).toHaveText(`Hi Gita Long Gone, your Monthly plan at ${GYM_NAME} ends ${displayDateText(localDay(-45))}. Renew at the desk!`);
  await expect(page.getByTestId('reminder-preview-ended')).toHaveText(`Hi Gita Long Gone, your Monthly plan at ${GYM_NAME} ended ${displayDateText(localDay(-45))}. Come back soon!`);
  await expectAccessible(page, 'the reminder message page');
  await page.getByRole('button', { name: 'Save' }).click();
  await expectMessage(page, 'Reminder message saved', { error: false });
  // Reading the row directly shows that the placeholders were stored unfilled, and that each text
  // went to its own column.
  const { data: stored } = await backend.admin.from('gyms').select('reminder_message, reminder_message_expired').eq('id', gym.id).single();
  expect(stored).toEqual({
    reminder_message: 'Hi {name}, your {plan} plan at {gym} ends {expiry}. Renew at the desk!',
    reminder_message_expired: 'Hi {name}, your {plan} plan at {gym} ended {expiry}. Come back soon!',
  });

  // Home counts who is due: not the active, the long lapsed, nor the one reminded yesterday.
  await openTab(page, 'Members');
  await openTab(page, 'Home');
  const card = page.getByTestId('members-to-remind');
  // The four are Chitra, Arun, Bhavna and Deepak: a phone that cannot be dialled still counts as
  // someone to remind.
  await expect(card).toContainText('4 members to remind');
  // The card is one button, named by what it says.
  await page.getByRole('button', { name: /^Reminders\s*4 members to remind$/ }).click();
  // One fewer than the card says, because Deepak is listed apart with no Send button.
  await expect(page.getByRole('button', { name: 'Send' })).toHaveCount(3);
  // A locator is looked up afresh on each use, so `rows.first()` moves on to the next member once
  // a sent one leaves the list.
  const rows = page.getByTestId('reminder-row');
  // The round runs by expiry, earliest first: -3, then 1, then 5 days.
  await expect(rows.first()).toContainText('Chitra Lapsed');
  await expect(rows.first()).toContainText('Reminded 5 days ago');
  await expect(page.getByTestId('undialable-members')).toContainText('Deepak Nophone');
  await expect(page.getByTestId('undialable-members')).toContainText('WhatsApp cannot dial "12345": it needs ten digits, or + and a country code.');
  await expectAccessible(page, 'the reminders page');
  await saveScreenshot(page, 'reminders_round');

  // One tap each, always on the first row: the one just reminded leaves the round.
  const expected = [
    ['Chitra Lapsed', '919876500001', `Hi Chitra Lapsed, your Quarterly plan at ${GYM_NAME} ended ${displayDateText(localDay(-3))}. Come back soon!`],
    ['Arun Tomorrow', '919876500002', `Hi Arun Tomorrow, your Monthly plan at ${GYM_NAME} ends ${displayDateText(localDay(1))}. Renew at the desk!`],
    ['Bhavna Friday', '919876500003', `Hi Bhavna Friday, your plan at ${GYM_NAME} ends ${displayDateText(localDay(5))}. Renew at the desk!`],
  ];
  // The order of this list is the order of the round. Its numbers show the normalising: ten bare
  // digits gain 91, "+91 98765 00002" loses its plus and spaces, and the leading 0 of
  // "09876500003" gives way to 91.
  for (const [index, [name, number, text]] of expected.entries()) {
    await expect(rows.first()).toContainText(name);
    // Each Send names its member, for a screen reader going down the round.
    const chat = await chatOpenedBy(page, () => rows.first().getByRole('button', { name: `Send reminder to ${name}`, exact: true }).click());
    // Chitra gets the ended text and the others the running one. Bhavna's empty plan leaves "your
    // plan at", without a doubled space.
    expect(chat).toEqual({ number, text });
    // Expects 2, then 1, then 0 buttons. Waiting for the count also makes sure the list has moved
    // on before the next tap on the first row.
    await expect(page.getByRole('button', { name: 'Send' })).toHaveCount(expected.length - index - 1);
  }
  await expect(page.getByTestId('undialable-members')).toContainText('Deepak Nophone');

  const log = await storedReminders(backend, gym.id);
  // Filtering by sender leaves the entries made by this owner's taps, apart from the two seeded
  // above.
  const sentNow = log.filter((entry) => entry.sent_by === owner.id);
  // Comparing ids in order proves one entry for each tap: a repeated, missing or misplaced one
  // would fail.
  expect(sentNow.map((entry) => entry.member_id)).toEqual(expected.map(([name]) => byName[name].id));
  expect(sentNow.every((entry) => entry.kind === 'renewal')).toBe(true);

  // Back home, only the member WhatsApp cannot reach is left; the member's page says when.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card).toContainText('1 member to remind');
  await openTab(page, 'Members');
  await tile(page, 'Arun Tomorrow').click();
  await expect(page.getByTestId('last-reminder')).toHaveText('Reminded today');
  expect(crashes).toEqual([]);
});

test("a gym writing to members in Hindi sees the reminder's own texts in Hindi, and its members get them so from an English desk", async ({ page, backend }) => {
  const { gym } = await ownerInGym(page, backend, 'hindi-words', [{ name: 'Sana Khan', plan: 'monthly', phone: '9876500011', expiresInDays: 2 }]);
  const { error } = await backend.admin.from('gym_payment_setups').insert({ gym_id: gym.id, message_language: 'hi' });
  // supabase-js returns errors instead of throwing them, so without this a failed insert would
  // surface later as a puzzling English text.
  if (error) throw error;
  // The date is formatted for Hindi too, while the plan name stays "Monthly" within the Hindi
  // sentence.
  const expiry = formatsFor('hi').date(localDay(2));
  const ending = `नमस्ते Sana Khan, ${GYM_NAME} में आपकी Monthly मेंबरशिप ${expiry} को ख़त्म हो रही है। ट्रेनिंग जारी रखने के लिए कृपया समय पर रिन्यू करवा लें।`;

  // The page shows the app's own texts as the gym's members get them; kept, they stay the app's.
  await chooseMenuItem(page, 'Reminder Message');
  // The fields hold the wording with its placeholders; the previews below show it filled in for
  // Sana, the gym's one member.
  await expect(field(page, 'Message')).toHaveValue(HINDI_REMINDER_WORDING.expiring);
  await expect(field(page, 'Message Once It Has Ended')).toHaveValue(HINDI_REMINDER_WORDING.expired);
  await expect(page.getByTestId('reminder-preview-running')).toHaveText(ending);
  await expect(page.getByTestId('reminder-preview-ended')).toHaveText(/को ख़त्म हो चुकी है।/);
  await expectAccessible(page, 'the reminder message page of a gym writing in Hindi');
  await page.getByRole('button', { name: 'Save' }).click();
  await expectMessage(page, 'Reminder message saved', { error: false });
  const { data: stored } = await backend.admin.from('gyms').select('reminder_message, reminder_message_expired').eq('id', gym.id).single();
  // Saving an unchanged default stores null rather than a copy, so the gym has no wording of its
  // own.
  expect(stored).toEqual({ reminder_message: null, reminder_message_expired: null });

  await openTab(page, 'Members');
  await tile(page, 'Sana Khan').click();
  const chat = await chatOpenedBy(page, () => page.getByRole('button', { name: 'Send Reminder' }).click());
  // `ending` was also the text expected in the preview, so what the owner saw is exactly what the
  // chat receives.
  expect(chat).toEqual({ number: '919876500011', text: ending });
  expect((await storedReminders(backend, gym.id)).map((sent) => sent.kind)).toEqual(['renewal']);
});
