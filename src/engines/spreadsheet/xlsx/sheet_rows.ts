import { cellText, type CellValue, type RawTable } from '../raw_table';
import { SpreadsheetError } from '../spreadsheet_error';

/** Column XFD, the last a workbook can have. */
const MAX_COLUMNS = 16_384;
/** Cells the padded table may hold; a stray cell far to the right must not multiply every row. */
const MAX_TABLE_CELLS = 20_000_000;

/**
 * Zero-based column of the reference written from `start` to `end`, such as "AB12"; null when it
 * names no column.
 */
export function columnOf(text: string, start = 0, end = text.length): number | null {
  let column = 0;
  let index = start;
  for (; index < end; index += 1) {
    const code = text.charCodeAt(index) | 0x20;
    if (code < 0x61 || code > 0x7a) break;
    column = column * 26 + (code - 0x60);
    if (column > MAX_COLUMNS) throw SpreadsheetError.damaged(`a cell lies beyond the last column (${text.slice(start, end)}).`);
  }
  return index === start ? null : column - 1;
}

function isBlank(row: readonly CellValue[]): boolean {
  return row.every((value) => cellText(value).trim() === '');
}

/**
 * A worksheet's rows as its cells arrive: fully blank rows are left out, and every row is made as
 * wide as the widest one, the cells the sheet does not have being empty text.
 */
export class SheetRows {
  private readonly rows: CellValue[][] = [];
  private width = 0;
  private row: CellValue[] = [];
  private rowWidth = 0;
  /** Where the next cell goes when it names no column of its own. */
  private column = 0;

  startRow(): void {
    this.row = [];
    this.rowWidth = 0;
    this.column = 0;
  }

  /** Places the next cell: at `column` when it names one, else after the one before it. */
  placeCell(column: number | null): void {
    if (column !== null) this.column = column;
  }

  /**
   * Ends the cell placed last. A cell without a value (`value` null) reads as empty text, which
   * the padding gives it anyway; leaving it out keeps a row of styled but empty cells from growing
   * to the last column.
   */
  endCell(value: CellValue | null): void {
    if (value !== null) {
      const { row } = this;
      while (row.length < this.column) row.push('');
      row[this.column] = value;
      this.rowWidth = Math.max(this.rowWidth, this.column + 1);
    }
    this.column += 1;
  }

  endRow(): void {
    if (isBlank(this.row)) return;
    this.rows.push(this.row);
    this.width = Math.max(this.width, this.rowWidth);
    if (this.width * this.rows.length > MAX_TABLE_CELLS) throw SpreadsheetError.damaged('its first sheet holds too many cells to read.');
  }

  finish(): RawTable {
    for (const kept of this.rows) while (kept.length < this.width) kept.push('');
    return this.rows;
  }
}
