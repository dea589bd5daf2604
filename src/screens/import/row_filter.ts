import type { ImportParseResult, ImportRow } from '../../services/import_service';

/** Which rows the preview lists, in the order of its chips. */
export enum _RowFilter {
  all = 'all',
  valid = 'valid',
  warnings = 'warnings',
  errors = 'errors',
}

export const rowFilters: readonly _RowFilter[] = [_RowFilter.all, _RowFilter.valid, _RowFilter.warnings, _RowFilter.errors];

/** Importable as it stands, with nothing to review: no errors, and no member or row it repeats. */
function isReady(result: ImportParseResult, position: number): boolean {
  return !result.hasErrorsAt(position) && !result.isDuplicateAt(position);
}

/** What the import sends: every row without errors that the user has not left out. */
function isSelected(result: ImportParseResult, position: number): boolean {
  return !result.skipsAt(position) && !result.hasErrorsAt(position);
}

type RowTest = (result: ImportParseResult, position: number) => boolean;

// The filters read the rows' flags, so that listing and counting a big file makes no row object:
// the preview makes one only for a row it draws.
const listedBy: Readonly<Record<_RowFilter, RowTest | null>> = {
  [_RowFilter.all]: null,
  [_RowFilter.valid]: isReady,
  [_RowFilter.warnings]: (result, position) => result.hasWarningsAt(position) || result.isDuplicateAt(position),
  [_RowFilter.errors]: (result, position) => result.hasErrorsAt(position),
};

function positionsWhere(result: ImportParseResult, test: RowTest | null): number[] {
  const positions: number[] = [];
  for (let position = 0; position < result.totalRows; position += 1) if (!test || test(result, position)) positions.push(position);
  return positions;
}

/** The positions of the rows a filter lists, in file order; `ImportParseResult.rowAt` gives each row. */
export function listedRows(result: ImportParseResult, filter: _RowFilter): readonly number[] {
  return positionsWhere(result, listedBy[filter]);
}

function countRows(result: ImportParseResult, counts: RowTest): number {
  let count = 0;
  for (let position = 0; position < result.totalRows; position += 1) if (counts(result, position)) count += 1;
  return count;
}

/**
 * The number on each chip. "Duplicates / Warnings" counts the duplicates only, though it lists
 * every row with a warning too: a file without ages warns on every row, and the number is meant
 * to say how many rows repeat a member.
 */
export function filterNumbers(result: ImportParseResult): Readonly<Record<_RowFilter, number>> {
  return {
    [_RowFilter.all]: result.totalRows,
    [_RowFilter.valid]: countRows(result, isReady),
    [_RowFilter.warnings]: result.duplicateCount,
    [_RowFilter.errors]: result.errorCount,
  };
}

export function selectedCount(result: ImportParseResult): number {
  return countRows(result, isSelected);
}

/** The rows the import sends, in file order. */
export function selectedRows(result: ImportParseResult): ImportRow[] {
  return positionsWhere(result, isSelected).map((position) => result.rowAt(position));
}
