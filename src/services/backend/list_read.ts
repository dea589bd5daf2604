import type { Row } from '../../models';
import { readAllRows, readRowsAfter, type ListOrder, type ListRead, type RowCount } from './paged_read';

/** A list request whose rows the schema types. */
type TypedListRead<R> = (count: RowCount) => ReturnType<ListRead> & PromiseLike<{ data: R[] | null }>;

/**
 * Every row of a list in `order`, page after page, typed as the request's own rows; with
 * `toRecord`, each row made into a record as its page comes in.
 */
export function readAll<R, T = R>(list: TypedListRead<R>, order: ListOrder, toRecord: (row: R) => T = (row) => row as unknown as T): Promise<T[]> {
  return readAllRows(list, order, (row: Row) => toRecord(row as R));
}

/** The `size` rows of a list after the row whose keys are `after` (its first rows without it), typed as `readAll`'s. */
export function readAfter<R, T = R>(list: TypedListRead<R>, order: ListOrder, after: Row | null, size: number, toRecord: (row: R) => T): Promise<T[]> {
  return readRowsAfter(list, order, after, size, (row: Row) => toRecord(row as R));
}
