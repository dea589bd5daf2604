import type { ImportRow } from './import_row';

/** The analysis of one import file: its rows, the plan texts to map, and the counts. */
export class ImportParseResult {
  readonly totalRows: number;
  readonly validCount: number;
  readonly errorCount: number;

  constructor(
    readonly rows: readonly ImportRow[],
    /** Plan texts of the file that matched no plan, in order of first appearance. */
    readonly unmappedPlanNames: ReadonlySet<string>,
    /** Rows that match an existing member or an earlier row of the file. */
    readonly duplicateCount: number,
  ) {
    this.totalRows = rows.length;
    this.validCount = rows.reduce((count, row) => (row.isValid ? count + 1 : count), 0);
    this.errorCount = this.totalRows - this.validCount;
  }

  static empty(): ImportParseResult {
    return new ImportParseResult([], new Set(), 0);
  }
}
