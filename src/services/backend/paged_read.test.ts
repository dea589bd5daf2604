/*
 * Checks the paging logic against a list held in memory. `fakeList` imitates the chained request:
 * filter and range calls only store their values, and the page is worked out when the request is
 * awaited. The `readAllRows` tests compare the rows returned and the requests recorded, so a
 * needless round trip fails as surely as a lost row. `afterRowFilter` is pure and is tested
 * directly.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../models';
import { readAllRows, type ListRead } from './paged_read';
import { afterRowFilter } from './row_keys';

// What the service's integration tests cannot make a real backend do: answer no count, or fail
// half-way through a list. Numbers 0 to total - 1 stand for the rows, in the order of `n`.

interface FakeServer {
  total: number;
  /**
   * Most rows one answer carries, whatever range was asked: at 100, the range 0-999 brings 100
   * rows, which `readAllRows` then uses as its page size.
   */
  cap: number;
  /** Whether a request for the count gets one. */
  answersCount: boolean;
  /** The page that fails, if any, as the fake writes it down ("after 99: 100-199"). */
  failing?: string;
}

function fakeList(server: FakeServer) {
  const asked: string[] = [];
  const read: ListRead = (count) => {
    // Kept per request, since later pages are in flight together and would overwrite each other's
    // position. -1 stands for no `gt` filter, so the first page starts at row 0.
    let after = -1;
    let from = 0;
    let to = 0;
    const answer = () => {
      const ask = `${after >= 0 ? `after ${after}: ` : ''}${from}-${to}${count ? ' counted' : ''}`;
      asked.push(ask);
      if (ask === server.failing) return { data: null, error: { message: 'connection reset', code: '' }, count: null };
      // The range counts from the row after the anchor: "after 99: 100-199" starts at 200 and,
      // with 250 rows in all, brings the last 50.
      const start = after + 1 + from;
      const end = Math.min(server.total, start + Math.min(to - from + 1, server.cap));
      const rows: Row[] = Array.from({ length: Math.max(0, end - start) }, (_, i) => ({ n: start + i }));
      return { data: rows, error: null, count: count && server.answersCount ? server.total : null };
    };
    const unexpected = () => {
      throw new Error('a one-column order pages with gt alone');
    };
    const request: ReturnType<ListRead> = {
      gt(column, value) {
        expect(column).toBe('n');
        // Key values arrive as text, so "99" is turned back into a number.
        after = Number(value);
        return request;
      },
      order(column, options) {
        expect([column, options]).toEqual(['n', { ascending: true, nullsFirst: false }]);
        return request;
      },
      range(first, last) {
        [from, to] = [first, last];
        return request;
      },
      lt: unexpected,
      lte: unexpected,
      gte: unexpected,
      or: unexpected,
      retry: () => request,
      // Answering only on `then` lets `gt` and `range` set their values first, and a throw inside
      // `answer` becomes a rejection.
      then: (resolve, reject) => Promise.resolve().then(answer).then(resolve, reject),
    };
    return request;
  };
  return { read, asked };
}

const BY_N = [{ column: 'n', ascending: true }];

describe('readAllRows', () => {
  // The last element lists the expected requests. With 250 rows counted and 100 on the first page,
  // ceil(150 / 100) = 2 more are asked; with 200 rows, one.
  it.each<[string, FakeServer, string[]]>([
    ['a counted list under a lowered cap: the later pages together, after the first page', { total: 250, cap: 100, answersCount: true },
      ['0-999 counted', 'after 99: 0-99', 'after 99: 100-199']],
    ['a counted list that ends on a page boundary, without an empty page', { total: 200, cap: 100, answersCount: true },
      ['0-999 counted', 'after 99: 0-99']],
    ['a list without a count, each page after the last row read, until one comes back short', { total: 250, cap: 100, answersCount: false },
      ['0-999 counted', 'after 99: 0-99', 'after 199: 0-99']],
    ['a list without a count that ends on a page boundary, with one empty page', { total: 200, cap: 100, answersCount: false },
      ['0-999 counted', 'after 99: 0-99', 'after 199: 0-99']],
    ['an empty list without a count, in one request', { total: 0, cap: 1000, answersCount: false }, ['0-999 counted']],
    ['a list that fits the first page, in one request', { total: 1000, cap: 1000, answersCount: true }, ['0-999 counted']],
  ])('reads %s', async (_label, server, requests) => {
    const { read, asked } = fakeList(server);
    const records = await readAllRows(read, BY_N, (row) => row.n);
    expect(records).toEqual(Array.from({ length: server.total }, (_, i) => i));
    // Sorted on both sides, so the order in which pages are requested is not part of the check;
    // the line above fixes the order of the rows.
    expect([...asked].sort()).toEqual([...requests].sort());
  });

  it('fails with the error of a page that fails, giving no part of the list', async () => {
    const { read } = fakeList({ total: 250, cap: 100, answersCount: true, failing: 'after 99: 100-199' });
    await expect(readAllRows(read, BY_N, (row) => row)).rejects.toMatchObject({ message: 'connection reset' });
  });
});

describe('afterRowFilter', () => {
  const NEWEST_FIRST = [{ column: 'created_at', ascending: false }, { column: 'id', ascending: false }];

  // With several columns the plain bound includes ties on the first column and the `or` part
  // settles them. Only values inside `or` are quoted and escaped; the plain value stays raw.
  it.each<[string, Parameters<typeof afterRowFilter>, ReturnType<typeof afterRowFilter>]>([
    ['one ascending column', [[{ column: 'id', ascending: true }], { id: 'b7' }], { plain: [{ operator: 'gt', column: 'id', value: 'b7' }], or: null }],
    ['newest first: at or before the moment, and past the id where the moment ties',
      [NEWEST_FIRST, { created_at: '2026-01-02T10:00:00.5+00:00', id: 'c9' }],
      { plain: [{ operator: 'lte', column: 'created_at', value: '2026-01-02T10:00:00.5+00:00' }],
        or: 'created_at.lt."2026-01-02T10:00:00.5+00:00",and(created_at.eq."2026-01-02T10:00:00.5+00:00",id.lt."c9")' }],
    ['names with the logic tree\'s own characters, quoted',
      [[{ column: 'name', ascending: true }, { column: 'id', ascending: true }], { name: 'Rao, A. (Jr) "Ace" \\', id: 7 }],
      { plain: [{ operator: 'gte', column: 'name', value: 'Rao, A. (Jr) "Ace" \\' }],
        or: 'name.gt."Rao, A. (Jr) \\"Ace\\" \\\\",and(name.eq."Rao, A. (Jr) \\"Ace\\" \\\\",id.gt."7")' }],
  ])('keeps the rows after the row for %s', (_label, args, expected) => {
    expect(afterRowFilter(...args)).toEqual(expected);
  });

  it('refuses a row without a key value rather than page past it wrongly', () => {
    // The filter throws synchronously, hence the wrapping arrow function.
    expect(() => afterRowFilter(NEWEST_FIRST, { created_at: null, id: 'c9' })).toThrow('A paged row has no created_at');
  });
});
