import { describe, expect, it } from 'vitest';
import { gridRows } from '../../testing/grid_rows';
import { CellSpan, type CellGrid } from './cell_grid';
import { readCsv } from './csv_reader';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Everything the grid tells of one cell, a column past the row's end included. */
function cellView(grid: CellGrid, row: number, column: number) {
  const span = new CellSpan();
  const located = grid.locate(row, column, span);
  return { count: grid.cellCount(row), value: grid.value(row, column), blank: grid.isBlankRow(row), span: located && span.text.slice(span.start, span.end) };
}

/** Rows in an order that jumps back and forth, each read again after the row below it. */
function scrambled(rowCount: number): number[] {
  const rows = Array.from({ length: rowCount }, (_, row) => row);
  return [...rows.filter((row) => row % 2 === 1).reverse(), ...rows.filter((row) => row % 2 === 0)].flatMap((row) => [row, (row + 1) % rowCount, row]);
}

// A grid finds a row's cells when the row is read and keeps only the last row's: reading rows in
// any order, or going back to a row, must tell every cell as reading them in order does.
describe('a CSV grid read out of order', () => {
  it.each([
    ['plain rows', 'Name,Phone,Age\nA,1,2\nB,3\n,,\n'],
    ['quoted cells among plain ones', 'a,"b,c",d\n"e\nf",g\nh,i\n"j""k",""\nl'],
    ['CR LF line ends, quoted CR LF and empty rows', 'a,b\r\n\r\n"c\r\nd",e\r\nf,\r\n,g\r\n'],
    ['lone CR line ends', 'a,b\rc,"d\re"\rf'],
    ['a byte-order mark and blank cells', '\ufeffName, ,\n \t,x\n'],
    ['trailing commas and a final row without a line end', 'a,\n,\n,,,\nb'],
    ['an unclosed quote', 'a,b\nc,"d\ne,f'],
  ])('%s', (_, text) => {
    const inOrder = gridRows(readCsv(utf8(text)));
    const grid = readCsv(utf8(text));
    const widest = Math.max(...inOrder.map((row) => row.length)) + 1;
    const seen = new Map<string, ReturnType<typeof cellView>>();
    for (const row of scrambled(grid.rowCount)) {
      for (let column = widest; column >= 0; column -= 1) seen.set(`${row}:${column}`, cellView(grid, row, column));
    }
    const fresh = readCsv(utf8(text));
    for (let row = 0; row < fresh.rowCount; row += 1) {
      expect(fresh.cellCount(row)).toBe(inOrder[row].length);
      for (let column = 0; column <= widest; column += 1) expect(seen.get(`${row}:${column}`), `${row}:${column}`).toEqual(cellView(fresh, row, column));
    }
  });
});
