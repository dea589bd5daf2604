/*
 * Takes one spreadsheet of eight rows through the whole import, each row written to bring out a
 * certain case: ready, unmapped plan, repeated in the file, invalid, or matching a stored member.
 * The test reads the preview first, then changes the mapping, then makes its choices, in that
 * order because a new mapping resets them. Selected rows go from six to four, and those four are
 * what the import call sends. At the end the stored members are compared with the file, field by
 * field, including the member who was skipped.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { addCalendarMonths, localDateText } from '../src/models/dates';
import { IMPORT_TEMPLATE_TEXT } from '../src/services/import_service';
import { expectAccessible } from './support/accessibility';
import { PHONE, saveScreenshot, shown, watchForCrashes } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import {
  bottomBar,
  cardLines,
  chooseFile,
  chooseFilter,
  csvText,
  dayFirst,
  dayFirstText,
  expectSelected,
  filterChips,
  listedCards,
  openImportFromMenu,
  rowCard,
  rowCheckbox,
  TEMPLATE_HEADER,
  writeImportFile,
} from './support/import_steps';
import { daysFromToday, localDay, storedMembers } from './support/members_setup';
import { ownerInGym } from './support/members_steps';

// A gym's spreadsheet, typed by hand, imported the way an owner does it: the preview of every row,
// plan names mapped, choices made on the rows that match members the gym has, one import call;
// then what the backend holds, and the home tab counting it.

test.use({ viewport: PHONE });

/** The figures of the home tab: Active, Expiring Soon, Expired. */
async function expectHomeFigures(page: Page, active: number, expiring: number, expired: number): Promise<void> {
  // Figures are found by their accessible label, matched whole so that "Active: 1" does not also
  // accept "Active: 12". Each check waits for its label, so the counts may load late.
  for (const figure of [`Active: ${active}`, `Expiring Soon: ${expiring}`, `Expired: ${expired}`]) {
    await expect(page.getByLabel(figure, { exact: true }).filter({ visible: true })).toBeVisible();
  }
}

test('a hand-typed CSV: preview, plan mapping, Update and Skip, import, and the home tab afterwards', async ({ page, backend }, testInfo) => {
  test.setTimeout(120_000);
  const crashes = watchForCrashes(page);
  // These two are here to be matched by rows 7 and 8 of the file. One has 40 days left and the
  // other lapsed five days ago, which gives the figures 1, 0, 1.
  const { gym, members: [kavya, vikram] } = await ownerInGym(page, backend, 'import-csv', [
    { name: 'Kavya Iyer', phone: '9812345678', age: 31, plan: 'Monthly', expiresInDays: 40, notes: 'Old notes', registrationNumber: 'GYM-20250101-0042' },
    { name: 'Vikram Nair', phone: '9000011111', age: 45, plan: 'Yearly', expiresInDays: -5, registrationNumber: 'GYM-20250101-0043' },
  ]);
  await expectHomeFigures(page, 1, 0, 1);

  await openImportFromMenu(page);
  await expect(shown(page, 'Upload Spreadsheet (.csv or .xlsx)')).toBeVisible();
  await expectAccessible(page, 'the import screen before a file');
  await saveScreenshot(page, 'import_empty');

  // The template, as a browser without a share sheet hands it over: a download.
  const download = page.waitForEvent('download');
  // The wait for the download was begun before this press; started after it, the event could
  // already have passed.
  await page.getByRole('button', { name: 'Download Template' }).click();
  const template = await download;
  expect(template.suggestedFilename()).toBe('Corvana Member Import Template.csv');
  expect(readFileSync(await template.path(), 'utf8')).toBe(IMPORT_TEMPLATE_TEXT);

  // Rows are numbered as in a spreadsheet, with the header as row 1, so the first member is #2 and
  // the last #9. Phones are written with +91, a leading 0 or spaces on purpose: '098 7000 1111'
  // has to end up as 9870001111.
  const file = writeImportFile(testInfo, 'Baner members.csv', csvText([
    TEMPLATE_HEADER,
    ['Rahul Sharma', '+91 98765 43210', '28', 'Monthly', dayFirst(-10), dayFirst(20), 'Morning batch'],
    ['Priya Patel', '91234 56789', '24', 'Gold', dayFirst(-5), '', 'Personal training'],
    ['Amit Kumar', '9988776655', '', 'Silver', dayFirst(-1), dayFirst(30), ''],
    ['rahul sharma', '9876543210', '30', 'Monthly', dayFirst(-10), dayFirst(20), 'Copy'],
    ['', '12345', 'abc', 'Yearly', '31/04/2026', '', ''],
    ['Kavya Iyer', '+91 98123 45678', '32', 'Quarterly', dayFirst(-30), dayFirst(60), 'Renewed'],
    ['Vikram Nair', '090000 11111', '46', 'Yearly', dayFirst(-2), '', ''],
    ['Sneha Reddy', '098 7000 1111', '27', 'Gold', dayFirst(-40), dayFirst(3), ''],
  ]));
  await chooseFile(page, file);
  // Rows 5 and 6 have errors and start unselected. Rows 7 and 8 match stored members but start
  // selected, so 8 - 2 = 6.
  await expectSelected(page, 6, 8);
  await expect(bottomBar(page).getByText('2 errors skipped')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Import (6)' })).toBeEnabled();
  await expect(shown(page, 'Baner members.csv')).toBeVisible();
  // The groups overlap: 4 + 3 + 2 is 9 for eight rows, because row 5 repeats row 2 and counts both
  // as a duplicate and as an error.
  expect(await filterChips(page)).toEqual(['All (8)', 'Ready (4)', 'Duplicates / Warnings (3)', 'Errors (2)']);

  // The plan texts no plan is named: both go to the first plan until the user says otherwise.
  const mapping = page.getByTestId('plan-mapping-section');
  // Rows 3 and 9 both say "Gold", yet the name is asked for once: the count is of different names,
  // not of rows.
  await expect(mapping.getByText('Map Plan Names (2 unmapped)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Plan for "Gold" Monthly' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Plan for "Silver" Monthly' })).toBeVisible();
  await expectAccessible(page, 'the preview of a CSV');
  await saveScreenshot(page, 'import_preview');

  expect(await cardLines(rowCard(page, 2))).toEqual(['#2', 'Rahul Sharma', 'READY', '9876543210', 'Monthly', 'Age: 28', `${dayFirst(-10)} → ${dayFirst(20)}`]);
  // No expiry in the file: the plan's length after the start.
  expect(await cardLines(rowCard(page, 3))).toEqual([
    '#3', 'Priya Patel', 'READY', '9123456789', 'Monthly', 'Age: 24',
    `${dayFirst(-5)} → ${dayFirstText(addCalendarMonths(localDay(-5), 1))}`,
    '• Unmapped plan "Gold" (defaults to Monthly)',
  ]);

  // Its number counts the duplicates; it lists every row with a warning as well.
  await chooseFilter(page, 'Duplicates / Warnings');
  // Only row 2 is absent, as it has no warning. Rows 3, 4 and 9 are ready to import but are listed
  // for their unmapped plans, which is why seven cards stand under a chip that says 3.
  expect(await listedCards(page)).toEqual([
    '#3 Priya Patel READY', '#4 Amit Kumar READY', '#5 rahul sharma ERROR', '#6 (No Name) ERROR',
    '#7 Kavya Iyer DUPLICATE', '#8 Vikram Nair DUPLICATE', '#9 Sneha Reddy READY',
  ]);
  // Row 5 differs from row 2 in capitals and in how the phone is written, so "identical" means
  // after both have been put in one form.
  expect(await cardLines(rowCard(page, 5))).toContain('• Duplicate in file: identical phone and name already on row 2');
  await expect(rowCard(page, 7).getByText('Matches "Kavya Iyer".')).toBeVisible();
  // A repeat inside the file cannot be ticked at all, while a match with a stored member can, and
  // starts ticked.
  await expect(rowCheckbox(page, 5)).toBeDisabled();
  await expect(rowCheckbox(page, 7)).toHaveAttribute('aria-checked', 'true');
  await saveScreenshot(page, 'import_preview_duplicates');
  await chooseFilter(page, 'Errors');
  expect(await listedCards(page)).toEqual(['#5 rahul sharma ERROR', '#6 (No Name) ERROR']);
  // April has 30 days, so the 31st is refused and not rolled over into May. All the problems of a
  // row are listed together, not just the first.
  expect((await cardLines(rowCard(page, 6))).filter((line) => line.startsWith('• '))).toEqual([
    '• Missing Name',
    '• Invalid 10-digit Phone ("12345")',
    '• Invalid Start Date ("31/04/2026")',
    '• Unusual age ("abc")',
  ]);
  await saveScreenshot(page, 'import_preview_errors');
  await chooseFilter(page, 'Ready');
  expect(await listedCards(page)).toEqual(['#2 Rahul Sharma READY', '#3 Priya Patel READY', '#4 Amit Kumar READY', '#9 Sneha Reddy READY']);

  // Choices made before a mapping changes are dropped with the analysis they were made on.
  await chooseFilter(page, 'All');
  await rowCard(page, 7).getByRole('button', { name: 'Update' }).click();
  await rowCheckbox(page, 2).click();
  // Row 7 was selected already, so "Update" leaves the count alone; unticking row 2 takes it from
  // 6 to 5.
  await expectSelected(page, 5, 8);
  await page.getByRole('button', { name: 'Plan for "Gold" Monthly' }).click();
  // The plan on view is the one checked.
  await expect(page.getByRole('radio')).toHaveText([/^Monthly/, 'Quarterly', 'Yearly']);
  await expect(page.getByRole('radio', { name: 'Monthly' })).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'the plan drop-down of the mapping section');
  await saveScreenshot(page, 'import_mapping');
  await page.getByRole('radio', { name: 'Quarterly', exact: true }).click();
  // The new mapping analyses the file again: row 2 is ticked once more and the count is back at 6.
  await expectSelected(page, 6, 8);
  // One choice is enough for the section to go, though "Silver" was never touched.
  await expect(mapping).toHaveCount(0);
  await expect(rowCheckbox(page, 2)).toHaveAttribute('aria-checked', 'true');
  expect(await cardLines(rowCard(page, 3))).toContain('Quarterly');

  // The choices that go: Kavya updated, Vikram skipped, Amit left out.
  await rowCard(page, 7).getByRole('button', { name: 'Update' }).click();
  await rowCard(page, 8).getByRole('button', { name: 'Skip' }).click();
  await rowCheckbox(page, 4).click();
  // From six, the skipped row 8 and the unticked row 4 go, which leaves rows 2, 3, 7 and 9.
  await expectSelected(page, 4, 8);
  await expect(rowCheckbox(page, 8)).toHaveAttribute('aria-checked', 'false');
  await rowCard(page, 8).scrollIntoViewIfNeeded();
  await expectAccessible(page, 'the preview after choices');
  await saveScreenshot(page, 'import_preview_choices');

  await page.getByRole('button', { name: 'Import (4)' }).click();
  await expect(page.getByText('Import Complete!')).toBeVisible();
  await expect(page.getByText('Successfully processed 4 members:\n• 3 new members inserted\n• 1 existing members updated')).toBeVisible();
  await expectAccessible(page, 'the "Import Complete!" dialog');
  await saveScreenshot(page, 'import_complete_dialog');
  // After this the home tab counts rows 2, 3 and 7 as active, row 9 with three days left as
  // expiring soon, and the skipped member as still expired: 3, 1, 1.
  await page.getByRole('button', { name: 'Done' }).click();

  // Back in the workspace, whose home tab counts the gym afresh.
  await expectHomeFigures(page, 3, 1, 1);
  const stored = await storedMembers(backend, gym.id);
  const byName = new Map(stored.map((member) => [member.name, member]));
  expect([...byName.keys()].sort()).toEqual(['Kavya Iyer', 'Priya Patel', 'Rahul Sharma', 'Sneha Reddy', 'Vikram Nair']);
  // An update keeps the id and registration number and takes the other fields from the file, so
  // the old notes are replaced.
  expect(byName.get('Kavya Iyer')).toMatchObject({
    id: kavya.id, registration_number: 'GYM-20250101-0042', phone: '9812345678', age: 32, plan: 'Quarterly',
    start_date: daysFromToday(-30), expiry_date: daysFromToday(60), notes: 'Renewed',
  });
  // The whole record is compared, so a skipped row may not change a single field, even though the
  // file had another age and start date for it.
  expect(byName.get('Vikram Nair')).toEqual(vikram);
  expect(byName.get('Rahul Sharma')).toMatchObject({ phone: '9876543210', age: 28, plan: 'Monthly', start_date: daysFromToday(-10), expiry_date: daysFromToday(20), notes: 'Morning batch' });
  // With no expiry in the file, it follows from the start and the mapped plan: three months for
  // Quarterly, where the preview showed one month before the mapping.
  expect(byName.get('Priya Patel')).toMatchObject({
    phone: '9123456789', age: 24, plan: 'Quarterly', start_date: daysFromToday(-5), expiry_date: localDateText(addCalendarMonths(localDay(-5), 3)), notes: 'Personal training',
  });
  // This row has its own expiry, three days ahead, and the file's date wins over the length of the
  // mapped plan.
  expect(byName.get('Sneha Reddy')).toMatchObject({ phone: '9870001111', age: 27, plan: 'Quarterly', start_date: daysFromToday(-40), expiry_date: daysFromToday(3) });
  const newNumbers = ['Rahul Sharma', 'Priya Patel', 'Sneha Reddy'].map((name) => byName.get(name)?.registration_number);
  // Three different values show that members inserted by one call do not share a number.
  expect(new Set(newNumbers).size).toBe(3);
  // The last part may be longer than four digits, so the check still holds when the numbering
  // passes 9999.
  for (const number of newNumbers) expect(number).toMatch(/^GYM-\d{8}-\d{4,}$/);
  expect(crashes).toEqual([]);
});
