/*
 * Runs readAllRows against a list held in memory and checks both the rows it returns and the
 * ranges it asks for. The fake request can be chained and awaited like the backend's: range stores
 * the bounds, and awaiting it logs them and cuts the page.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../models';
import { readAllRows, type ListRead } from './paged_read';

// What the service's integration tests cannot make a real backend do: answer no count, or fail
// half-way through a list. Numbers 0 to total - 1 stand for the rows.

interface FakeServer {
  total: number;
  /**
   * The most rows one answer holds, however wide the range asked.
   */
  cap: number;
  /** Whether a request for the count gets one. */
  answersCount: boolean;
  /** The offset whose page fails, if any. */
  failingOffset?: number;
}

function fakeList(server: FakeServer) {
  const asked: string[] = [];
  const read: ListRead = (count) => {
    // The bounds belong to one request, so pages asked for together cannot overwrite each other's.
    let from = 0;
    let to = 0;
    const answer = () => {
      asked.push(`${from}-${to}${count ? ' counted' : ''}`);
      if (from === server.failingOffset) return { data: null, error: { message: 'connection reset', code: '' }, count: null };
      // Both bounds are inclusive, hence the + 1, while end is exclusive. With total 250 and cap
      // 100, 200-299 ends at min(250, 300) = 250 and gives 50 rows.
      const end = Math.min(server.total, from + Math.min(to - from + 1, server.cap));
      const rows: Row[] = Array.from({ length: Math.max(0, end - from) }, (_, i) => ({ n: from + i }));
      return { data: rows, error: null, count: count && server.answersCount ? server.total : null };
    };
    const request: ReturnType<ListRead> = {
      range(first, last) {
        [from, to] = [first, last];
        return request;
      },
      retry: () => request,
      then: (resolve, reject) => Promise.resolve().then(answer).then(resolve, reject),
    };
    return request;
  };
  return { read, asked };
}

describe('readAllRows', () => {
  // The first answer's 100 rows set the size of the next pages. With a count, 250 rows need two
  // more; without one, the 50 rows at offset 200 end the list, while a list of 200 needs an empty
  // page to show its end.
  it.each<[string, FakeServer, string[]]>([
    ['a counted list under a lowered cap, in the size the server answers', { total: 250, cap: 100, answersCount: true },
      ['0-999 counted', '100-199', '200-299']],
    ['a list without a count, until a page comes back short', { total: 250, cap: 100, answersCount: false },
      ['0-999 counted', '100-199', '200-299']],
    ['a list without a count that ends on a page boundary, with one empty page', { total: 200, cap: 100, answersCount: false },
      ['0-999 counted', '100-199', '200-299']],
    ['an empty list without a count, in one request', { total: 0, cap: 1000, answersCount: false }, ['0-999 counted']],
  ])('reads %s', async (_label, server, requests) => {
    const { read, asked } = fakeList(server);
    const rows = await readAllRows(read);
    expect(rows.map((row) => row.n)).toEqual(Array.from({ length: server.total }, (_, i) => i));
    expect(asked).toEqual(requests);
  });

  it('fails with the error of a page that fails, giving no part of the list', async () => {
    // Offset 200 is the third page, so the two pages before it are answered in full.
    const { read } = fakeList({ total: 250, cap: 100, answersCount: true, failingOffset: 200 });
    await expect(readAllRows(read)).rejects.toMatchObject({ message: 'connection reset' });
  });
});
