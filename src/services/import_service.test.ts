/*
 * Checks the import service from picked bytes to analysed rows: the file name picks the CSV or
 * workbook reader, and the grid it returns goes on to the row analysis. Workbook bytes come from
 * fixture files, CSV bytes from inline text. The suites that analyse rows hold the clock at 15
 * June 2026, 10:30 local time, so their expected rows stand whatever day they run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localDateText } from '../models/dates';
import { GymPlan } from '../models/gym_plan';
import { analyzeRows } from '../engines/import/analyze_rows';
import { gridRows } from '../testing/grid_rows';
import { englishFindings } from '../testing/row_findings';
import { IMPORT_TEMPLATE_SUBJECT, IMPORT_TEMPLATE_TEXT, ImportService, SpreadsheetError } from './import_service';

const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, '..', 'engines', 'spreadsheet', 'fixtures', name)));
const csv = (text: string) => new TextEncoder().encode(text);
const service = ImportService.instance;
const plans = [
  new GymPlan({ id: 'p1', gymId: 'g', planName: 'Monthly', durationMonths: 1, displayOrder: 0 }),
  new GymPlan({ id: 'p2', gymId: 'g', planName: 'Quarterly', durationMonths: 3, displayOrder: 1 }),
];

describe('ImportService', () => {
  it('is one shared instance', () => {
    expect(ImportService.instance).toBe(service);
  });

  // The end of the name decides, in either case: members.xlsx.csv is CSV, and so is a name with no
  // extension. Zero bytes give a table of no rows, not one row with an empty cell.
  it.each([
    ['members.csv', csv('a,b'), [['a', 'b']]],
    ['members.CSV', csv('a,b'), [['a', 'b']]],
    ['members.txt', csv('a,b'), [['a', 'b']]],
    ['members', csv('a,b'), [['a', 'b']]],
    ['members.xlsx.csv', csv('a,b'), [['a', 'b']]],
    ['empty.csv', new Uint8Array(0), []],
  ])('reads %s as CSV', (fileName, bytes, table) => {
    expect(gridRows(service.parseBytes(bytes, fileName))).toEqual(table);
  });

  // The bytes are the same .xlsx workbook under each name, so a workbook named .xls is still read.
  it.each(['Members.XLSX', 'members.xls', 'members.Xls'])('reads %s as a workbook', (fileName) => {
    expect(service.parseBytes(fixture('exceljs_members.xlsx'), fileName).value(0, 0)).toBe('Name');
  });

  // The first case would be a good CSV table, yet its name sends it to the workbook reader, with
  // no fallback to CSV.
  it.each([
    ['members.xls', csv('Name,Phone')],
    ['empty.xlsx', new Uint8Array(0)],
  ])('refuses %s that is no .xlsx workbook', (fileName, bytes) => {
    // One toThrow checks either the class or the message, so the call is made once for each.
    expect(() => service.parseBytes(bytes, fileName)).toThrow(SpreadsheetError);
    expect(() => service.parseBytes(bytes, fileName)).toThrow('Excel format unsupported. Only .xlsx files are supported');
  });

  it('offers the template with its subject, every line ended', () => {
    expect(IMPORT_TEMPLATE_SUBJECT).toBe('Corvana Member Import Template (CSV)');
    // Four lines that each end in a newline split into five pieces, the last one empty.
    const lines = IMPORT_TEMPLATE_TEXT.split('\n');
    expect(lines).toHaveLength(5);
    expect(lines[0]).toBe('Name,Phone,Age,Plan,Start Date (DD/MM/YYYY),Expiry Date (DD/MM/YYYY),Notes');
    expect(lines[4]).toBe('');
    expect(lines.slice(1, 4).map((line) => line.split(',').slice(1))).toEqual([
      ['9876543210', '28', 'Monthly', '01/10/2026', '01/11/2026', 'Morning batch'],
      ['+91 9123456789', '24', 'Quarterly', '15/09/2026', '15/12/2026', 'Personal training'],
      ['9988776655', '35', 'Yearly', '01/01/2026', '01/01/2027', 'Weight loss program'],
    ]);
    for (const line of lines.slice(1, 4)) expect(line.split(',')[0]).toMatch(/^\S+ \S+$/);
  });

  it('offers the date reader and the phone normaliser without an instance', () => {
    // Day first: 05/03 is 5 March, not 3 May.
    expect(localDateText(ImportService.parseDate('05/03/2025') as Date)).toBe('2025-03-05');
    expect(ImportService.normalizePhone('+91 98765 43210')).toBe('9876543210');
  });
});

describe('reading and analysing workbooks from real programs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 15, 10, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes date cells as dates and flags a floating-point age', () => {
    const result = service.analyzeRows([], plans, new Map(), service.parseBytes(fixture('exceljs_members.xlsx'), 'members.xlsx'));
    // Row numbers start at 2 because the header is row 1. In row 3 the expiry cannot be parsed, so
    // it becomes the start plus one month, 31 December to 31 January, and the unusual age becomes
    // null. Both leave warnings, and the row is kept.
    expect(result.rows.map((row) => [row.rowNumber, row.name, row.phone, row.age, localDateText(row.startDate), localDateText(row.expiryDate), row.notes, englishFindings(row.warnings)])).toEqual([
      [2, 'Anil Shah', '9876543210', 28, '2025-03-05', '2025-04-05', 'Morning batch', []],
      [3, 'Priya Patel', '9123456789', null, '2024-12-31', '2025-01-31', '', ['Unusual age ("28.0")', 'Could not parse expiry date ("20+8"); auto-calculated from plan']],
    ]);
  });

  it('numbers rows after the blank rows were dropped and finds the copy of a row', () => {
    const result = service.analyzeRows([], plans, new Map(), service.parseBytes(fixture('libreoffice_members.xlsx'), 'members.xlsx'));
    expect(result.rows.map((row) => [row.rowNumber, row.age, englishFindings(row.errors)])).toEqual([
      [2, 28, []],
      [3, null, []],
      [4, null, ['Duplicate in file: identical phone and name already on row 2']],
    ]);
    // The duplicate counts as an error too, so the last two counts overlap: 2 valid and 1 error
    // make up the 3 rows.
    expect([result.totalRows, result.validCount, result.errorCount, result.duplicateCount]).toEqual([3, 2, 1, 1]);
  });
});

describe('the template', () => {
  const plan = (planName: string, durationMonths: number) => new GymPlan({ id: null, gymId: 'g', planName, durationMonths, displayOrder: 0 });
  // The template's third sample row names Yearly, which the two plans at the top lack.
  const DEFAULT_PLANS = [plan('Monthly', 1), plan('Quarterly', 3), plan('Yearly', 12)];
  const days = (row: { startDate: Date; expiryDate: Date }) => [localDateText(row.startDate), localDateText(row.expiryDate)];
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 15, 10, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads the template\'s own sample rows without a message', () => {
    const table = ImportService.instance.parseBytes(new TextEncoder().encode(IMPORT_TEMPLATE_TEXT), 'template.csv');
    const result = analyzeRows([], DEFAULT_PLANS, new Map(), table);
    // Each sample's expiry is its start plus its plan's months, such as 15 September plus 3 giving
    // 15 December.
    expect(result.rows.map((row) => [row.phone, row.age, row.planName, ...days(row), row.notes, englishFindings(row.errors), englishFindings(row.warnings)])).toEqual([
      ['9876543210', 28, 'Monthly', '2026-10-01', '2026-11-01', 'Morning batch', [], []],
      ['9123456789', 24, 'Quarterly', '2026-09-15', '2026-12-15', 'Personal training', [], []],
      ['9988776655', 35, 'Yearly', '2026-01-01', '2027-01-01', 'Weight loss program', [], []],
    ]);
  });
});
