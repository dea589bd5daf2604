// Writes the workbook fixtures of the spreadsheet reader's tests, from two different programs:
// ExcelJS (below) and LibreOffice Calc (converting libreoffice_members.fods, when `soffice` is on
// PATH). Run with `npx tsx scripts/make_xlsx_fixtures.ts`; the .xlsx files are committed.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';

const fixtures = join(__dirname, '..', 'src', 'engines', 'spreadsheet', 'fixtures');

/** ExcelJS stores a Date as the serial of its UTC day and time, so these are built in UTC. */
const utc = (year: number, month: number, day: number, hours = 0, minutes = 0) => new Date(Date.UTC(year, month - 1, day, hours, minutes));

/** Stands in for an age that a writer keeping doubles as doubles stores as "28.0" (see below). */
const FLOATING_AGE_PLACEHOLDER = 28.25;

async function writeExcelJsWorkbook(): Promise<void> {
  const workbook = new ExcelJS.Workbook();
  // Named so that alphabetical order would pick the other sheet: only workbook order counts.
  const first = workbook.addWorksheet('Zeta members');
  workbook.addWorksheet('Alpha').getCell('A1').value = 'Not read';

  first.getRow(3).values = ['Name', 'Phone', 'Age', 'Plan', 'Start Date', 'Expiry Date', 'Notes', 'Check-in', 'Active'];
  first.getRow(4).values = [
    { richText: [{ text: 'Anil', font: { bold: true } }, { text: ' Shah' }] },
    9876543210,
    28,
    'Monthly',
    utc(2025, 3, 5, 14, 30),
    utc(2025, 4, 5),
    { formula: 'CONCATENATE("Morning"," batch")', result: 'Morning batch' },
    7 / 24 + 5 / 1440,
    true,
  ];
  first.getRow(5).values = [
    'Priya Patel',
    '+91 91234 56789',
    FLOATING_AGE_PLACEHOLDER,
    'Monthly',
    utc(2024, 12, 31),
    { formula: '20+8', result: 28 },
    '',
    { formula: '1/0', result: { error: '#DIV/0!' } },
    false,
  ];
  first.getCell('E4').numFmt = 'dd/mm/yyyy hh:mm';
  first.getCell('F4').numFmt = 'dd/mm/yyyy';
  first.getCell('H4').numFmt = 'hh:mm:ss';
  first.getCell('E5').numFmt = 'd-mmm-yy';

  const written = new Uint8Array(await workbook.xlsx.writeBuffer());
  // JavaScript numbers cannot tell 28 from 28.0, so ExcelJS always writes "28"; other writers
  // (those of languages with a floating-point type) store a floating 28 as "28.0". Patch one cell
  // so the fixture holds both forms.
  const entries = unzipSync(written);
  const sheetName = 'xl/worksheets/sheet1.xml';
  const sheet = strFromU8(entries[sheetName]);
  const placeholder = `<v>${FLOATING_AGE_PLACEHOLDER}</v>`;
  if (!sheet.includes(placeholder)) throw new Error('ExcelJS no longer writes the placeholder age as expected');
  entries[sheetName] = strToU8(sheet.replace(placeholder, '<v>28.0</v>'));
  writeFileSync(join(fixtures, 'exceljs_members.xlsx'), zipSync(entries, { mtime: new Date('2026-01-01T00:00:00Z') }));
}

function convertWithLibreOffice(): void {
  const run = spawnSync('soffice', ['--headless', '--convert-to', 'xlsx', '--outdir', fixtures, join(fixtures, 'libreoffice_members.fods')], {
    stdio: 'inherit',
    timeout: 120_000,
  });
  if (run.error || run.status !== 0) console.warn('LibreOffice (soffice) is not available; libreoffice_members.xlsx was left as it is.');
}

writeExcelJsWorkbook()
  .then(convertWithLibreOffice)
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
