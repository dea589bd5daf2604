import { CalendarDayMemo } from '../calendar_day_memo';
import { cellText, type CellValue, type RawTable } from '../raw_table';
import { SpreadsheetError } from '../spreadsheet_error';
import { convertCell, type StoredCell, type WorkbookContext } from './cell_conversion';
import type { NumberKind } from './number_format';
import { serialToCalendarDate } from './serial_dates';
import { visitXmlPart } from './xml_part';

/** Column XFD, the last a workbook can have. */
const MAX_COLUMNS = 16_384;
/** Cells the padded table may hold; a stray cell far to the right must not multiply every row. */
export const MAX_TABLE_CELLS = 20_000_000;

export interface SheetContext extends Omit<WorkbookContext, 'calendarDays'> {
  /** Per cell style index, how the style's numbers are read. */
  numberKinds: readonly NumberKind[];
}

/** Zero-based column of a reference such as "AB12"; null when it names no column. */
function columnOf(reference: string): number | null {
  let column = 0;
  let index = 0;
  for (; index < reference.length; index += 1) {
    const code = reference.charCodeAt(index) | 0x20;
    if (code < 0x61 || code > 0x7a) break;
    column = column * 26 + (code - 0x60);
    if (column > MAX_COLUMNS) throw SpreadsheetError.damaged(`a cell lies beyond the last column (${reference}).`);
  }
  return index === 0 ? null : column - 1;
}

function isBlank(row: readonly CellValue[]): boolean {
  return row.every((value) => cellText(value).trim() === '');
}

/**
 * Reads a worksheet part into rows: fully blank rows are left out, and every row is as wide as
 * the widest one, the cells the sheet does not have being empty text.
 */
export function readSheet(bytes: Uint8Array, partName: string, sheet: SheetContext): RawTable {
  const context = { ...sheet, calendarDays: new CalendarDayMemo((serial: number) => serialToCalendarDate(serial, sheet.date1904)) };
  const rows: CellValue[][] = [];
  let width = 0;
  let row: CellValue[] = [];
  let rowWidth = 0;
  let inSheetData = false;
  let column = 0;
  let cell: StoredCell | null = null;
  // Which text the parser is inside: the value, the formula, or an inline text's run.
  let collecting: 'value' | 'formula' | 'inline' | null = null;
  let inPhonetic = false;

  visitXmlPart(bytes, partName, {
    open(name, attributes) {
      if (name === 'sheetData') inSheetData = true;
      if (!inSheetData) return;
      switch (name) {
        case 'row':
          row = [];
          rowWidth = 0;
          column = 0;
          break;
        case 'c': {
          const reference = attributes.r;
          const referenced = reference ? columnOf(reference) : null;
          if (referenced !== null) column = referenced;
          const style = Number(attributes.s ?? 0);
          cell = {
            type: attributes.t ?? 'n',
            value: null,
            formula: null,
            inlineText: null,
            numberKind: context.numberKinds[style] ?? 'number',
          };
          break;
        }
        case 'v':
          if (!cell) break;
          cell.value ??= '';
          collecting = 'value';
          break;
        case 'f':
          if (!cell) break;
          cell.formula ??= '';
          collecting = 'formula';
          break;
        case 'is':
          if (cell) cell.inlineText = '';
          break;
        case 't':
          if (cell && cell.inlineText !== null && !inPhonetic) collecting = 'inline';
          break;
        case 'rPh':
          inPhonetic = true;
          break;
      }
    },
    text(text) {
      if (!cell || !collecting) return;
      if (collecting === 'value') cell.value += text;
      else if (collecting === 'formula') cell.formula += text;
      else cell.inlineText += text;
    },
    close(name) {
      if (!inSheetData) return;
      switch (name) {
        case 'sheetData':
          inSheetData = false;
          break;
        case 'v':
        case 'f':
        case 't':
          collecting = null;
          break;
        case 'rPh':
          inPhonetic = false;
          break;
        case 'c':
          // A cell without a value reads as empty text, which the padding below gives it anyway;
          // leaving it out keeps a row of styled but empty cells from growing to the last column.
          if (cell && (cell.value !== null || cell.formula !== null || cell.inlineText !== null)) {
            while (row.length < column) row.push('');
            row[column] = convertCell(cell, context);
            rowWidth = Math.max(rowWidth, column + 1);
          }
          cell = null;
          column += 1;
          break;
        case 'row':
          if (!isBlank(row)) {
            rows.push(row);
            width = Math.max(width, rowWidth);
            if (width * rows.length > MAX_TABLE_CELLS) throw SpreadsheetError.damaged('its first sheet holds too many cells to read.');
          }
          break;
      }
    },
  });

  for (const kept of rows) while (kept.length < width) kept.push('');
  return rows;
}
