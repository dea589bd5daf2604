/*
 * Carries one member with overlong values through a single journey: home tab, member list,
 * details, shared card, attendance, import and dashboard. At each stop expectWithin measures the
 * texts of the boxes there and checks the page for sideways scrolling. The gym and the member are
 * written to the backend first, and the steps depend on their order, as each starts from the
 * screen the last one left open. Crashes are gathered from the start and looked at once, at the
 * end.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { format } from 'date-fns';
import { expectAccessible } from './support/accessibility';
import { NARROW_PHONE, saveScreenshot, shown, watchForCrashes } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import { chooseMenuItem } from './support/admin_steps';
import { expectCardPictureWhole } from './support/card_picture_checks';
import { memberRow } from './support/attendance_steps';
import { chooseFile, csvText, dayFirst, expectSelected, rowCard, TEMPLATE_HEADER, writeImportFile } from './support/import_steps';
import { expectNoSidewaysScrolling, expectTextsWithin } from './support/layout';
import { localDay } from './support/members_setup';
import { openTab, ownerInGym } from './support/members_steps';

// Values as long as people type them, with no blank to break at, on a narrow phone: every card and
// row keeps them inside itself, wrapped, and apart from their labels.

test.use({ viewport: NARROW_PHONE });

const LONG_NAME = 'Venkatanarasimharajuvaripeta'.repeat(2).slice(0, 60);
const LONG_PLAN = 'PlatinumPlusUnlimitedAccessAllBranches';
const LONG_NOTES = 'Knee-injury-no-squats-no-lunges-no-jumping-until-the-physio-says-so';
const LONG_ADDRESS = 'BuildingNumberFortyTwoSecondFloorAboveTheBankOnMainRoad';

/**
 * Waiting for the first box comes before the loop because all() takes what is on the page at that
 * moment: on a page still loading it would give no boxes, and the loop would pass having measured
 * none.
 */
async function expectWithin(page: Page, boxes: Locator, where: string): Promise<void> {
  await expect(boxes.first()).toBeVisible();
  for (const box of await boxes.all()) await expectTextsWithin(box, where);
  await expectNoSidewaysScrolling(page);
}

test('a sixty-letter name, a long plan, notes and address stay inside every card and row', async ({ page, browser, backend }, testInfo) => {
  test.setTimeout(120_000);
  const crashes = watchForCrashes(page);
  const { gym, members: [member] } = await ownerInGym(page, backend, 'long-values', [{ name: LONG_NAME, plan: LONG_PLAN, notes: LONG_NOTES, expiresInDays: 3 }]);
  // The client hands back a failed update as a value instead of throwing, so the error is checked
  // by itself; otherwise the journey would go on with the gym's earlier name and address.
  const { error } = await backend.admin.from('gyms').update({ gym_name: LONG_ADDRESS.slice(0, 40), address: LONG_ADDRESS, landmark: LONG_ADDRESS }).eq('id', gym.id);
  expect(error).toBeNull();

  // A locator is looked up anew at each use, so this one serves the home tab and then the list.
  // With one member in the gym it matches a single tile, which click() needs.
  const tile = page.getByTestId('member-tile').filter({ visible: true });
  await expectWithin(page, tile, 'the home tab\'s member tile');
  await openTab(page, 'Members');
  await expectWithin(page, tile, 'the member list\'s tile');

  await tile.click();
  const details = page.getByTestId('member-details');
  await expect(details.getByText(LONG_NAME)).toBeVisible();
  await expectWithin(page, details, 'the member\'s details');
  await expectWithin(page, page.getByTestId('detail-row'), 'a detail row');
  await expectWithin(page, page.getByTestId('member-notes'), 'the member\'s notes');
  await saveScreenshot(page, 'long_values_detail');
  await expectAccessible(page, 'the member details of a long name');

  // The member's card, on screen and as the picture it saves: the name and the number whole.
  const card = page.getByTestId('member-card').filter({ visible: true });
  await expectWithin(page, card, 'the member card');
  // The wait is set up before the press, since a download that started first would be missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share Card' }).click();
  const picture = readFileSync((await (await downloading).path())!);
  await expectCardPictureWhole(browser, picture, {
    gymName: LONG_ADDRESS.slice(0, 40), name: LONG_NAME, initial: 'V', photoUrl: null, code: '', codeLabel: '',
    rows: [['Reg. No.', member.registration_number], ['Plan', LONG_PLAN], ['Expires', format(localDay(3), 'dd MMM yyyy')]],
  });
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();

  await page.getByRole('tab', { name: 'Attendance' }).click();
  await expectWithin(page, memberRow(page, LONG_NAME), 'the attendance row');
  await saveScreenshot(page, 'long_values_attendance');

  // The attendance tab has no app bar, and so no menu.
  await openTab(page, 'Home');
  await chooseMenuItem(page, 'Import Members');
  await expect(shown(page, 'Select a spreadsheet to get started')).toBeVisible();
  await chooseFile(page, writeImportFile(testInfo, 'long.csv', csvText([
    TEMPLATE_HEADER,
    [LONG_NAME, '9876543210', '30', LONG_PLAN, dayFirst(-3), dayFirst(27), LONG_NOTES],
  ])));
  await expectSelected(page, 1, 1);
  // The header is row 1 of the file, so its only member is row 2.
  await expectWithin(page, rowCard(page, 2), 'the import card');
  await expectWithin(page, page.getByTestId('plan-mapping-section'), 'the plan mapping');
  await saveScreenshot(page, 'long_values_import');
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();

  await page.getByRole('button', { name: 'Back to All Gyms' }).click();
  await expectWithin(page, page.getByTestId('gym-card'), 'the dashboard\'s gym card');
  await saveScreenshot(page, 'long_values_dashboard');
  expect(crashes).toEqual([]);
});
