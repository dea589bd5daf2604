import { isBlankValue, type CellGrid, type CellSpan } from './cell_grid';

const QUOTE = 34;

/**
 * The cells of a CSV text, kept as the text and where each cell ends: a big file costs its text
 * and four bytes a cell rather than a string per cell and a list per row, and a cell becomes a
 * string only when it is read. A cell starts one character after the one before it in its row
 * (past the comma); the first at its row's start. Its span is the cell as written: a quoted cell
 * keeps its quotes until it is read.
 */
export class CsvGrid implements CellGrid {
  readonly rowCount: number;

  constructor(
    private readonly text: string,
    /** Whether the text's lines end in "\r\n", which quoted cells read as "\n". */
    private readonly crlf: boolean,
    private readonly rowStarts: Int32Array,
    /** Index in `cellEnds` of each row's first cell, and one past the last row. */
    private readonly rowFirstCells: Int32Array,
    private readonly cellEnds: Int32Array,
  ) {
    this.rowCount = rowStarts.length;
  }

  cellCount(row: number): number {
    return this.rowFirstCells[row + 1] - this.rowFirstCells[row];
  }

  value(row: number, column: number): string {
    if (column >= this.cellCount(row)) return '';
    const start = this.startOf(row, column);
    const end = this.cellEnds[this.rowFirstCells[row] + column];
    if (start < end && this.text.charCodeAt(start) === QUOTE) return this.quotedValue(start, end);
    return this.text.slice(start, end);
  }

  locate(row: number, column: number, span: CellSpan): boolean {
    if (column >= this.cellCount(row)) return span.set('', 0, 0);
    const start = this.startOf(row, column);
    const end = this.cellEnds[this.rowFirstCells[row] + column];
    return !(start < end && this.text.charCodeAt(start) === QUOTE) && span.set(this.text, start, end);
  }

  isBlankRow(row: number): boolean {
    for (let column = 0; column < this.cellCount(row); column += 1) {
      // Told by the first character, as `isBlankValue` does, without making the cell's string.
      const start = this.startOf(row, column);
      const first = this.text.charCodeAt(start);
      const empty = start === this.cellEnds[this.rowFirstCells[row] + column];
      if (!empty && first > 0x20 && first < 0x7f && first !== QUOTE) return false;
      if (!empty && !isBlankValue(this.value(row, column))) return false;
    }
    return true;
  }

  private startOf(row: number, column: number): number {
    return column === 0 ? this.rowStarts[row] : this.cellEnds[this.rowFirstCells[row] + column - 1] + 1;
  }

  /** A quoted cell: doubled quotes stand for one, and text after the closing quote joins it. */
  private quotedValue(start: number, end: number): string {
    const { text } = this;
    let value = '';
    let position = start + 1;
    for (;;) {
      const quote = text.indexOf('"', position);
      if (quote === -1 || quote >= end) {
        // No closing quote: the cell ran to the end of the text.
        value += text.slice(position, end);
        position = end;
        break;
      }
      value += text.slice(position, quote);
      position = quote + 1;
      if (text.charCodeAt(position) !== QUOTE) break;
      value += '"';
      position += 1;
    }
    if (this.crlf && value.includes('\r')) value = value.replace(/\r\n/g, '\n');
    return value + text.slice(position, end);
  }
}
