import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { addMonthsCarryingOver, startOfLocalDay } from '../src/models/dates';
import { expectAccessible } from './support/accessibility';
import { expectMessage, expectNoMessage, field, PHONE, saveScreenshot, shown, unreachable, watchForCrashes } from './support/app_page';
import { expect, test, whileStopped } from './support/backend_fixture';
import { storedMembers } from './support/members_setup';
import { choiceField, choosePhotoFile, figure, fillMemberForm, formDates, openTab, ownerInGym, storedPhotos, tile, tileNames } from './support/members_steps';
import { solidPng } from './support/photo_file';

// With the backend gone, the member screens keep what they show (silently where they should), say
// what failed where they must, and keep what was typed; once the backend is back on the same
// address and data, the same press goes through.

test.use({ viewport: PHONE });

const backArrow = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });

/**
 * The web app fetches a page's code from the backend the first time the page opens; a phone has
 * it on board. Opening the page once while the backend runs stands in for that.
 */
async function loadPageCode(page: Page, open: () => Promise<void>, loaded: string) {
  await open();
  await expect(shown(page, loaded)).toBeVisible();
  await backArrow(page).click();
}

test('Home and the list keep what they show; the detail page says why it cannot load', async ({ page, backend }) => {
  test.setTimeout(120_000);
  const crashes = watchForCrashes(page);
  await ownerInGym(page, backend, 'offline-members', [
    { name: 'Asha Rao', expiresInDays: 40 },
    { name: 'Ravi Kumar', expiresInDays: 3 },
    { name: 'Meera Joshi', expiresInDays: -2 },
  ]);
  for (const title of ['Active', 'Expiring Soon', 'Expired']) await expect(figure(page, title)).toHaveAccessibleName(`${title}: 1`);
  await loadPageCode(page, () => tile(page, 'Asha Rao').click(), 'Registration');

  await whileStopped(backend, async () => {
    await tile(page, 'Ravi Kumar').click();
    await expectMessage(page, unreachable('Error loading member: '), { error: false });
    await expect(shown(page, 'Member Details')).toBeVisible();
    await expect(page.getByTestId('detail-row')).toHaveCount(0);
    await saveScreenshot(page, 'members_offline_detail');
    await expectAccessible(page, 'the detail page without its member');
    await backArrow(page).click();
    // Home loads again, fails, and keeps its figures without a word.
    await expect(shown(page, 'Recent Members')).toBeVisible();
    for (const title of ['Active', 'Expiring Soon', 'Expired']) await expect(figure(page, title)).toHaveAccessibleName(`${title}: 1`);
    await expect.poll(() => tileNames(page)).toEqual(['Meera Joshi', 'Ravi Kumar', 'Asha Rao']);
    await expect(page.getByTestId('message')).toHaveCount(0, { timeout: 15_000 });
    await expectNoMessage(page);
    await saveScreenshot(page, 'members_offline_home');

    // A list opened now has nothing kept to show, and says it could not load, never that the gym
    // has no members.
    await page.getByRole('tab', { name: 'Members' }).click();
    await expect(shown(page, 'Could not load members')).toBeVisible();
    await expect(shown(page, 'No members found')).toHaveCount(0);
    await expectNoMessage(page);
  });

  await openTab(page, 'Home');
  await openTab(page, 'Members');
  await expect.poll(() => tileNames(page)).toEqual(['Meera Joshi', 'Ravi Kumar', 'Asha Rao']);
  await whileStopped(backend, async () => {
    await tile(page, 'Asha Rao').click();
    await expectMessage(page, unreachable('Error loading member: '), { error: false });
    await backArrow(page).click();
    await expect(page.getByLabel('Search name, phone, or reg. number')).toBeVisible();
    await expect.poll(() => tileNames(page)).toEqual(['Meera Joshi', 'Ravi Kumar', 'Asha Rao']);
    await saveScreenshot(page, 'members_offline_list');
  });

  // Back on the same data, the detail page loads.
  await tile(page, 'Asha Rao').click();
  await expect(page.getByTestId('detail-row')).toHaveCount(7);
  expect(crashes).toEqual([]);
});

test('the form keeps every field when saving fails, a failed upload writes no member, and a retry saves', async ({ page, backend }) => {
  test.setTimeout(120_000);
  const crashes = watchForCrashes(page);
  const { gym } = await ownerInGym(page, backend, 'offline-form');
  // The worker's backend holds the photos of its other journeys too.
  const photosBefore = await storedPhotos(backend);
  const entry = { name: 'Kiran Desai', phone: '9812345678', age: '27', notes: 'Mornings only' };
  const expiry = format(addMonthsCarryingOver(startOfLocalDay(new Date()), 1), 'dd MMM yyyy');
  await loadPageCode(page, () => page.getByRole('button', { name: 'Add Member' }).click(), 'Add Photo');

  await whileStopped(backend, async () => {
    // Without a signal the form offers the gym's plans as the phone kept them.
    await page.getByRole('button', { name: 'Add Member' }).click();
    await expect(choiceField(page, 'Plan')).toHaveText(/Monthly \(1 Month\)/);
    expect((await formDates(page)).expiry).toBe(expiry);
    await choosePhotoFile(page, solidPng('kiran.png', 640, 480, [30, 120, 60]));
    await fillMemberForm(page, entry);
    await page.getByRole('button', { name: 'Add Member', exact: true }).click();
    await expectMessage(page, unreachable('Error saving member: '), { error: true });
    await saveScreenshot(page, 'members_offline_form');
    await expectAccessible(page, 'the form after a failed save');
  });
  await expect(field(page, 'Name *')).toHaveValue(entry.name);
  await expect(field(page, 'Phone *')).toHaveValue(entry.phone);
  await expect(field(page, 'Age *')).toHaveValue(entry.age);
  await expect(field(page, 'Notes')).toHaveValue(entry.notes);
  await expect(page.getByTestId('form-photo')).toBeVisible();
  expect(await storedMembers(backend, gym.id)).toEqual([]);

  // The upload alone fails: no member is written.
  await page.route('**/storage/v1/object/member-photos/**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Add Member', exact: true }).click();
  await expectMessage(page, unreachable('Error saving member: '), { error: true });
  expect(await storedMembers(backend, gym.id)).toEqual([]);
  expect(await storedPhotos(backend)).toEqual(photosBefore);
  await page.unroute('**/storage/v1/object/member-photos/**');

  await page.getByRole('button', { name: 'Add Member', exact: true }).click();
  await expect(tile(page, entry.name)).toBeVisible();
  const [stored] = await storedMembers(backend, gym.id);
  expect(stored).toMatchObject({ name: entry.name, phone: entry.phone, age: 27, plan: 'Monthly', notes: entry.notes });
  expect(format(new Date(`${stored.expiry_date}T00:00`), 'dd MMM yyyy')).toBe(expiry);
  expect(await storedPhotos(backend)).toEqual([...photosBefore, stored.photo_url!.split('/').pop()].sort());
  expect(crashes).toEqual([]);
});
