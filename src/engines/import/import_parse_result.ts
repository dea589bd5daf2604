import type { ImportRow } from './import_row';

/** What the preview's filters and counts need of a row, kept in one byte per row. */
export const RowFlag = { errors: 1, warnings: 2, duplicate: 4 } as const;

/** The analysed rows of a file, each made as an `ImportRow` only when asked for. */
export interface AnalysedRows {
  readonly count: number;
  /** The `RowFlag`s of the row at a position, in file order. */
  flagsAt(position: number): number;
  /** A new row object for the position, the same in every field each time. */
  makeRow(position: number): ImportRow;
}

const NO_ROWS: AnalysedRows = {
  count: 0,
  flagsAt: () => 0,
  makeRow: (position) => {
    throw new RangeError(`No row at ${position}`);
  },
};

/**
 * The analysis of one import file: its rows, the plan texts to map, and the counts. A big file's
 * preview draws a few rows at a time, so a row object is made the first time it is asked for and
 * kept from then on: the user's choices set on it stay. Counts and filters read the flags alone.
 */
export class ImportParseResult {
  readonly totalRows: number;
  readonly validCount: number;
  readonly errorCount: number;
  private readonly made = new Map<number, ImportRow>();
  private allRows: readonly ImportRow[] | undefined;

  constructor(
    private readonly analysed: AnalysedRows,
    /** Plan texts of the file that matched no plan, in order of first appearance. */
    readonly unmappedPlanNames: ReadonlySet<string>,
    /** Rows that match an existing member or an earlier row of the file. */
    readonly duplicateCount: number,
  ) {
    this.totalRows = analysed.count;
    let errorCount = 0;
    for (let position = 0; position < analysed.count; position += 1) {
      if (analysed.flagsAt(position) & RowFlag.errors) errorCount += 1;
    }
    this.errorCount = errorCount;
    this.validCount = this.totalRows - errorCount;
  }

  static empty(): ImportParseResult {
    return new ImportParseResult(NO_ROWS, new Set(), 0);
  }

  /** Every row in file order; makes each one not made yet, so a preview asks `rowAt` instead. */
  get rows(): readonly ImportRow[] {
    this.allRows ??= Array.from({ length: this.totalRows }, (_, position) => this.rowAt(position));
    return this.allRows;
  }

  /**
   * The row at a position in file order (0 is the first data row), the same object every time.
   * Bound to its result, so a list can be handed it as it is.
   */
  readonly rowAt = (position: number): ImportRow => {
    let row = this.made.get(position);
    if (row === undefined) {
      row = this.analysed.makeRow(position);
      this.made.set(position, row);
    }
    return row;
  };

  hasErrorsAt(position: number): boolean {
    return (this.analysed.flagsAt(position) & RowFlag.errors) !== 0;
  }

  hasWarningsAt(position: number): boolean {
    return (this.analysed.flagsAt(position) & RowFlag.warnings) !== 0;
  }

  isDuplicateAt(position: number): boolean {
    return (this.analysed.flagsAt(position) & RowFlag.duplicate) !== 0;
  }

  /** Whether the user leaves the row out; a row nobody has looked at yet keeps its first choice. */
  skipsAt(position: number): boolean {
    return this.made.get(position)?.skip ?? this.hasErrorsAt(position);
  }
}
