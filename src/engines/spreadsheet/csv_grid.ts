import { isBlankValue, type CellGrid, type CellSpan } from './cell_grid';
import { nextOf, scanPlainRecord } from './csv_record';
import { OffsetList } from './offset_list';

const QUOTE = 34;

/** Where the rows of a CSV text lie. */
export interface CsvLayout {
  /**
   * By row: where a row without quotes starts; for a row with a quote, the complement (~index,
   * below 0) of its entry in `quotedRows`. One more entry follows the last row: one past its line end.
   */
  readonly rows: Int32Array;
  /** For each row with a quote, its start, the number of its cells, and where each cell ends. */
  readonly quotedRows: Int32Array;
}

/**
 * The cells of a CSV text, kept as the text and where each row starts: a big file costs its text
 * and four bytes a row. The cells of a row without quotes, most rows, are found when the row is
 * read, and kept until another row is: the analysis reads every cell of one row before the next,
 * so the text is gone through once, where finding every cell beforehand would go through it twice
 * and keep four bytes a cell. A cell starts one character after the one before it in its row
 * (past the comma); the first at its row's start. Its span is the cell as written: a quoted cell
 * keeps its quotes until it is read.
 */
export class CsvGrid implements CellGrid {
  readonly rowCount: number;
  /** The row whose cell ends `cellEnds` holds, or -1. */
  private cachedRow = -1;
  private readonly cellEnds = new OffsetList(16);
  /**
   * The first comma at or after `commaFrom` (or the text's length), kept from one row's scan to
   * the next: a row's last search for a comma finds the next row's first.
   */
  private nextComma = -1;
  private commaFrom = 0;

  constructor(
    private readonly text: string,
    /** Whether the text's lines end in "\r\n", which quoted cells read as "\n". */
    private readonly crlf: boolean,
    private readonly layout: CsvLayout,
  ) {
    this.rowCount = layout.rows.length - 1;
  }

  cellCount(row: number): number {
    return this.cellsOf(row).length;
  }

  value(row: number, column: number): string {
    const cells = this.cellsOf(row);
    if (column >= cells.length) return '';
    const start = this.startOf(row, column);
    const end = cells.at(column);
    if (start < end && this.text.charCodeAt(start) === QUOTE) return this.quotedValue(start, end);
    return this.text.slice(start, end);
  }

  locate(row: number, column: number, span: CellSpan): boolean {
    const cells = this.cellsOf(row);
    if (column >= cells.length) return span.set('', 0, 0);
    const start = this.startOf(row, column);
    const end = cells.at(column);
    return !(start < end && this.text.charCodeAt(start) === QUOTE) && span.set(this.text, start, end);
  }

  isBlankRow(row: number): boolean {
    const cells = this.cellsOf(row);
    for (let column = 0; column < cells.length; column += 1) {
      // Told by the first character, as `isBlankValue` does, without making the cell's string.
      const start = this.startOf(row, column);
      const first = this.text.charCodeAt(start);
      const empty = start === cells.at(column);
      if (!empty && first > 0x20 && first < 0x7f && first !== QUOTE) return false;
      if (!empty && !isBlankValue(this.value(row, column))) return false;
    }
    return true;
  }

  /** The row's cell ends, found now unless the row was the last one read. */
  private cellsOf(row: number): OffsetList {
    if (row !== this.cachedRow) this.findCells(row);
    return this.cellEnds;
  }

  private findCells(row: number): void {
    const { cellEnds } = this;
    cellEnds.clear();
    const entry = this.layout.rows[row];
    if (entry < 0) {
      const { quotedRows } = this.layout;
      const count = quotedRows[~entry + 1];
      for (let cell = 0; cell < count; cell += 1) cellEnds.push(quotedRows[~entry + 2 + cell]);
    } else {
      const lineEnd = this.rowStart(row + 1) - 1;
      if (entry < this.commaFrom || entry > this.nextComma) this.nextComma = nextOf(this.text, ',', entry);
      this.nextComma = scanPlainRecord(this.text, lineEnd, this.crlf, this.nextComma, cellEnds);
      this.commaFrom = lineEnd;
    }
    this.cachedRow = row;
  }

  /** Where the row starts; for the entry after the last row, one past that row's line end. */
  private rowStart(row: number): number {
    const entry = this.layout.rows[row];
    return entry < 0 ? this.layout.quotedRows[~entry] : entry;
  }

  /** The start of a cell of the row `cellsOf` found last. */
  private startOf(row: number, column: number): number {
    return column > 0 ? this.cellEnds.at(column - 1) + 1 : this.rowStart(row);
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
