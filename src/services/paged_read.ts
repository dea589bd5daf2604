import type { Row } from '../models';
import { answerOf, type BackendAnswer, type BackendRequest } from './backend_request';

// A hosted project answers a table read with at most its "Max rows" setting (1,000 unless the
// project's owner changed it) and says nothing about the rest. Every list that can grow is
// therefore read here, page after page, until it is whole.

/** Rows asked for per request; a server with a lower cap answers fewer, and its size is followed. */
export const PAGE_SIZE = 1000;

/** Whether a request asks the backend to count every row the filters match. */
export type RowCount = 'exact' | undefined;

interface ListRequest extends BackendRequest<BackendAnswer> {
  range(from: number, to: number): ListRequest;
}

/**
 * Builds a fresh request for the list, `select(columns, { count })` with its filters and order.
 * The order must end on a unique key (`id`), or pages could overlap and skip rows where the
 * earlier keys tie.
 */
export type ListRead = (count: RowCount) => ListRequest;

async function page(list: ListRead, count: RowCount, from: number, size: number): Promise<{ rows: Row[]; total: number | null }> {
  const answer = await answerOf(list(count).range(from, from + size - 1));
  return { rows: answer.data as Row[], total: answer.count ?? null };
}

/**
 * Every row of a list, in its order. A list that fits in one page costs one request, as an
 * unpaged read would; each further page one more.
 *
 * A short page cannot tell a lowered cap from the end of the list, so the first page asks for the
 * exact count, which costs no request: when it brings fewer rows than the count, the number it
 * brought is the server's cap, and the later pages are asked in that size. A server that answers
 * no count is read until a page comes back short.
 */
export async function readAllRows(list: ListRead): Promise<Row[]> {
  const first = await page(list, 'exact', 0, PAGE_SIZE);
  const rows = first.rows;
  const total = first.total ?? Number.POSITIVE_INFINITY;
  const pageSize = rows.length;
  let lastPageLength = pageSize;
  while (rows.length < total && pageSize > 0 && lastPageLength === pageSize) {
    const next = (await page(list, undefined, rows.length, pageSize)).rows;
    rows.push(...next);
    lastPageLength = next.length;
  }
  return rows;
}
