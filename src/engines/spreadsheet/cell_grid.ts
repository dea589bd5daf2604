import { cellText, type CellValue } from './raw_table';

/** Where a cell is written plainly: from `start` to `end` of `text`, which may be the whole file's. */
export class CellSpan {
  text = '';
  start = 0;
  end = 0;

  /** Whether the span holds exactly this text. */
  holds(written: string): boolean {
    if (this.end - this.start !== written.length) return false;
    for (let index = 0; index < written.length; index += 1) if (this.text.charCodeAt(this.start + index) !== written.charCodeAt(index)) return false;
    return true;
  }

  set(text: string, start: number, end: number): true {
    this.text = text;
    this.start = start;
    this.end = end;
    return true;
  }
}

/**
 * The cells of a read file, as the row analysis reads them: one cell at a time, so that a reader
 * may keep its rows compact (the file's text and where each cell lies) and make a cell's value only
 * when it is asked for. Row 0 is the header; rows may differ in length.
 */
export interface CellGrid {
  readonly rowCount: number;
  cellCount(row: number): number;
  /** The cell's value; a column past the row's end reads as empty text. */
  value(row: number, column: number): CellValue;
  /**
   * Sets the span to where the cell is written as its text stands, for reading it without making
   * its string; false for a cell that is not (a date, or text that reading changes, such as a
   * quoted CSV cell). A column past the row's end is an empty span.
   */
  locate(row: number, column: number, span: CellSpan): boolean;
  /** Whether every cell of the row is empty or blank space. */
  isBlankRow(row: number): boolean;
}

/** A cell that starts with a printable ASCII character is no blank: most cells are told at once. */
export function isBlankValue(value: CellValue): boolean {
  const first = typeof value === 'string' ? value.charCodeAt(0) : 0;
  if (first > 0x20 && first < 0x7f) return false;
  return cellText(value).trim() === '';
}

/** The cells of a row as a list, as long as the row. */
export function rowValues(grid: CellGrid, row: number): CellValue[] {
  const values: CellValue[] = [];
  for (let column = 0; column < grid.cellCount(row); column += 1) values.push(grid.value(row, column));
  return values;
}

/** Rows already held as lists of cells, such as a workbook's. */
export class ListGrid implements CellGrid {
  readonly rowCount: number;

  constructor(private readonly rows: readonly (readonly CellValue[])[]) {
    this.rowCount = rows.length;
  }

  cellCount(row: number): number {
    return this.rows[row].length;
  }

  value(row: number, column: number): CellValue {
    return this.rows[row][column] ?? '';
  }

  locate(row: number, column: number, span: CellSpan): boolean {
    const value = this.value(row, column);
    return typeof value === 'string' && span.set(value, 0, value.length);
  }

  isBlankRow(row: number): boolean {
    const cells = this.rows[row];
    for (let column = 0; column < cells.length; column += 1) if (!isBlankValue(cells[column] ?? '')) return false;
    return true;
  }
}
