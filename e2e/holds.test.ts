/*
 * Walks a browser through membership holds, from one member put on hold to a whole branch closed,
 * and reads the result on the page. Three of the tests also read the stored expiry, holds or
 * attendance back from the backend; the scrolling test looks at the page alone. Dates are written
 * as day offsets from today, so an expected expiry is the seeded offset plus the days held. Each
 * test seeds its own gym before opening the screens it needs, and ends by expecting that the crash
 * watcher started on its page has collected nothing.
 */
import { format } from 'date-fns';
import { displayDateText } from '../src/models/dates';
import { expectAccessible } from './support/accessibility';
import { expectMessage, field, PHONE, saveScreenshot, shown, watchForCrashes } from './support/app_page';
import { gymWithTrainer, openAttendanceTab } from './support/attendance_steps';
import { expect, test } from './support/backend_fixture';
import { openScanner } from './support/check_in_steps';
import { launchWithFakeCamera, writeCameraVideo } from './support/fake_camera';
import { moveHoldBack, seedOpenHold, storedExpiry, storedHolds } from './support/hold_steps';
import { daysFromToday, localDay, storedAttendance } from './support/members_setup';
import { openTab, ownerInGym, tile } from './support/members_steps';
import { chatOpenedBy } from './support/reminder_steps';

// Holds in the browser: placing one on the member's page and ending it, the door's "End Hold &
// Check In", and a branch closed for a festival and taken back, checked against what the backend
// holds.

test.use({ viewport: PHONE });

/**
 * The button that opens a dialog and the one that confirms it carry the same name here ("Place
 * Hold", "End Hold", "Undo Closure"). Looking inside the dialog picks the confirming one, where a
 * lookup over the page could match both and fail as ambiguous.
 */
const dialog = (page: import('@playwright/test').Page) => page.getByRole('dialog');

test('a hold placed on the member\'s page moves the expiry, shows on the page and the list, and ending it gives the days back', async ({ page, backend }) => {
  test.setTimeout(120_000);
  const crashes = watchForCrashes(page);
  const { owner, members: [asha] } = await ownerInGym(page, backend, 'hold-place', [
    { name: 'Asha Traveller', expiresInDays: 30 },
    { name: 'Bala Staying', expiresInDays: 30 },
  ]);
  await openTab(page, 'Members');
  await tile(page, 'Asha Traveller').click();
  await page.getByRole('button', { name: 'Place Hold' }).click();
  // The words can stand in the dialog more than once, as its title and on its button, and a
  // visibility check on several matches is an error, hence the first one.
  await expect(dialog(page).getByText('Place Hold', { exact: true }).first()).toBeVisible();
  // Three weeks from today to begin with.
  await expect(page.getByTestId('hold-summary')).toHaveText(`Holds 21 days: the membership will run until ${displayDateText(localDay(51))}`);
  await expectAccessible(page, 'the hold dialog');
  await saveScreenshot(page, 'holds_dialog');
  await dialog(page).getByRole('button', { name: 'Place Hold' }).click();
  await expectMessage(page, `On hold: the membership now runs until ${displayDateText(localDay(51))}`, { error: false });
  // Both ends of a hold count: today is day 0, so 21 days end on day 20, not 21. The filter leaves
  // out badges that are in the page but not on view.
  await expect(page.getByTestId('hold-badge').filter({ visible: true })).toContainText(`On hold until ${format(localDay(20), 'dd MMM')}`);
  await expect(page.getByTestId('hold-row')).toContainText('Placed by Owner hold-place (owner)');
  await expectAccessible(page, 'the member page of a member on hold');
  await saveScreenshot(page, 'holds_member_page');
  // 30 days left plus 21 held gives 51, stored as soon as the hold is placed and not only when it
  // ends.
  expect(await storedExpiry(backend, asha.id)).toBe(daysFromToday(51));
  // The id of this hold is needed further down, where its dates are moved.
  const [placed] = await storedHolds(backend, asha.id);
  expect(placed).toMatchObject({ starts_on: daysFromToday(0), ends_on: daysFromToday(20), reason: 'travel', placed_by: owner.id });

  // The list: the badge on the tile, and the chip that lists who is on hold.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tile(page, 'Asha Traveller').getByTestId('hold-badge')).toBeVisible();
  // Without the exact match the name would be taken as a case-blind part of a label, and other
  // buttons could match too.
  const chip = page.getByTestId('member-chips').getByRole('button', { name: 'On Hold', exact: true });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  // Two members were seeded and one is on hold, so a count of one shows that the chip really
  // filters.
  await expect(page.getByTestId('member-tile')).toHaveCount(1);
  await expectAccessible(page, 'the members list on hold');

  // Five days on, the member is back early: the days not held go back, the five held stay given.
  await moveHoldBack(backend, placed.id, 5);
  await tile(page, 'Asha Traveller').click();
  await page.getByRole('button', { name: 'End Hold' }).click();
  await expectAccessible(page, 'the question before ending a hold');
  await dialog(page).getByRole('button', { name: 'End Hold' }).click();
  // Five of the 21 days were used, so 16 go back: 51 - 16 = 35, the same as the first 30 plus 5.
  await expectMessage(page, `Hold ended: the membership runs until ${displayDateText(localDay(35))}`, { error: false });
  await expect(page.getByTestId('hold-badge').filter({ visible: true })).toHaveCount(0);
  expect(await storedExpiry(backend, asha.id)).toBe(daysFromToday(35));
  // The day of return is not a held day: the hold ends yesterday and the return is dated today.
  // The row stays as a record, and matching against a list of one also shows that no second hold
  // was made.
  expect(await storedHolds(backend, asha.id)).toMatchObject([{ ends_on: daysFromToday(-1), ended_by: owner.id, returned_on: daysFromToday(0) }]);
  expect(crashes).toEqual([]);
});

test('at the door a member on hold is shown in amber, and "End Hold & Check In" lets them in with the days given back', async ({ backend }, testInfo) => {
  test.setTimeout(120_000);
  const { gym, trainer } = await gymWithTrainer(backend, 'hold-door');
  // The member is inserted directly because the test needs a registration number it knows, to type
  // at the door. With ten days left, the hold is what stops the check-in, not a lapsed membership.
  const { data: seeded } = await backend.admin
    .from('members')
    .insert({ gym_id: gym.id, name: 'Chitra Returning', phone: '9876543210', plan: 'Monthly', registration_number: 'GYM-20270101-0042',
      start_date: daysFromToday(-20), expiry_date: daysFromToday(10) })
    .select('id, gym_id')
    .single();
  const chitra = seeded as { id: string; gym_id: string };
  await seedOpenHold(backend, chitra, daysFromToday(-4), trainer.id);
  const video = testInfo.outputPath('nothing.y4m');
  // The video carries no picture to scan and the camera is not allowed, so the check-in goes by
  // the typed number.
  writeCameraVideo(video, [{ png: null, seconds: 1 }]);
  const camera = await launchWithFakeCamera(video, { userAllows: false });
  try {
    const page = await (await camera.newContext({ viewport: PHONE })).newPage();
    const crashes = watchForCrashes(page);
    await openAttendanceTab(page, backend, trainer);
    await openScanner(page);
    await field(page, 'Registration Number').fill('GYM-20270101-0042');
    await page.getByRole('button', { name: 'Check In' }).click();
    await expect(page.getByTestId('check-in-title')).toHaveText('On hold until they return');
    // The first press only asks. Nothing may be stored for today until the trainer has chosen.
    expect(await storedAttendance(backend, gym.id, daysFromToday(0))).toEqual([]);
    await expectAccessible(page, 'the door with a member on hold');
    await saveScreenshot(page, 'holds_door');
    // "Cancel" leaves the hold as it is.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('check-in-banner')).toHaveCount(0);
    // A null end marks a hold that is still open, with no return date known.
    expect(await storedHolds(backend, chitra.id)).toMatchObject([{ ends_on: null }]);

    // Cancelling took the banner away, so the number is entered anew to bring the same question
    // back.
    await field(page, 'Registration Number').fill('GYM-20270101-0042');
    await page.getByRole('button', { name: 'Check In' }).click();
    await page.getByRole('button', { name: 'End Hold & Check In' }).click();
    await expect(page.getByTestId('check-in-title')).toHaveText('Checked in');
    // Away four days: they run on after the expiry.
    expect(await storedExpiry(backend, chitra.id)).toBe(daysFromToday(14));
    // The hold ran from day -4 to day -1, four days with today left out, which turns an expiry of
    // day 10 into day 14. The trainer at the door is stored as the one who ended it.
    expect(await storedHolds(backend, chitra.id)).toMatchObject([{ ends_on: daysFromToday(-1), ended_by: trainer.id, returned_on: daysFromToday(0) }]);
    // One press did both things: the hold is over and today's attendance has this member exactly
    // once.
    expect(await storedAttendance(backend, gym.id, daysFromToday(0))).toEqual([chitra.id]);
    expect(crashes).toEqual([]);
  } finally {
    // This browser was launched by the test itself, so it is closed here even when an expectation
    // above has failed.
    await camera.close();
  }
});

test('the owner closes the branch for Diwali after seeing the count, sends a member the notice, and takes the closure back', async ({ page, backend }) => {
  test.setTimeout(120_000);
  const crashes = watchForCrashes(page);
  const { members: [gita, hari] } = await ownerInGym(page, backend, 'hold-close', [
    { name: 'Gita Regular', phone: '9876500011', expiresInDays: 30 },
    { name: 'Hari Regular', phone: '9876500012', expiresInDays: 12 },
    { name: 'Isha Lapsed', phone: '9876500013', expiresInDays: -3 },
  ]);
  // A locator is looked up afresh at each use, so the same card can be read again after the
  // closure is undone.
  const card = page.getByTestId('members-on-hold');
  await expect(card).toContainText('0 members on hold');
  await card.getByRole('button', { name: 'Close Branch' }).click();
  await field(page, 'Reason *').fill('Diwali');
  await expectAccessible(page, 'the closure dialog');
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
  // A week from today; the lapsed member is left alone.
  const days = `from ${displayDateText(localDay(0))} to ${displayDateText(localDay(6))}`;
  await expect(shown(page, `2 members will be put on hold ${days}, and their memberships will run on by those days.`)).toBeVisible();
  await expectAccessible(page, 'the question before closing');
  // "Continue" only shows the count. The holds are written by the second press, so backing out at
  // this point would leave nothing behind.
  expect(await storedHolds(backend, gita.id)).toEqual([]);
  await dialog(page).getByRole('button', { name: 'Close Branch' }).click();
  await expectMessage(page, 'Branch closed: 2 members on hold', { error: false });

  await expect(page.getByRole('heading', { name: `${displayDateText(localDay(0))} – ${displayDateText(localDay(6))}` })).toBeVisible();
  await expect(page.getByTestId('closure-member')).toHaveCount(2);
  await expectAccessible(page, 'the closure page');
  await saveScreenshot(page, 'holds_closure');
  // Day 0 to day 6 is seven days, so 30 becomes 37 and 12 becomes 19.
  expect([await storedExpiry(backend, gita.id), await storedExpiry(backend, hari.id)]).toEqual([daysFromToday(37), daysFromToday(19)]);

  const gitaRow = page.getByTestId('closure-member').filter({ hasText: 'Gita Regular' });
  // The press is handed over as a function, so that the helper runs it and can catch the chat it
  // opens.
  const chat = await chatOpenedBy(page, () => gitaRow.getByRole('button', { name: 'Send' }).click());
  expect(chat).toEqual({
    number: '919876500011',
    text: `Hi Gita Regular, Iron Temple Baner is closed ${days} (Diwali). Your membership now runs until ${displayDateText(localDay(37))}. See you when we reopen!`,
  });
  await expect(gitaRow).toContainText('Notice sent');
  // Sending leaves a time on the member's hold, so the notice is recorded in the backend as well
  // as on the row.
  expect((await storedHolds(backend, gita.id))[0].notified_at).not.toBeNull();

  await page.getByRole('button', { name: 'Undo Closure' }).click();
  await dialog(page).getByRole('button', { name: 'Undo Closure' }).click();
  await expectMessage(page, 'Closure taken back', { error: false });
  await expect(card).toContainText('0 members on hold');
  expect([await storedExpiry(backend, gita.id), await storedExpiry(backend, hari.id)]).toEqual([daysFromToday(30), daysFromToday(12)]);
  // Undoing removes the holds altogether, unlike ending one early, which keeps the row with its
  // return date.
  expect(await storedHolds(backend, gita.id)).toEqual([]);
  // The query is not narrowed to this gym, so it expects that no closure at all is left in the
  // backend.
  const { data: closures } = await backend.admin.from('branch_closures').select('id');
  expect(closures).toEqual([]);
  expect(crashes).toEqual([]);
});

test("a closure's page over a big gym shows its first members at once and the rest as it is scrolled", async ({ page, backend }) => {
  test.setTimeout(120_000);
  const crashes = watchForCrashes(page);
  // The padding makes text order the same as number order; without it "Member 10" would sort
  // before "Member 2" and the last row would not be the highest number.
  const names = Array.from({ length: 140 }, (_, n) => `Member ${String(n).padStart(3, '0')}`);
  await ownerInGym(page, backend, 'hold-scroll', names.map((name) => ({ name, expiresInDays: 30 })));
  const card = page.getByTestId('members-on-hold');
  await card.getByRole('button', { name: 'Close Branch' }).click();
  await field(page, 'Reason *').fill('Renovation');
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
  await dialog(page).getByRole('button', { name: 'Close Branch' }).click();
  await expect(page.getByText('140 members on hold')).toBeVisible();
  await expect(page.getByTestId('closure-member').first()).toContainText('Member 000');
  // The total already says 140 while the last name is absent, which shows that the list is loaded
  // in parts. Were it loaded whole, the scrolling below would prove nothing.
  await expect(page.getByTestId('closure-member').filter({ hasText: 'Member 139' })).toHaveCount(0);

  // Scrolled to its end, the list reads the pages after its first members, in name order.
  const last = page.getByTestId('closure-member').filter({ hasText: 'Member 139' });
  // Each scroll goes to the row that is last at that moment, and more rows may load after it, so
  // the step is repeated until the final name shows. The short inner wait lets a failed try move
  // on to the next scroll quickly.
  await expect(async () => {
    await page.getByTestId('closure-member').last().scrollIntoViewIfNeeded();
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  // The closure was left at its first length of seven days: 30 + 7 = 37, also for a row loaded
  // late.
  await expect(last).toContainText(`Now runs until ${displayDateText(localDay(37))}`);
  await expectAccessible(page, 'the closure page scrolled to its end');
  expect(crashes).toEqual([]);
});
