import { rowValues, type CellGrid } from '../engines/spreadsheet/cell_grid';
import type { CellValue } from '../engines/spreadsheet/raw_table';

/** Every row of a read file as a list of cells, for comparing what a reader found with a table. */
export function gridRows(grid: CellGrid): CellValue[][] {
  return Array.from({ length: grid.rowCount }, (_, row) => rowValues(grid, row));
}
