/*
 * Feeds workbooks to the import screen and compares the preview cards, line by line, with what the
 * sheets hold. The first test picks three files in turn on one screen, each replacing the preview
 * before it, and imports only the last. The second picks a good CSV, then two files that are
 * refused, and imports the CSV's member. Cards are found by their row in the sheet, where the
 * header is row 1 and the first member row 2. Both tests end by reading the gym's members from the
 * backend.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { expectAccessible } from './support/accessibility';
import { expectMessage, PHONE, shown, watchForCrashes } from './support/app_page';
import { expect, test } from './support/backend_fixture';
import {
  cardLines,
  chooseFile,
  csvText,
  expectSelected,
  ownerOnImportScreen,
  rowCard,
  TEMPLATE_HEADER,
  writeImportFile,
} from './support/import_steps';
import { legacyWorkbook } from './support/legacy_workbook';
import { storedMembers } from './support/members_setup';

// Workbooks as members' lists arrive from other programs: two .xlsx files written by different
// programs (the engine's own fixtures) and one written here, and the files the reader refuses.

test.use({ viewport: PHONE });

const FIXTURES = path.join(__dirname, '..', 'src', 'engines', 'spreadsheet', 'fixtures');

/** A workbook as a spreadsheet program saves one: real date cells, a phone and an age stored as numbers. */
async function writtenWorkbook(): Promise<Uint8Array> {
  // Months in Date.UTC count from 0: (2026, 10, 15) is 15 November 2026 and (2027, 1, 15) is 15
  // February 2027, the two dates that the card and the stored row must show.
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Members');
  sheet.addRow(TEMPLATE_HEADER);
  // ExcelJS stores a date as the serial of its day in UTC.
  sheet.addRow(['Meera Joshi', 9876501234, 29, 'Quarterly', new Date(Date.UTC(2026, 10, 15)), new Date(Date.UTC(2027, 1, 15)), 'Evening batch']);
  // The untidy row: a spaced phone with its country code, a plan in lower case and a date typed as
  // text. It must come out as 9988776655, Monthly and 1 December 2026, and its empty expiry as one
  // month later, 1 January 2027.
  sheet.addRow(['Rohan Das', '+91 99887 76655', 41, 'monthly', '01/12/2026', null, null]);
  // An .xlsx date cell holds a number, and its format is what marks it as a date. Columns 5 and 6
  // are the start and the expiry; row 1 is the header and is left alone.
  for (const row of [2, 3]) for (const column of [5, 6]) sheet.getRow(row).getCell(column).numFmt = 'dd/mm/yyyy';
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

test('workbooks from two programs and one written here: dates, a phone stored as a number, text cells', async ({ page, backend }, testInfo) => {
  test.setTimeout(90_000);
  const crashes = watchForCrashes(page);
  const gym = await ownerOnImportScreen(page, backend, 'import-xlsx');

  await chooseFile(page, path.join(FIXTURES, 'exceljs_members.xlsx'));
  await expectSelected(page, 2, 2);
  await expect(shown(page, 'exceljs_members.xlsx')).toBeVisible();
  expect(await cardLines(rowCard(page, 2))).toEqual(['#2', 'Anil Shah', 'READY', '9876543210', 'Monthly', 'Age: 28', '05/03/2025 → 05/04/2025']);
  // An odd age and an unreadable expiry are remarks, not errors: the card stays READY, has no age
  // line, and gets its expiry from the plan, 31/12/2024 plus a month being 31/01/2025.
  expect(await cardLines(rowCard(page, 3))).toEqual([
    '#3', 'Priya Patel', 'READY', '9123456789', 'Monthly', '31/12/2024 → 31/01/2025',
    '• Unusual age ("28.0")',
    '• Could not parse expiry date ("20+8"); auto-calculated from plan',
  ]);
  await expectAccessible(page, 'the preview of a workbook');

  // Blank rows inside the sheet are dropped, so the third member is row 4.
  await chooseFile(page, path.join(FIXTURES, 'libreoffice_members.xlsx'));
  // Three cards but two selected: the last repeats the phone and name of row 2, so it is an ERROR
  // and is left out of the import.
  await expectSelected(page, 2, 3);
  await expect(shown(page, 'libreoffice_members.xlsx')).toBeVisible();
  expect((await cardLines(rowCard(page, 3))).slice(-2)).toEqual(['• Unusual age ("28.5")', '• Could not parse expiry date ("20+8"); auto-calculated from plan']);
  // The dates on this card are matched only by the arrow between them; what matters here is the
  // status and the row the remark points back to.
  expect(await cardLines(rowCard(page, 4))).toEqual([
    '#4', 'Anil Shah', 'ERROR', '9876543210', 'Monthly', expect.stringMatching(/ → /),
    '• Duplicate in file: identical phone and name already on row 2',
  ]);

  await chooseFile(page, writeImportFile(testInfo, 'Members export.xlsx', await writtenWorkbook()));
  await expectSelected(page, 2, 2);
  expect(await cardLines(rowCard(page, 2))).toEqual(['#2', 'Meera Joshi', 'READY', '9876501234', 'Quarterly', 'Age: 29', '15/11/2026 → 15/02/2027']);
  expect(await cardLines(rowCard(page, 3))).toEqual(['#3', 'Rohan Das', 'READY', '9988776655', 'Monthly', 'Age: 41', '01/12/2026 → 01/01/2027']);
  await page.getByRole('button', { name: 'Import (2)' }).click();
  await expect(page.getByText('Successfully processed 2 members:\n• 2 new members inserted\n• 0 existing members updated')).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Show menu' })).toBeVisible();

  // Only the fields that come from the sheet are compared, so ids and other columns cannot upset
  // the match. The sort by name makes the check independent of the order in which the backend
  // returns the rows.
  const stored = (await storedMembers(backend, gym.id)).map(({ name, phone, age, plan, start_date, expiry_date, notes }) => ({ name, phone, age, plan, start_date, expiry_date, notes }));
  expect(stored.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
    { name: 'Meera Joshi', phone: '9876501234', age: 29, plan: 'Quarterly', start_date: '2026-11-15', expiry_date: '2027-02-15', notes: 'Evening batch' },
    { name: 'Rohan Das', phone: '9988776655', age: 41, plan: 'Monthly', start_date: '2026-12-01', expiry_date: '2027-01-01', notes: null },
  ]);
  expect(crashes).toEqual([]);
});

test('an .xls workbook and a damaged .xlsx are refused, and the earlier preview stays under the new name', async ({ page, backend }, testInfo) => {
  test.setTimeout(90_000);
  const crashes = watchForCrashes(page);
  const gym = await ownerOnImportScreen(page, backend, 'import-refused');
  // The good preview that both refusals must leave as it is.
  await chooseFile(page, writeImportFile(testInfo, 'members.csv', csvText([TEMPLATE_HEADER, ['Asha Rao', '9000000001', '30', 'Monthly', '01/12/2026', '01/01/2027', '']])));
  await expectSelected(page, 1, 1);

  // The second file is the first 2000 bytes of a good workbook. A zip archive keeps its directory
  // at the end, so the cut leaves something that begins like an .xlsx but cannot be opened.
  const refusals = [
    {
      file: writeImportFile(testInfo, 'old members.xls', legacyWorkbook([['Name', 'Phone', 'Plan'], ['Ravi Kumar', '9000000002', 'Monthly']])),
      text: 'Error picking file: Excel format unsupported. Only .xlsx files are supported',
    },
    {
      file: writeImportFile(testInfo, 'cut short.xlsx', readFileSync(path.join(FIXTURES, 'exceljs_members.xlsx')).subarray(0, 2000)),
      text: 'Error picking file: Damaged Excel file: the file is incomplete or its archive is broken (invalid zip data).',
    },
  ];
  for (const { file, text } of refusals) {
    await chooseFile(page, file);
    await expectMessage(page, text, { error: false });
    // The screen takes the refused file's name while the selection and the card remain those of
    // members.csv. Checking this inside the loop means the second refusal also starts from an
    // intact preview.
    await expect(shown(page, path.basename(file))).toBeVisible();
    await expectSelected(page, 1, 1);
    expect((await cardLines(rowCard(page, 2))).slice(0, 3)).toEqual(['#2', 'Asha Rao', 'READY']);
  }
  await expectAccessible(page, 'the preview after a refused file');

  // What is imported is the preview on view.
  await page.getByRole('button', { name: 'Import (1)' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  // Ravi Kumar, the member in the refused .xls, must not be among them.
  expect((await storedMembers(backend, gym.id)).map((member) => member.name)).toEqual(['Asha Rao']);
  expect(crashes).toEqual([]);
});
