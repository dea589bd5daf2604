import type { Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { PHONE, saveScreenshot, shown, watchForCrashes } from './support/app_page';
import { listedNames } from './support/attendance_steps';
import { expect, test } from './support/backend_fixture';
import { seedMembers, type MemberSeed } from './support/members_setup';
import { openTab, ownerInGym, tile, tileNames } from './support/members_steps';

// The front desk finding members of a gym of three dozen, by search text and status chips.

test.use({ viewport: PHONE });

const firstNames = ['Anand', 'Bhavna', 'Chetan', 'Divya', 'Eshan', 'Farah', 'Gopal', 'Hema', 'Irfan', 'Jaya', 'Kiran', 'Lata'];

/** Twelve members of each status; the first of each has a surname, the rest a single name. */
function gymOfThreeDozen(): MemberSeed[] {
  const statuses: Array<{ label: string; expiresInDays: (index: number) => number }> = [
    { label: 'Active', expiresInDays: (index) => 8 + index * 10 },
    // Today included: the window is today and the next seven days.
    { label: 'Expiring', expiresInDays: (index) => index % 8 },
    { label: 'Expired', expiresInDays: (index) => -1 - index * 3 },
  ];
  return statuses.flatMap(({ label, expiresInDays }, group) =>
    firstNames.map((first, index) => ({
      name: index === 0 ? `${first} ${label} Kumar` : `${first}${label}`,
      phone: index === 0 ? ['+919876543210', '+91 98111 22233', '098222-33344'][group] : `90000${String(group * 100 + index).padStart(5, '0')}`,
      registrationNumber: `GYM-${2024 + group}0101-${String(index + 1).padStart(4, '0')}`,
      expiresInDays: expiresInDays(index),
    })),
  );
}

async function search(page: Page, text: string) {
  await page.getByLabel('Search name, phone, or reg. number').fill(text);
}

async function chip(page: Page, label: 'All' | 'Active' | 'Expiring' | 'Expired') {
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** Every tile on view carries this status badge, and there are `count` of them. */
async function expectStatusOnly(page: Page, status: string, count: number) {
  const badges = page.getByTestId('member-tile').filter({ visible: true }).getByTestId('member-status');
  await expect(badges).toHaveCount(count);
  for (const text of await badges.allInnerTexts()) expect(text).toMatch(new RegExp(`${status}$`));
}

test('search and status chips narrow a gym of three dozen members', async ({ page, backend }) => {
  test.setTimeout(90_000);
  const crashes = watchForCrashes(page);
  const { gym } = await ownerInGym(page, backend, 'members-search');
  await seedMembers(backend, gym.id, gymOfThreeDozen());
  await openTab(page, 'Members');

  // Newest first: the expired members were seeded last.
  expect((await tileNames(page)).slice(0, 3)).toEqual(['LataExpired', 'KiranExpired', 'JayaExpired']);
  await saveScreenshot(page, 'members_list');
  await expectAccessible(page, 'the member list');

  // Search: untrimmed, names and numbers whatever their case, phones as stored.
  await search(page, 'kumar');
  await expect.poll(() => tileNames(page)).toEqual(['Anand Expired Kumar', 'Anand Expiring Kumar', 'Anand Active Kumar']);
  await search(page, ' ');
  await expect.poll(() => tileNames(page)).toEqual(['Anand Expired Kumar', 'Anand Expiring Kumar', 'Anand Active Kumar']);
  await search(page, '98765');
  await expect.poll(() => tileNames(page)).toEqual(['Anand Active Kumar']);
  // Phones also by their digits, however either side wrote them.
  for (const [typed, found] of [
    ['9811122233', 'Anand Expiring Kumar'],
    ['+91 98765-43210', 'Anand Active Kumar'],
    ['98222 33344', 'Anand Expired Kumar'],
  ]) {
    await search(page, typed);
    await expect.poll(() => tileNames(page)).toEqual([found]);
  }
  await search(page, 'gym-20250101-001');
  await expect.poll(() => tileNames(page)).toEqual(['LataExpiring', 'KiranExpiring', 'JayaExpiring']);
  await saveScreenshot(page, 'members_list_search');
  await expectAccessible(page, 'the member list, searched');
  await search(page, 'nobody at all');
  await expect(shown(page, 'No members found')).toBeVisible();
  await saveScreenshot(page, 'members_list_none_found');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByLabel('Search name, phone, or reg. number')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
  await expect.poll(async () => (await tileNames(page)).length).toBeGreaterThan(3);

  // Chips: one status at a time; the selected one pressed again shows all.
  await chip(page, 'Expiring');
  await expectStatusOnly(page, 'Expiring Soon', 12);
  await expect(tile(page, 'HemaExpiring')).toBeVisible();
  await saveScreenshot(page, 'members_list_expiring');
  await expectAccessible(page, 'the member list, expiring');
  await search(page, 'KUMAR');
  await expect.poll(() => tileNames(page)).toEqual(['Anand Expiring Kumar']);
  await search(page, '');
  await chip(page, 'Expired');
  await expectStatusOnly(page, 'Expired', 12);
  await chip(page, 'Active');
  await expectStatusOnly(page, 'Active', 12);
  await chip(page, 'Active');
  await expect.poll(async () => (await tileNames(page)).slice(0, 1)).toEqual(['LataExpired']);
  await chip(page, 'All');
  await expect.poll(async () => (await tileNames(page)).slice(0, 1)).toEqual(['LataExpired']);

  // The attendance tab's search finds the same phone the same way.
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await page.getByPlaceholder('Search by name, phone or reg #...').fill('9811122233');
  await expect.poll(() => listedNames(page)).toEqual(['Anand Expiring Kumar']);
  expect(crashes).toEqual([]);
});
