import { readAllRows, type ListOrder, type ListRead, type RowCount } from './paged_read';

/** A list request whose rows the schema types. */
type TypedListRead<R> = (count: RowCount) => ReturnType<ListRead> & PromiseLike<{ data: R[] | null }>;

/** Every row of a list in `order`, page after page, typed as the request's own rows. */
export function readAll<R>(list: TypedListRead<R>, order: ListOrder): Promise<R[]> {
  return readAllRows(list, order) as Promise<R[]>;
}
