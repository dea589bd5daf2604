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
export function isReady(row: ImportRow): boolean {
  return row.isValid && !row.isDuplicate;
}

/** What the import sends: every row without errors that the user has not left out. */
export function isSelected(row: ImportRow): boolean {
  return !row.skip && row.isValid;
}

const listedBy: Readonly<Record<_RowFilter, ((row: ImportRow) => boolean) | null>> = {
  [_RowFilter.all]: null,
  [_RowFilter.valid]: isReady,
  [_RowFilter.warnings]: (row) => row.hasWarnings || row.isDuplicate,
  [_RowFilter.errors]: (row) => row.hasErrors,
};

/** The rows a filter lists, in file order. */
export function listedRows(result: ImportParseResult, filter: _RowFilter): readonly ImportRow[] {
  const lists = listedBy[filter];
  return lists ? result.rows.filter(lists) : result.rows;
}

function countRows(rows: readonly ImportRow[], counts: (row: ImportRow) => boolean): number {
  let count = 0;
  for (const row of rows) if (counts(row)) count += 1;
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
    [_RowFilter.valid]: countRows(result.rows, isReady),
    [_RowFilter.warnings]: result.duplicateCount,
    [_RowFilter.errors]: result.errorCount,
  };
}

export function selectedCount(result: ImportParseResult): number {
  return countRows(result.rows, isSelected);
}
