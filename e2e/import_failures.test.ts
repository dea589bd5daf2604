/*
 * Imports the same two-row CSV in both tests, into a gym that already has one member, and disturbs
 * the import call in two ways. The first test stops the backend around the press and then repeats
 * the press on the preview that stayed. The second holds the request inside the browser until the
 * user has gone back, then lets it through. Each compares the stored members with what the screen
 * says or no longer says.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { NO_CONNECTION, PHONE, saveScreenshot, shown, watchForCrashes } from './support/app_page';
import { expect, test, whileStopped } from './support/backend_fixture';
import { chooseFile, csvText, dayFirst, expectSelected, openImportFromMenu, ownerOnImportScreen, TEMPLATE_HEADER, writeImportFile } from './support/import_steps';
import { seedMembers, storedMembers } from './support/members_setup';
import { openTab, ownerInGym } from './support/members_steps';

// The import call when things go wrong around it: the backend gone at the moment of the import,
// and the screen left while the call runs.

test.use({ viewport: PHONE });

/**
 * The second test's home figures rest on these dates: one row has 27 days left and counts as
 * active, the other has 2 and counts as expiring soon.
 */
const lines = [
  TEMPLATE_HEADER,
  ['Asha Rao', '9000000001', '30', 'Monthly', dayFirst(-3), dayFirst(27), ''],
  ['Ravi Kumar', '9000000002', '35', 'Yearly', dayFirst(-3), dayFirst(2), 'Evening batch'],
];

/**
 * Starts waiting when called and sees only responses that come later, so call it before the
 * request is let go and await the result afterwards.
 */
function importCall(page: Page) {
  return page.waitForResponse((response) => response.url().includes('/rest/v1/rpc/bulk_import_members'));
}

test('the backend stopped just before the import: the failure dialog, the preview kept, and a retry that goes through', async ({ page, backend }, testInfo) => {
  test.setTimeout(90_000);
  const crashes = watchForCrashes(page);
  const gym = await ownerOnImportScreen(page, backend, 'import-offline');
  // A member already in the gym gives the failed import something it could have changed; comparing
  // two empty lists would show little.
  await seedMembers(backend, gym.id, [{ name: 'Kavya Iyer', expiresInDays: 40 }]);
  const before = await storedMembers(backend, gym.id);
  await chooseFile(page, writeImportFile(testInfo, 'members.csv', csvText(lines)));
  await expectSelected(page, 2, 2);

  // The dialog is read and closed while the backend is still down. Stored members are read only
  // after this block, since that read needs the backend running again.
  await whileStopped(backend, async () => {
    await page.getByRole('button', { name: 'Import (2)' }).click();
    await expect(page.getByText('Import Failed')).toBeVisible();
    await expect(page.getByText(`Database returned an error:\n${NO_CONNECTION}\n\nNo records were modified.`, { exact: true })).toBeVisible();
    await expectAccessible(page, 'the "Import Failed" dialog');
    await saveScreenshot(page, 'import_failed_dialog');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page.getByText('Import Failed')).toHaveCount(0);
  });
  expect(await storedMembers(backend, gym.id)).toEqual(before);

  // The preview is as it was, and the same press now goes through.
  await expectSelected(page, 2, 2);
  await expect(shown(page, 'Ravi Kumar')).toBeVisible();
  await page.getByRole('button', { name: 'Import (2)' }).click();
  await expect(page.getByText('Successfully processed 2 members:\n• 2 new members inserted\n• 0 existing members updated')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  // Sorted by name, so the check does not depend on the order the rows are read in. The retry
  // added each row once.
  expect((await storedMembers(backend, gym.id)).map((member) => member.name).sort()).toEqual(['Asha Rao', 'Kavya Iyer', 'Ravi Kumar']);
  expect(crashes).toEqual([]);
});

test('back pressed while the import runs: no dialog, the members stored, the figures counted afresh', async ({ page, backend }, testInfo) => {
  test.setTimeout(90_000);
  const crashes = watchForCrashes(page);
  // The dashboard has counted the gym, and the workspace's home tab shows those counts.
  const { gym } = await ownerInGym(page, backend, 'import-back', [{ name: 'Kavya Iyer', expiresInDays: 40 }]);
  await expect(page.getByLabel('Active: 1', { exact: true })).toBeVisible();
  await openImportFromMenu(page);
  await chooseFile(page, writeImportFile(testInfo, 'members.csv', csvText(lines)));
  await expectSelected(page, 2, 2);

  // The call is held on its way until the screen has gone.
  let release!: () => void;
  // The function given to a promise runs at once, so release is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route has to be in place before the press, or the call would go straight through.
  await page.route('**/rest/v1/rpc/bulk_import_members', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Import (2)' }).click();
  // While the call is held the button cannot be pressed, so a second import cannot be started from
  // it.
  await expect(page.getByRole('button', { name: 'Importing...' })).toBeDisabled();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Show menu' })).toBeVisible();
  // Listening starts before the release; the other way round, the answer could arrive unseen and
  // the wait would run out.
  const answered = importCall(page);
  release();
  expect((await answered).status()).toBe(200);

  // An expected count of zero passes at once when nothing is there yet, so a late dialog is given
  // half a second to appear first.
  await page.waitForTimeout(500);
  await expect(page.getByText('Import Complete!')).toHaveCount(0);
  expect((await storedMembers(backend, gym.id)).map((member) => member.name).sort()).toEqual(['Asha Rao', 'Kavya Iyer', 'Ravi Kumar']);
  // Coming back to the home tab counts the gym again, past the counts kept from the dashboard.
  await openTab(page, 'Members');
  await openTab(page, 'Home');
  // The seeded member with 40 days and the imported one with 27 are active, where the count was 1
  // before.
  await expect(page.getByLabel('Active: 2', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Expiring Soon: 1', { exact: true })).toBeVisible();
  expect(crashes).toEqual([]);
});
