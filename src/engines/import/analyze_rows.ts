import type { GymPlan } from '../../models/gym_plan';
import type { Member } from '../../models/member';
import { rowValues, type CellGrid } from '../spreadsheet/cell_grid';
import { mapColumns } from './header_mapping';
import { ImportParseResult, type AnalysedRows } from './import_parse_result';
import { ImportRow } from './import_row';
import { RowAnalyser } from './row_analyser';

/** The rows kept as flags and their rows in the grid; a row object is read again from its cells. */
class GridRows implements AnalysedRows {
  constructor(
    private readonly analyser: RowAnalyser,
    private readonly gridRows: Int32Array,
    private readonly flags: Uint8Array,
    readonly count: number,
    private readonly notesColumn: number | undefined,
  ) {}

  flagsAt(position: number): number {
    return this.flags[position];
  }

  makeRow(position: number): ImportRow {
    if (!Number.isInteger(position) || position < 0 || position >= this.count) throw new RangeError(`No row at ${position}`);
    const row = this.gridRows[position];
    const verdict = this.analyser.analyse(row, this.analyser.matches.get(row + 1) ?? null);
    return new ImportRow({ ...verdict, notes: this.analyser.textAt(row, this.notesColumn) });
  }
}

/** Where a grid row is among the first `count` of `gridRows`, which ascend; the row must be among them. */
function positionOf(gridRows: Int32Array, count: number, row: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (gridRows[middle] < row) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Analyses the data rows of a read file against the gym's members and plans. Pure apart from the
 * present moment, which rows without a start date start at; never fails on any grid. The grid is
 * read again when a row object is asked for, so it must not change afterwards.
 */
export function analyzeRows(
  members: readonly Member[],
  plans: readonly GymPlan[],
  mapping: ReadonlyMap<string, string>,
  grid: CellGrid,
): ImportParseResult {
  if (grid.rowCount === 0) return ImportParseResult.empty();
  const columns = mapColumns(rowValues(grid, 0));
  const analyser = new RowAnalyser(members, plans, mapping, grid, columns);
  // Every row is read once for the counts, keeping only its flags: a big file's rows
  // kept as objects cost more in memory and collection than the whole analysis.
  const gridRows = new Int32Array(grid.rowCount - 1);
  const flags = new Uint8Array(grid.rowCount - 1);
  let count = 0;
  for (let row = 1; row < grid.rowCount; row += 1) {
    if (grid.isBlankRow(row)) continue;
    gridRows[count] = row;
    flags[count] = analyser.firstReading(row);
    count += 1;
  }
  analyser.finishFirstReading();
  for (const [rowNumber, match] of analyser.matches) flags[positionOf(gridRows, count, rowNumber - 1)] |= RowAnalyser.matchFlags(match);
  const rows = new GridRows(analyser, gridRows, flags, count, columns.notes);
  return new ImportParseResult(rows, analyser.unmappedPlanNames, analyser.matches.size);
}
