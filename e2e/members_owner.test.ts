/*
 * Drives the app through three journeys and compares what it shows with what the backend stored.
 * Each journey opens its own gym through ownerInGym, so they share no members. Expected days are
 * worked out with the app's own date helpers, addMonthsCarryingOver for expiries and localDateText
 * for stored days, while shownDay gives the text on screen. Where a test must show that nothing
 * was sent, it reads the backend's request log, which has to be free of earlier traffic at that
 * point.
 */
import { addDays, format } from 'date-fns';
import { addMonthsCarryingOver, localDateText } from '../src/models/dates';
import { expectAccessible } from './support/accessibility';
import { field, PHONE, saveScreenshot, shown, watchForCrashes } from './support/app_page';
import { expect, test, untilBackendQuiet } from './support/backend_fixture';
import { daysFromToday, localDay, seedAttendance, seedMembers, storedMembers } from './support/members_setup';
import {
  calendarMonth,
  choiceField,
  choosePhotoFile,
  choosePlan,
  detailRows,
  expectDetailPageLoaded,
  figure,
  GYM_NAME,
  fillMemberForm,
  formDates,
  imageSize,
  openCalendar,
  openTab,
  ownerInGym,
  pickCalendarDay,
  typeCalendarDay,
  photoStatus,
  storedPhotos,
  storedPhotoType,
  storePhoto,
  tile,
  tileNames,
} from './support/members_steps';
import { solidPng } from './support/photo_file';

// An owner's day with the members of a gym: adding one with a photo, editing one, deleting one,
// each checked on the screens and in what the backend holds afterwards.

test.use({ viewport: PHONE });

/**
 * The day as the screens print it, such as 05 Mar 2031; stored days are compared through
 * localDateText instead.
 */
const shownDay = (date: Date) => format(date, 'dd MMM yyyy');
/**
 * A function, not a constant, so the day is taken at each call and not when the file is loaded.
 */
const today = () => localDay(0);

test('an owner adds a member with a photo chosen from a file', async ({ page, backend }) => {
  test.setTimeout(120_000);
  const crashes = watchForCrashes(page);
  const { gym } = await ownerInGym(page, backend, 'members-add');

  // Right after the dashboard has counted the gym, Home takes its figures from those counts.
  await page.getByRole('button', { name: 'Back to All Gyms' }).click();
  // The gym's name on the dashboard is waited for before the log is cleared, so that the requests
  // counted next begin with opening the gym.
  await expect(shown(page, GYM_NAME)).toBeVisible();
  backend.resetRequests();
  await shown(page, GYM_NAME).click();
  await expect(shown(page, '0 members checked in today')).toBeVisible();
  // The log is keyed by method and path, and a path not asked for has no entry. The check-in line
  // is awaited first, because this would also pass if it were read before Home had asked for
  // anything.
  expect(backend.requests()['GET /rest/v1/gym_trainers']).toBeUndefined();

  // A new gym: zeros, nobody checked in, and the way to import members.
  for (const title of ['Active', 'Expiring Soon', 'Expired']) await expect(figure(page, title)).toHaveAccessibleName(`${title}: 0`);
  await expect(shown(page, '0 members checked in today')).toBeVisible();
  await expect(shown(page, 'No members yet.\nTap + to add one or import a spreadsheet.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Import Members' })).toBeVisible();
  await saveScreenshot(page, 'members_home_empty');
  await expectAccessible(page, 'the Home tab of a new gym');

  // The form: the gym's first plan with its expiry, and every field checked on saving.
  await page.getByRole('button', { name: 'Add Member' }).click();
  await expect(choiceField(page, 'Plan')).toHaveText(/Monthly \(1 Month\)/);
  expect(await formDates(page)).toEqual({ start: shownDay(today()), expiry: shownDay(addMonthsCarryingOver(today(), 1)) });
  await saveScreenshot(page, 'members_form_new');
  await expectAccessible(page, 'the new member form');
  await page.getByRole('button', { name: 'Add Member', exact: true }).click();
  await expect(shown(page, 'Required')).toHaveCount(3);
  // Only the age is filled in, to see its range checked: 121 is a number and is still refused.
  // Neither press may write a member, as the empty store below confirms.
  await fillMemberForm(page, { age: '121' });
  await page.getByRole('button', { name: 'Add Member', exact: true }).click();
  await expect(shown(page, 'Enter a valid age')).toBeVisible();
  await saveScreenshot(page, 'members_form_refused');
  expect(await storedMembers(backend, gym.id)).toEqual([]);

  // A photo wider than the app keeps, from the gallery's file chooser.
  await page.getByTestId('photo-area').click();
  await expect(page.getByTestId('photo-sheet')).toBeVisible();
  await saveScreenshot(page, 'members_photo_sheet');
  await expectAccessible(page, 'the photo sheet');
  await page.getByTestId('photo-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('photo-sheet')).toHaveCount(0);
  // The 1200 by 900 picture is scaled by two thirds to the 800 by 600 checked after saving, which
  // keeps its 4:3 shape.
  await choosePhotoFile(page, solidPng('IMG_1234.PNG', 1200, 900, [200, 60, 40]));

  // The blanks around the values are there to be trimmed: ' 30 ' must arrive as the number 30 and
  // '  Asha Rao ' as 'Asha Rao'. The new age also replaces the refused 121.
  await fillMemberForm(page, { name: '  Asha Rao ', phone: ' +919876543210 ', age: ' 30 ', notes: 'Knee injury, no squats' });
  await choiceField(page, 'Plan').click();
  // A list of patterns checks the number and order of the choices as well as their texts, so a
  // fourth plan would fail here.
  await expect(page.getByRole('radio')).toHaveText([/^Monthly \(1 Month\)/, /^Quarterly \(3 Months\)$/, /^Yearly \(12 Months\)$/]);
  await expect(page.getByRole('radio', { name: 'Monthly (1 Month)' })).toBeChecked();
  await saveScreenshot(page, 'members_form_plans');
  await expectAccessible(page, 'the plan menu');
  await page.keyboard.press('Escape');
  await choosePlan(page, 'Quarterly (3 Months)');
  const expiry = addMonthsCarryingOver(today(), 3);
  expect(await formDates(page)).toEqual({ start: shownDay(today()), expiry: shownDay(expiry) });
  await openCalendar(page, 'Start Date');
  await expect(calendarMonth(page, today())).toBeVisible();
  await saveScreenshot(page, 'members_calendar');
  await expectAccessible(page, 'the calendar');
  await page.getByTestId('react-native-paper-dates-close').click();
  expect(await formDates(page)).toEqual({ start: shownDay(today()), expiry: shownDay(expiry) });
  await saveScreenshot(page, 'members_form_filled');
  await page.getByRole('button', { name: 'Add Member', exact: true }).click();

  // Stored: the number of the day, calendar days, the plan's name, trimmed text, the photo's URL.
  await expect(tile(page, 'Asha Rao')).toBeVisible();
  // The poll waits until the row is stored; reading it too early would leave stored undefined and
  // fail in a puzzling place.
  await expect.poll(async () => (await storedMembers(backend, gym.id)).length).toBe(1);
  const [stored] = await storedMembers(backend, gym.id);
  // Compares the listed columns only, so the id and the creation time do not matter here. On 5
  // March 2031 the first member's number would be GYM-20310305-0001.
  expect(stored).toMatchObject({
    registration_number: `GYM-${format(today(), 'yyyyMMdd')}-0001`,
    name: 'Asha Rao',
    phone: '+919876543210',
    age: 30,
    plan: 'Quarterly',
    start_date: localDateText(today()),
    expiry_date: localDateText(expiry),
    notes: 'Knee injury, no squats',
    trainer_id: null,
  });
  const photoName = stored.photo_url!.split('/').pop()!;
  // Picked as a PNG, stored as one.
  expect(photoName).toMatch(/^\d{13}_\d{1,3}\.png$/);
  expect(await storedPhotoType(backend, photoName)).toBe('image/png');
  expect(stored.photo_url).toBe(`${backend.url}/storage/v1/object/public/member-photos/${photoName}`);
  expect(await storedPhotos(backend)).toContain(photoName);
  expect(await imageSize(page, stored.photo_url!)).toEqual({ width: 800, height: 600 });

  // Home, loaded again: the figures, and the member with the photo; then a check-in today.
  await expect(figure(page, 'Active')).toHaveAccessibleName('Active: 1');
  // The photo is drawn at the avatar's size, not the 800 pixels stored.
  expect(await tile(page, 'Asha Rao').getByTestId('member-photo').boundingBox()).toMatchObject({ width: 44, height: 44 });
  // The check-in is written straight to the backend, so Home does not show it until loaded again;
  // going to Members and back brings that about.
  await seedAttendance(backend, gym.id, [stored.id], daysFromToday(0));
  await openTab(page, 'Members');
  await expect.poll(() => tileNames(page)).toEqual(['Asha Rao']);
  await expect(tile(page, 'Asha Rao')).toContainText(`GYM-${format(today(), 'yyyyMMdd')}-0001 · Expires ${shownDay(expiry)}`);
  await expect(tile(page, 'Asha Rao').getByTestId('member-status')).toHaveText(/Active$/);
  await expect(tile(page, 'Asha Rao').getByTestId('member-photo')).toBeVisible();
  await openTab(page, 'Home');
  await expect(shown(page, '1 members checked in today')).toBeVisible();
  await expect(tile(page, 'Asha Rao').getByTestId('member-photo')).toBeVisible();
  await saveScreenshot(page, 'members_home_one_member');
  await expectAccessible(page, 'the Home tab with a member');

  // The detail page: the seven rows, the status of today, the notes and the photo.
  await tile(page, 'Asha Rao').click();
  expect(await detailRows(page)).toEqual([
    ['Registration', `GYM-${format(today(), 'yyyyMMdd')}-0001`],
    ['Name', 'Asha Rao'],
    ['Phone', '+919876543210'],
    ['Age', '30 years'],
    ['Plan', 'Quarterly'],
    ['Start Date', shownDay(today())],
    ['Expiry Date', shownDay(expiry)],
  ]);
  await expect(page.getByTestId('member-status').filter({ visible: true })).toHaveText(/Active$/);
  await expect(page.getByTestId('member-notes')).toContainText('Knee injury, no squats');
  await expect(page.getByTestId('member-photo').filter({ visible: true })).toBeVisible();
  await saveScreenshot(page, 'members_detail');
  await expectAccessible(page, 'the member detail page');
  expect(crashes).toEqual([]);
});

test('an owner edits a member: the plan and a picked start recompute the expiry, a picked expiry is kept', async ({ page, backend }) => {
  test.setTimeout(120_000);
  const crashes = watchForCrashes(page);
  const { gym } = await ownerInGym(page, backend, 'members-edit');
  // Imported long ago: a start before the calendar's first day.
  const [ravi] = await seedMembers(backend, gym.id, [{ name: 'Ravi Kumar', plan: 'gold', age: 41, startsInDays: -3000, expiresInDays: 5 }]);
  await openTab(page, 'Members');
  await tile(page, 'Ravi Kumar').click();
  await expect(page.getByTestId('member-status').filter({ visible: true })).toHaveText(/Expiring Soon$/);

  // The form holds the member as stored, its plan as a custom entry.
  await page.getByRole('button', { name: 'Edit Member' }).click();
  await expect(shown(page, 'Edit Member')).toBeVisible();
  await expect(field(page, 'Name *')).toHaveValue('Ravi Kumar');
  await expect(field(page, 'Age *')).toHaveValue('41');
  // 'gold' is none of the gym's three plans, so the form must show it as an entry of its own
  // instead of switching the member to another plan.
  await expect(choiceField(page, 'Plan')).toHaveText(/gold \(custom\)/);
  await saveScreenshot(page, 'members_form_edit');
  await expectAccessible(page, 'the edit form');

  // The calendar opens on its first day for a start before it.
  await openCalendar(page, 'Start Date');
  await expect(calendarMonth(page, new Date(2020, 0, 1))).toBeVisible();
  await page.getByTestId('react-native-paper-dates-close').click();

  await choosePlan(page, 'Yearly (12 Months)');
  // The twelve months count from the member's stored start, not from today. Adding T00:00 makes
  // the text local midnight; a bare date is read as UTC and would fall on the day before west of
  // Greenwich.
  expect((await formDates(page)).expiry).toBe(shownDay(addMonthsCarryingOver(new Date(`${ravi.start_date}T00:00`), 12)));
  // Typed, day first: a day whose number could also be a month, so that reading it month first
  // would land elsewhere.
  let pickedExpiry = addDays(today(), 20);
  // Steps forward until the day is at most 12 and differs from the month; getMonth counts from 0,
  // hence the 1 added. From 25 March it walks to 1 April, which read month first would be 4
  // January. From 1 January it moves on to 2 January, since 1 January reads the same both ways.
  while (pickedExpiry.getDate() > 12 || pickedExpiry.getDate() === pickedExpiry.getMonth() + 1) pickedExpiry = addDays(pickedExpiry, 1);
  await openCalendar(page, 'Expiry Date');
  await page.getByRole('button', { name: 'Type in date' }).click();
  await expectAccessible(page, 'the calendar, typing a day');
  await typeCalendarDay(page, pickedExpiry);
  expect((await formDates(page)).expiry).toBe(shownDay(pickedExpiry));
  const pickedStart = addDays(today(), 2);
  await openCalendar(page, 'Start Date');
  await pickCalendarDay(page, pickedStart);
  // Yearly is still chosen, so twelve months are added to the new start and the typed expiry gives
  // way.
  const recomputed = addMonthsCarryingOver(pickedStart, 12);
  expect(await formDates(page)).toEqual({ start: shownDay(pickedStart), expiry: shownDay(recomputed) });

  // Saving reloads the detail page with the new values.
  await fillMemberForm(page, { name: 'Ravi K. Kumar', notes: '   ' });
  // The notes now hold blanks alone, which are trimmed to nothing and stored as null; the check of
  // the stored row looks for that.
  await page.getByRole('button', { name: 'Update Member' }).click();
  // The rows are polled because the old values can still be on the page until its reload is done.
  await expect.poll(() => detailRows(page)).toEqual([
    ['Registration', ravi.registration_number],
    ['Name', 'Ravi K. Kumar'],
    ['Phone', ravi.phone],
    ['Age', '41 years'],
    ['Plan', 'Yearly'],
    ['Start Date', shownDay(pickedStart)],
    ['Expiry Date', shownDay(recomputed)],
  ]);
  // The start is two days ahead and the status is Active all the same, as the expiry lies about a
  // year off.
  await expect(page.getByTestId('member-status').filter({ visible: true })).toHaveText(/Active$/);
  const [stored] = await storedMembers(backend, gym.id);
  // The same id, registration number and created_at show that the row was updated in place and not
  // replaced by a new one.
  expect(stored).toMatchObject({
    id: ravi.id,
    registration_number: ravi.registration_number,
    name: 'Ravi K. Kumar',
    plan: 'Yearly',
    start_date: localDateText(pickedStart),
    expiry_date: localDateText(recomputed),
    notes: null,
    created_at: ravi.created_at,
  });

  // Leaving the form with back changes nothing and loads nothing again.
  await expectDetailPageLoaded(page);
  await page.getByRole('button', { name: 'Edit Member' }).click();
  await fillMemberForm(page, { name: 'Someone Else' });
  // Cleared once the form is open and changed, so the log covers the way back alone.
  backend.resetRequests();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(shown(page, 'Member Details')).toBeVisible();
  // A request that must not come cannot be waited for, so half a second is given for a late one to
  // show up in the log.
  await page.waitForTimeout(500);
  expect(backend.requests()).toEqual({});
  expect((await detailRows(page))[1]).toEqual(['Name', 'Ravi K. Kumar']);
  expect((await storedMembers(backend, gym.id))[0].name).toBe('Ravi K. Kumar');
  expect(crashes).toEqual([]);
});

test('an owner deletes a member with a photo after cancelling once', async ({ page, backend }) => {
  test.setTimeout(90_000);
  const crashes = watchForCrashes(page);
  const { owner, gym } = await ownerInGym(page, backend, 'members-delete');
  const photoUrl = await storePhoto(backend, owner, solidPng('meera.png', 300, 300, [40, 90, 200]));
  const photoName = photoUrl.split('/').pop()!;
  await seedMembers(backend, gym.id, [
    { name: 'Asha Rao', expiresInDays: 40 },
    { name: 'Meera Joshi', expiresInDays: -3, photoUrl },
  ]);
  // Shows that the URL served the photo at first, so that the error status at the end comes from
  // the deletion.
  expect(await photoStatus(photoUrl)).toBe(200);
  await openTab(page, 'Members');
  await expect.poll(() => tileNames(page)).toEqual(['Meera Joshi', 'Asha Rao']);
  await tile(page, 'Meera Joshi').click();
  await expect(page.getByTestId('member-status').filter({ visible: true })).toHaveText(/Expired$/);
  await expectDetailPageLoaded(page);

  // The cancel is judged by an empty log, so requests from loading the page have to be over before
  // the question opens.
  await untilBackendQuiet(backend);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Remove Meera Joshi? This cannot be undone.')).toBeVisible();
  await saveScreenshot(page, 'members_delete_confirm');
  await expectAccessible(page, 'the delete question');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Remove Meera Joshi? This cannot be undone.')).toHaveCount(0);
  expect(backend.requests()).toEqual({});

  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // The dialog's button comes after the app bar's.
  await page.getByRole('button', { name: 'Delete', exact: true }).filter({ visible: true }).last().click();
  await expect(page.getByLabel('Search name, phone, or reg. number')).toBeVisible();
  await expect.poll(() => tileNames(page)).toEqual(['Asha Rao']);
  expect((await storedMembers(backend, gym.id)).map((member) => member.name)).toEqual(['Asha Rao']);
  expect(await storedPhotos(backend)).not.toContain(photoName);
  // Any error status will do: what matters is that the public URL no longer serves the picture.
  expect(await photoStatus(photoUrl)).toBeGreaterThanOrEqual(400);
  expect(crashes).toEqual([]);
});
