import type { GymPlan } from '../models/gym_plan';
import type { Member } from '../models/member';
import { analyzeRows } from '../engines/import/analyze_rows';
import { parseDate } from '../engines/import/day_first_date';
import { DuplicateFinder } from '../engines/import/duplicate_finder';
import type { ImportParseResult } from '../engines/import/import_parse_result';
import { normalizePhone } from '../models/phone';
import type { CellGrid } from '../engines/spreadsheet/cell_grid';
import { readCsv } from '../engines/spreadsheet/csv_reader';
import type { CellValue } from '../engines/spreadsheet/raw_table';
import { encodeUtf8 } from '../engines/spreadsheet/utf8';
import { readXlsx } from '../engines/spreadsheet/xlsx_reader';

export { ImportParseResult } from '../engines/import/import_parse_result';
export { ImportRow } from '../engines/import/import_row';
export { SpreadsheetError } from '../engines/spreadsheet/spreadsheet_error';
export { ListGrid, type CellGrid } from '../engines/spreadsheet/cell_grid';
export { cellText, type CellValue } from '../engines/spreadsheet/raw_table';

export const IMPORT_TEMPLATE_SUBJECT = 'Corvana Member Import Template (CSV)';
/** The template where it is saved rather than shared (a browser without a share sheet): a CSV file. */
export const IMPORT_TEMPLATE_FILE = { name: 'Corvana Member Import Template.csv', mimeType: 'text/csv' } as const;

/** A sample file the import screen shares so that users see the layout it reads best. */
export const IMPORT_TEMPLATE_TEXT = [
  'Name,Phone,Age,Plan,Start Date (DD/MM/YYYY),Expiry Date (DD/MM/YYYY),Notes',
  'Rahul Sharma,9876543210,28,Monthly,01/10/2026,01/11/2026,Morning batch',
  'Priya Patel,+91 9123456789,24,Quarterly,15/09/2026,15/12/2026,Personal training',
  'Amit Kumar,9988776655,35,Yearly,01/01/2026,01/01/2027,Weight loss program',
].map((line) => `${line}\n`).join('');

/**
 * Objects of the analysis kept for good, made with the first file's: the template's analysis and
 * an empty duplicate finder. A JavaScript engine that compiles the analysis (V8 in the web app)
 * fits the compiled code to the shapes of the objects it meets, and throws the code away once a
 * collection finds no object of those shapes left: after one file's analysis is let go, the next
 * would run its first thousands of rows uncompiled, which costs a big file a third of its time.
 */
let keptShapes: readonly object[] | null = null;

/**
 * Reads member spreadsheets (CSV and .xlsx) and analyses their rows for the bulk import. Every
 * call's answer depends on its arguments alone (the kept shapes above change only its speed).
 * Everything runs synchronously on the caller's thread; only an unreadable workbook fails, with a
 * `SpreadsheetError` meant for the user.
 */
export class ImportService {
  private static shared: ImportService | undefined;

  static get instance(): ImportService {
    ImportService.shared ??= new ImportService();
    return ImportService.shared;
  }

  /** A calendar day at local midnight from a cell, day first; null when it names none. */
  static parseDate(value: CellValue | null | undefined): Date | null {
    return parseDate(value);
  }

  /** Ten digits, without country code or trunk zero; null when the text is no such phone. */
  static normalizePhone(text: string): string | null {
    return normalizePhone(text);
  }

  /** Reads a picked file: ".xlsx" and ".xls" names as workbooks, every other name as CSV. */
  parseBytes(bytes: Uint8Array, fileName: string): CellGrid {
    const name = fileName.toLowerCase();
    return name.endsWith('.xlsx') || name.endsWith('.xls') ? this._parseExcel(bytes) : this._parseCsv(bytes);
  }

  _parseCsv(bytes: Uint8Array): CellGrid {
    return readCsv(bytes);
  }

  _parseExcel(bytes: Uint8Array): CellGrid {
    return readXlsx(bytes);
  }

  /** `mapping` takes a plan text as the file writes it (trimmed, case kept) to a plan name of the gym. */
  analyzeRows(members: readonly Member[], plans: readonly GymPlan[], mapping: ReadonlyMap<string, string>, table: CellGrid): ImportParseResult {
    keptShapes ??= [analyzeRows([], [], new Map(), readCsv(encodeUtf8(IMPORT_TEMPLATE_TEXT))), new DuplicateFinder([], 0)];
    return analyzeRows(members, plans, mapping, table);
  }
}
