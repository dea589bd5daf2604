import type { Row } from '../../models';

// The filter that keeps the rows after a given row of a list, in the list's own order, as
// PostgREST spells it. Key columns are never null (created_at, name, date, id…), so nulls-last
// needs no case of its own; a null key value is refused rather than paged past wrongly.

export interface KeyColumn {
  column: string;
  ascending: boolean;
}

type Comparison = 'gt' | 'lt' | 'gte' | 'lte';

export interface PlainFilter {
  operator: Comparison;
  column: string;
  value: string;
}

/**
 * Every row after the given one: the plain filters and, for an order of several columns, the `or`
 * that settles the rows tying on the first column. The plain bound on that first column is what
 * an index can seek to; an `or` alone would be read from the list's start.
 */
export interface AfterRowFilter {
  plain: PlainFilter[];
  or: string | null;
}

function keyText(row: Row, column: string): string {
  const value = row[column];
  if (value === null || value === undefined) throw new Error(`A paged row has no ${column}; its list cannot be read past it`);
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Inside a logic tree a value is double-quoted, so that commas, dots and brackets stay in it. */
const quoted = (text: string) => `"${text.replace(/["\\]/g, (char) => `\\${char}`)}"`;

const beyond = (key: KeyColumn): Comparison => (key.ascending ? 'gt' : 'lt');

export function afterRowFilter(order: readonly KeyColumn[], row: Row): AfterRowFilter {
  if (order.length === 0) throw new Error('A paged list needs an order');
  const values = order.map((key) => keyText(row, key.column));
  if (order.length === 1) return { plain: [{ operator: beyond(order[0]), column: order[0].column, value: values[0] }], or: null };
  const branches = order.map((key, index) => {
    const ties = order.slice(0, index).map((earlier, tie) => `${earlier.column}.eq.${quoted(values[tie])}`);
    const step = `${key.column}.${beyond(key)}.${quoted(values[index])}`;
    return ties.length === 0 ? step : `and(${[...ties, step].join(',')})`;
  });
  const first = order[0];
  return { plain: [{ operator: first.ascending ? 'gte' : 'lte', column: first.column, value: values[0] }], or: branches.join(',') };
}
