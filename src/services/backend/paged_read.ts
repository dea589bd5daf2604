import type { Row } from '../../models';
import { answerOf, type BackendAnswer, type BackendRequest } from './backend_request';
import { afterRowFilter, type KeyColumn } from './row_keys';

// A hosted project answers a table read with at most its "Max rows" setting (1,000 unless the
// project's owner changed it) and says nothing about the rest. Every list that can grow is
// therefore read here, page after page, until it is whole.
//
// Later pages are taken after a row already read (keyset), not from the list's start: with an
// index in the list's order the database seeks to that row instead of reading and sorting every
// earlier one again, and a member added while a newest-first list loads cannot push a row of page
// one onto page two. Pages asked for together share the first page's last row and are placed by
// their distance from it; pages asked one after another each start after the last row read.

export type { KeyColumn } from './row_keys';

/** Rows asked for per request; a server with a lower cap answers fewer, and its size is followed. */
export const PAGE_SIZE = 1000;

/** Whether a request asks the backend to count every row the filters match. */
export type RowCount = 'exact' | undefined;

interface ListRequest extends BackendRequest<BackendAnswer> {
  order(column: string, options: { ascending: boolean; nullsFirst: boolean }): ListRequest;
  or(filters: string): ListRequest;
  lte(column: string, value: string): ListRequest;
  gte(column: string, value: string): ListRequest;
  gt(column: string, value: string): ListRequest;
  lt(column: string, value: string): ListRequest;
  range(from: number, to: number): ListRequest;
}

/** Builds a fresh request for the list: `select(columns, { count })` with its filters, no order. */
export type ListRead = (count: RowCount) => ListRequest;

/**
 * The order a list is paged in. It must end on a unique key (`id`), or pages could overlap and
 * skip rows where the earlier keys tie, and its columns must be among those selected.
 */
export type ListOrder = readonly KeyColumn[];

interface PageAsk {
  count: RowCount;
  after: Row | null;
  from: number;
  size: number;
}

async function page(list: ListRead, order: ListOrder, ask: PageAsk): Promise<{ rows: Row[]; total: number | null }> {
  let request = list(ask.count);
  if (ask.after) {
    const filter = afterRowFilter(order, ask.after);
    for (const { operator, column, value } of filter.plain) request = request[operator](column, value);
    if (filter.or) request = request.or(filter.or);
  }
  for (const key of order) request = request.order(key.column, { ascending: key.ascending, nullsFirst: false });
  const answer = await answerOf(request.range(ask.from, ask.from + ask.size - 1));
  return { rows: answer.data as Row[], total: answer.count ?? null };
}

/**
 * Every row of a list, in its order, each made into a record by `toRecord`. A list that fits in
 * one page costs one request, as an unpaged read would; each further page one more.
 *
 * The first page asks for the exact count, which costs no request. Once it is known, the rest are
 * asked for together, after the first page's last row: on a phone's network the pages then cost
 * one round trip instead of one each. A short first page cannot tell a lowered cap from the end
 * of the list, so the number it brought is taken as the server's cap. A server that answers no
 * count is read one page after another until a page comes back short.
 *
 * Each page becomes records as soon as it is in: the records of pages that come early are made
 * while later ones are still on their way, instead of all of them after the last one.
 */
export async function readAllRows<T>(list: ListRead, order: ListOrder, toRecord: (row: Row) => T): Promise<T[]> {
  const withRecords = ({ rows }: { rows: Row[] }) => ({ rows, records: rows.map(toRecord) });
  const first = await page(list, order, { count: 'exact', after: null, from: 0, size: PAGE_SIZE });
  const pageSize = first.rows.length;
  const total = first.total ?? Number.POSITIVE_INFINITY;
  const laterPages = first.total === null || pageSize === 0 ? 0 : Math.max(0, Math.ceil((first.total - pageSize) / pageSize));
  const anchor = first.rows[pageSize - 1];
  const later = Array.from({ length: laterPages }, (_, index) =>
    page(list, order, { count: undefined, after: anchor, from: index * pageSize, size: pageSize }).then(withRecords),
  );
  // The first page's records are made on a later turn, once the requests above are on their way.
  const pages = await Promise.all([Promise.resolve(first).then(withRecords), ...later]);

  const records = pages.flatMap((read) => read.records);
  let lastRows = pages[pages.length - 1].rows;
  while (pageSize > 0 && records.length < total && lastRows.length === pageSize) {
    lastRows = (await page(list, order, { count: undefined, after: lastRows[lastRows.length - 1], from: 0, size: pageSize })).rows;
    records.push(...lastRows.map(toRecord));
  }
  return records;
}

/**
 * The `size` rows of a list that follow `after` in its order (its first rows without it), for a
 * list shown as it is scrolled rather than read whole. `after` needs only the order's keys.
 */
export async function readRowsAfter<T>(list: ListRead, order: ListOrder, after: Row | null, size: number, toRecord: (row: Row) => T): Promise<T[]> {
  const { rows } = await page(list, order, { count: undefined, after, from: 0, size });
  return rows.map(toRecord);
}
