import { ListGrid, type CellGrid } from './cell_grid';
import type { RawTable } from './raw_table';
import { SpreadsheetError } from './spreadsheet_error';
import { readNumberKinds } from './xlsx/cell_styles';
import { readSharedStrings } from './xlsx/shared_strings';
import { readSheet } from './xlsx/sheet_reader';
import { readWorkbookParts, WORKBOOK_PART } from './xlsx/workbook_parts';
import { ZipArchive } from './xlsx/zip_archive';

function readWorkbook(bytes: Uint8Array): RawTable {
  const archive = ZipArchive.open(bytes);
  // An OpenDocument spreadsheet is a zip archive too; it names its kind in a "mimetype" entry.
  if (archive.has('mimetype') || !archive.has(WORKBOOK_PART)) throw SpreadsheetError.unsupported();
  const parts = readWorkbookParts(archive);
  const sharedStrings = parts.sharedStrings ? readSharedStrings(archive.readRequired(parts.sharedStrings), parts.sharedStrings) : [];
  const numberKinds = parts.styles ? readNumberKinds(archive.readRequired(parts.styles), parts.styles) : [];
  return readSheet(archive.readRequired(parts.firstSheet), parts.firstSheet, { sharedStrings, numberKinds, date1904: parts.date1904 });
}

/**
 * Reads the first sheet of an .xlsx workbook into rows of cell values. Fails only with a
 * `SpreadsheetError`, whose message tells the user why the file cannot be read.
 */
export function readXlsx(bytes: Uint8Array): CellGrid {
  try {
    return new ListGrid(readWorkbook(bytes));
  } catch (error) {
    if (error instanceof SpreadsheetError) throw error;
    // Anything else is a file that broke the reader in a way no check above foresaw.
    throw SpreadsheetError.damaged(error instanceof Error ? error.message : String(error));
  }
}
