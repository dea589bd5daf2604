/*
 * Drives renewals, a single WhatsApp reminder and the attendance strip from a member's detail
 * page. Each journey seeds a gym, acts through the page and then compares the member row and its
 * renewal history with what was shown. Expected dates are computed with the app's own date helpers
 * from today, so the tests hold on whatever day they run. One journey makes the database refuse an
 * update, to show that a renewal is all or nothing; the last leaves the app and calls the backend
 * as staff of another gym.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { addMonthsCarryingOver, displayDateText, localDateText } from '../src/models/dates';
import { newClient } from '../src/testing/clients';
import { expectAccessible } from './support/accessibility';
import { assignTrainer, createGym, uniqueEmail } from './support/accounts_setup';
import { expectMessage, PHONE, saveScreenshot, shown, watchForCrashes } from './support/app_page';
import { gymWithTrainer, markButton, openAttendanceTab } from './support/attendance_steps';
import { expect, test, type JourneyBackend } from './support/backend_fixture';
import { daysFromToday, localDay, seedAttendance, seedMembers, storedMembers, type StoredMember } from './support/members_setup';
import { figure, GYM_NAME, openTab, ownerInGym, tile } from './support/members_steps';

// Renewing at the desk, the reminder on WhatsApp and a member's attendance at a glance, from the
// member's detail page, checked against what the backend holds.

test.use({ viewport: PHONE });

/**
 * A function rather than a constant, so the day is worked out at each use and not when the module
 * loads.
 */
const today = () => localDay(0);

/**
 * Waits for the Renew button, so callers start acting only once the detail page is up. It taps the
 * Members tab first and therefore works from any screen showing the tabs.
 */
async function openMember(page: Page, name: string) {
  await openTab(page, 'Members');
  await tile(page, name).click();
  await expect(page.getByRole('button', { name: 'Renew' })).toBeVisible();
}

/**
 * Reads a member's history newest first through the admin client, leaving out ids and times so
 * that tests can compare whole rows.
 */
async function renewals(backend: JourneyBackend, memberId: string) {
  const { data, error } = await backend.admin
    .from('member_renewals')
    .select('plan, start_date, expiry_date, previous_expiry_date, renewed_by')
    .eq('member_id', memberId)
    .order('renewed_at', { ascending: false });
  // supabase-js reports failures in the result; throwing here keeps a failed query from passing
  // for an empty history.
  if (error) throw error;
  return data;
}

/**
 * Looks the member up by name, so names must be unique within a test's gym. The `!` only silences
 * the compiler: an unknown name still gives undefined.
 */
const stored = async (backend: JourneyBackend, gymId: string, name: string): Promise<StoredMember> =>
  (await storedMembers(backend, gymId)).find((member) => member.name === name)!;

test('an owner renews an expired member from today and an active one from the day after it ends', async ({ page, backend }) => {
  test.setTimeout(120_000);
  const crashes = watchForCrashes(page);
  const { owner, gym } = await ownerInGym(page, backend, 'renew', [
    { name: 'Ravi Expired', plan: 'Monthly', expiresInDays: -10 },
    { name: 'Meena Active', plan: 'Quarterly', expiresInDays: 20 },
  ]);
  await expect(figure(page, 'Expired')).toHaveAccessibleName('Expired: 1');

  // Expired: the new period starts today, on the plan chosen.
  await openMember(page, 'Ravi Expired');
  // Playwright refuses to assert on a locator that matches several elements, so this keeps to text
  // that is actually on display.
  await expect(page.getByText('Expired', { exact: true }).filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'the detail page of an expired member');
  await page.getByRole('button', { name: 'Renew' }).click();
  await expect(page.getByText('Renew Membership')).toBeVisible();
  await expect(page.getByLabel(`New period starts: ${displayDateText(today())}`)).toBeVisible();
  await page.getByRole('button', { name: /^Plan / }).click();
  await page.getByRole('radio', { name: 'Quarterly (3 Months)' }).click();
  // Three months are counted from the new start, not from the expiry ten days ago.
  const quarterEnd = addMonthsCarryingOver(today(), 3);
  await expect(page.getByLabel(`New expiry: ${displayDateText(quarterEnd)}`)).toBeVisible();
  await expectAccessible(page, 'the renewal dialog');
  await saveScreenshot(page, 'renewals_dialog');
  // The detail page has a Renew button of its own, so the click is scoped to the dialog.
  await page.getByTestId('form-dialog').getByRole('button', { name: 'Renew', exact: true }).click();
  await expectMessage(page, `Membership renewed until ${displayDateText(quarterEnd)} — no payment recorded`, { error: false });
  await expect(page.getByText('Active', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('renewal-row')).toHaveCount(1);
  await saveScreenshot(page, 'renewals_after_renewal');
  const ravi = await stored(backend, gym.id, 'Ravi Expired');
  expect(ravi).toMatchObject({ plan: 'Quarterly', start_date: localDateText(today()), expiry_date: localDateText(quarterEnd) });
  // Exact equality also proves that there is one row. It keeps the old expiry, ten days back, and
  // names the owner who renewed.
  expect(await renewals(backend, ravi.id)).toEqual([
    { plan: 'Quarterly', start_date: localDateText(today()), expiry_date: localDateText(quarterEnd), previous_expiry_date: daysFromToday(-10), renewed_by: owner.id },
  ]);

  // Home's figures follow at once.
  await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'Home');
  // The seeded gym began with one expired and one active member, so one renewal moves the counts
  // from 1 and 1 to 0 and 2.
  await expect(figure(page, 'Expired')).toHaveAccessibleName('Expired: 0');
  await expect(figure(page, 'Active')).toHaveAccessibleName('Active: 2');

  // Active: the paid days run on; the member's own plan is offered first.
  await openMember(page, 'Meena Active');
  await page.getByRole('button', { name: 'Renew' }).click();
  await expect(page.getByRole('button', { name: 'Plan Quarterly (3 Months)' })).toBeVisible();
  // The membership runs through day 20, so the new period begins on day 21, with no day lost or
  // paid for twice.
  const start = localDay(21);
  await expect(page.getByLabel(`New period starts: ${displayDateText(start)}`)).toBeVisible();
  await page.getByTestId('form-dialog').getByRole('button', { name: 'Renew', exact: true }).click();
  await expect(page.getByTestId('renewal-row')).toHaveCount(1);
  const meena = await stored(backend, gym.id, 'Meena Active');
  // The expiry is three months from that later start, which leaves the 20 remaining days intact.
  expect(meena).toMatchObject({ start_date: localDateText(start), expiry_date: localDateText(addMonthsCarryingOver(start, 3)) });
  expect(await renewals(backend, meena.id)).toMatchObject([{ previous_expiry_date: daysFromToday(20) }]);
  expect(crashes).toEqual([]);
});

test('a renewal the backend refuses halfway leaves the member and its history as they were', async ({ page, backend }) => {
  const { gym } = await ownerInGym(page, backend, 'renew-refused', [{ name: 'Sunil Halfway', expiresInDays: -3 }]);
  // Taken before anything is touched, this is the row the member must still equal after the
  // refusal.
  const before = await stored(backend, gym.id, 'Sunil Halfway');
  await openMember(page, 'Sunil Halfway');
  // The history row goes in first; the member's own update is then refused, so both must go.
  const db = backend.current();
  // The raised text has to reach the user, which is why the error message expected below ends in
  // the same words.
  await db.sql(`create function refuse_renewals_for_test() returns trigger language plpgsql as $$ begin raise exception 'Renewals are closed today'; end $$`);
  // The `when` clause limits the refusal to this one member, so updates of other rows go through
  // as usual.
  await db.sql(`create trigger refuse_renewal before update on public.members for each row when (new.id = '${before.id}') execute function refuse_renewals_for_test()`);
  try {
    await page.getByRole('button', { name: 'Renew' }).click();
    await page.getByTestId('form-dialog').getByRole('button', { name: 'Renew', exact: true }).click();
    await expectMessage(page, 'Error renewing member: Renewals are closed today', { error: true });
  } finally {
    // The trigger has to go first, because Postgres will not drop a function that a trigger still
    // uses. The `finally` removes both even when an assertion fails, so later tests on this
    // database can update members.
    await db.sql('drop trigger refuse_renewal on public.members');
    await db.sql('drop function refuse_renewals_for_test()');
  }
  // Compares the whole row, so a change to the plan, the start or the expiry would show.
  expect(await stored(backend, gym.id, 'Sunil Halfway')).toEqual(before);
  expect(await renewals(backend, before.id)).toEqual([]);
  await expect(page.getByText('No renewals yet')).toBeVisible();
});

test('the reminder opens WhatsApp on the member\'s chat, and a phone it cannot dial says why', async ({ page, backend }) => {
  await ownerInGym(page, backend, 'remind', [
    { name: 'Kavya Soon', plan: 'monthly', phone: '+91 98765 43210', expiresInDays: 2 },
    { name: 'Arjun Nophone', phone: '12345', expiresInDays: -1 },
  ]);
  // No network here: the chat page is answered locally; only its address matters.
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }));
  await openMember(page, 'Kavya Soon');
  const expiry = displayDateText(localDay(2));
  // The chat opens as a new page, so the wait is on the context, and it starts before the click so
  // the event cannot be missed.
  const chat = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Send Reminder' }).click();
  const opened = await chat;
  const address = new URL(opened.url());
  // The number goes into the path as bare digits with the country code: "+91 98765 43210" becomes
  // 919876543210.
  expect(address.origin + address.pathname).toBe('https://wa.me/919876543210');
  // `searchParams` decodes the query, so the text is compared as the member would read it, with
  // its spaces and punctuation.
  expect(address.searchParams.get('text')).toBe(
    `Hi Kavya Soon, your Monthly membership at ${GYM_NAME} expires on ${expiry}. Please renew to keep training with us.`,
  );
  await opened.close();
  await expectAccessible(page, 'the detail page with a reminder');

  await page.getByRole('button', { name: 'Back' }).click();
  await tile(page, 'Arjun Nophone').click();
  // With five digits no chat address can be formed, so the button stays visible but disabled and
  // the reason stands beside it.
  await expect(page.getByRole('button', { name: 'Send Reminder' })).toBeDisabled();
  await expect(page.getByText('WhatsApp cannot dial "12345": it needs ten digits, or + and a country code.')).toBeVisible();
  await saveScreenshot(page, 'renewals_reminder_disabled');
});

test('a trainer sees the days marked in the Attendance tab on the member\'s page; staff of another gym see no history', async ({ page, backend }) => {
  const { gym, trainer } = await gymWithTrainer(backend, 'glance');
  const otherGym = await createGym(backend, 'Iron Temple Elsewhere');
  // Real staff of a different gym, so the refusals below come from belonging to the wrong gym and
  // not from lacking an account.
  const outsider = await assignTrainer(backend, otherGym, uniqueEmail('glance-outsider'));
  const [member] = await seedMembers(backend, gym.id, [
    { name: 'Divya Regular', registrationNumber: 'GYM-20200101-7001', phone: '9876501234', age: 28, plan: 'Monthly', startsInDays: -20, expiresInDays: 40 },
  ]);
  // Yesterday is within the last 30 days, 40 days ago is not; today is marked in the Attendance tab.
  await seedAttendance(backend, gym.id, [member.id], daysFromToday(-1));
  await seedAttendance(backend, gym.id, [member.id], daysFromToday(-40));

  await openAttendanceTab(page, backend, trainer);
  // This mark goes through the app, unlike the two seeded days, and it must turn up on the detail
  // page without a reload.
  await markButton(page, 'Divya Regular').click();
  await expect(markButton(page, 'Divya Regular')).toHaveAccessibleName(/^Present/);
  await page.getByRole('tab', { name: 'Members' }).click();
  await tile(page, 'Divya Regular').click();
  const strip = page.getByTestId('attendance-strip');
  // The two days are yesterday, which was seeded, and today, marked just now. The one 40 days ago
  // would make it 3 if the window were not applied.
  await expect(strip).toHaveAccessibleName(/^Present on 2 of the last 30 days/);
  await expect(strip.getByTestId('day-present')).toHaveCount(2);
  // Yesterday falls in this month unless today is the 1st.
  const daysThisMonth = new Date().getDate() >= 2 ? '2 days' : '1 day';
  await expect(shown(page, `${daysThisMonth} present this month`)).toBeVisible();
  await expectAccessible(page, 'the attendance at a glance');
  await saveScreenshot(page, 'renewals_attendance_glance');

  // The trainer of another gym, from outside the app: the history is not theirs to read or write.
  await page.getByRole('button', { name: 'Renew' }).click();
  await page.getByTestId('form-dialog').getByRole('button', { name: 'Renew', exact: true }).click();
  // The trainer's own renewal goes through first, so there is a real row for the outsider to be
  // kept from.
  await expect(page.getByTestId('renewal-row')).toHaveCount(1);
  const client = newClient(backend);
  await client.auth.signInWithPassword({ email: outsider.email, password: outsider.password });
  // The read gives an empty list instead of an error, as row-level security does when it filters
  // out rows.
  expect((await client.from('member_renewals').select('id').eq('member_id', member.id)).data).toEqual([]);
  // Calls the database function directly, past any check in the screens, so the backend itself has
  // to refuse.
  const forged = await client.rpc('renew_member', { p_client_id: randomUUID(), p_member_id: member.id, p_plan: 'Free', p_start_date: daysFromToday(0), p_expiry_date: daysFromToday(999) });
  expect(forged.error?.message).toBe('You cannot renew this member');
  // Still only the trainer's renewal: the refused call left no history row behind.
  expect(await renewals(backend, member.id)).toHaveLength(1);
  await client.auth.signOut();
});
