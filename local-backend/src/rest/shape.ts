import type { Table } from '../db/schema_cache';
import { fieldSql } from './conditions';
import type { AnswerType } from './media_types';
import type { RestQuery } from './query';
import { Params, quoteIdent } from './sql';
import type { OrderTerm, SelectItem } from './url_grammar';

// What every statement shapes its rows with: the query's select list, order and page, and the
// body those rows become, built in SQL as PostgREST builds it.

/** The alias of the shaped rows that `bodySql` turns into the body. */
export const ROW = '_pgrst_t';

/** `*` stands for the columns of `table` alone, never for anything else in scope beside it. */
export function selectListSql(table: Table, items: SelectItem[], params: Params): string {
  return items
    .map((item) => {
      if (item.kind === 'star') return [...table.columns.keys()].map(quoteIdent).join(', ');
      const name = item.alias ?? item.field.json.at(-1)?.key ?? item.field.column;
      const cast = item.cast ? `::${item.cast}` : '';
      return `${fieldSql(table, item.field, params)}${cast} as ${quoteIdent(name)}`;
    })
    .join(', ');
}

export function orderSql(table: Table, order: OrderTerm[], params: Params): string {
  if (order.length === 0) return '';
  const terms = order.map((term) => {
    const direction = term.direction ? ` ${term.direction}` : '';
    const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
    return `${fieldSql(table, term.field, params)}${direction}${nulls}`;
  });
  return ` order by ${terms.join(', ')}`;
}

export function pageSql(query: Pick<RestQuery, 'limit' | 'offset'>, params: Params): string {
  const limit = query.limit !== null ? ` limit ${params.add(query.limit)}::bigint` : '';
  const offset = query.offset !== null ? ` offset ${params.add(query.offset)}::bigint` : '';
  return limit + offset;
}

/**
 * The body text of the rows `ROW`, an aggregate over them. CSV is PostgREST's: a header of the
 * first row's keys, then each row in PostgreSQL's text form of a record without its parentheses
 * (fields with commas, quotes, parentheses or spaces quoted, inner quotes doubled, null empty).
 */
export function bodySql(answer: AnswerType): string {
  if (answer.format === 'csv') {
    const header = `(select coalesce(string_agg(_pgrst_k, ','), '') from json_object_keys((array_agg(to_json(${ROW})))[1]) _pgrst_k)`;
    const lines = `coalesce(string_agg(substring(${ROW}::text, 2, length(${ROW}::text) - 2), chr(10)), '')`;
    return `${header} || chr(10) || ${lines}`;
  }
  const row = answer.stripNulls ? `json_strip_nulls(to_json(${ROW}))` : ROW;
  return `coalesce(json_agg(${row}), '[]')::text`;
}
