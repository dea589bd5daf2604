import { Readable } from 'node:stream';
import ExcelJS from 'exceljs';
import Papa from 'papaparse';
import { inferSchema, initParser } from 'udsv';
import * as SheetJS from 'xlsx';
import { GymPlan } from '../src/models/gym_plan';
import type { Member } from '../src/models/member';
import { ImportService } from '../src/services/import_service';
import type { CellGrid } from '../src/engines/spreadsheet/cell_grid';
import { decodeUtf8 } from '../src/engines/spreadsheet/utf8';

// What the import benchmark times: the engine's read, alone, with every cell's text made, and with
// the row analysis, and each peer's fastest correct way to the same rows.

const service = ImportService.instance;
export const plans = ['Monthly', 'Quarterly', 'Yearly'].map(
  (planName, index) => new GymPlan({ id: `p${index}`, gymId: 'g', planName, durationMonths: [1, 3, 12][index], displayOrder: index }),
);

export type Scenario =
  | 'csv-read' | 'csv-read-cells' | 'csv-pipeline' | 'csv-papaparse' | 'csv-udsv' | 'csv-udsv-decoding'
  | 'xlsx-read' | 'xlsx-pipeline' | 'xlsx-exceljs' | 'xlsx-exceljs-stream' | 'xlsx-sheetjs';

/** uDSV's fastest way to rows of text cells: a parser made for the text's own layout. */
function udsvRows(text: string): string[][] {
  return initParser(inferSchema(text)).stringArrs(text);
}

/** Every cell's value made, as a parser that hands over rows of strings makes them all. */
function everyCell(grid: CellGrid): number {
  let cells = 0;
  for (let row = 0; row < grid.rowCount; row += 1) {
    for (let column = 0; column < grid.cellCount(row); column += 1) cells += grid.value(row, column) === '' ? 0 : 1;
  }
  return cells;
}

/** ExcelJS's streaming reader, every row of every sheet read, shared strings kept as it goes. */
async function excelJsStreamed(bytes: Uint8Array): Promise<number> {
  const reader = new ExcelJS.stream.xlsx.WorkbookReader(Readable.from([Buffer.from(bytes)]), {
    sharedStrings: 'cache', worksheets: 'emit', hyperlinks: 'ignore', styles: 'cache', entries: 'emit',
  });
  let rows = 0;
  for await (const sheet of reader) {
    for await (const row of sheet) rows += row.values ? 1 : 0;
  }
  return rows;
}

/**
 * The scenario as one call on the file's bytes. The peers given text decode it here, before the
 * call: their input is the text.
 */
export function operation(scenario: Scenario, bytes: Uint8Array, members: Member[]): () => unknown {
  const text = scenario === 'csv-papaparse' || scenario === 'csv-udsv' ? decodeUtf8(bytes) : '';
  switch (scenario) {
    case 'csv-read':
      return () => service.parseBytes(bytes, 'members.csv');
    case 'csv-read-cells':
      return () => everyCell(service.parseBytes(bytes, 'members.csv'));
    case 'csv-pipeline':
      return () => service.analyzeRows(members, plans, new Map(), service.parseBytes(bytes, 'members.csv'));
    case 'csv-papaparse':
      // The bare parse: text already decoded, no conversion, no analysis.
      return () => Papa.parse(text);
    case 'csv-udsv':
      return () => udsvRows(text);
    case 'csv-udsv-decoding':
      return () => udsvRows(decodeUtf8(bytes));
    case 'xlsx-read':
      return () => service.parseBytes(bytes, 'members.xlsx');
    case 'xlsx-pipeline':
      return () => service.analyzeRows(members, plans, new Map(), service.parseBytes(bytes, 'members.xlsx'));
    case 'xlsx-exceljs':
      return () => new ExcelJS.Workbook().xlsx.load(bytes as unknown as ArrayBuffer);
    case 'xlsx-exceljs-stream':
      return () => excelJsStreamed(bytes);
    case 'xlsx-sheetjs':
      // Its lean mode: cell values only, neither formatted text nor HTML made for each cell.
      return () => SheetJS.read(bytes, { type: 'array', dense: true, sheets: 0, cellText: false, cellHTML: false });
  }
}
