/*
 * Builds the where clause of a statement from the parsed condition tree. Groups recurse down to
 * single filters, each filter resolves its column first and then adds its values, and the one
 * Params object passed through all of them must be the statement's own so that the placeholders
 * match the bound values.
 */
import type { Table } from '../db/schema_cache';
import { unknownColumn } from './errors';
import { Params, quoteIdent } from './sql';
import type { Condition, Field, Filter } from './url_grammar';

// Turns parsed fields and filters into SQL over one table, checking every column name against
// the schema cache and binding every value.

export function fieldSql(table: Table, field: Field, params: Params, qualifier?: string): string {
  if (!table.columns.has(field.column)) throw unknownColumn(table.name, field.column);
  let sql = qualifier ? `${quoteIdent(qualifier)}.${quoteIdent(field.column)}` : quoteIdent(field.column);
  for (const step of field.json) {
    // A whole number of up to nine digits fits PostgreSQL's integer and is written inline as an
    // array index; other keys are bound as text. Steps wrap from the inside out, as in `(("data"
    // -> $1::text) -> 0)`.
    const key = /^-?\d{1,9}$/.test(step.key) ? step.key : `${params.add(step.key)}::text`;
    sql = `(${sql} ${step.arrow} ${key})`;
  }
  return sql;
}

const COMPARISON: Record<string, string> = {
  eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=',
  like: 'like', ilike: 'ilike', match: '~', imatch: '~*', cs: '@>', cd: '<@', ov: '&&', isdistinct: 'is distinct from',
};

const IS_SQL = { null: 'is null', not_null: 'is not null', true: 'is true', false: 'is false', unknown: 'is unknown' } as const;

/** PostgREST lets `*` stand for `%` in like patterns, since `%` is awkward in URLs. */
const likePattern = (operator: string, text: string): string =>
  operator === 'like' || operator === 'ilike' ? text.replace(/\*/g, '%') : text;

/**
 * Quoting each item keeps commas, braces and the bare word NULL as plain text: `a"b` and `c,d`
 * become `{"a\"b","c,d"}`.
 */
function arrayLiteral(items: string[]): string {
  return `{${items.map((item) => `"${item.replace(/[\\"]/g, '\\$&')}"`).join(',')}}`;
}

function filterSql(table: Table, filter: Filter, params: Params): string {
  const column = fieldSql(table, filter.field, params);
  const { operator, value } = filter;
  let sql: string;
  if (value.kind === 'is') sql = `${column} ${IS_SQL[value.value]}`;
  else if (value.kind === 'list' && operator === 'in') {
    // PostgreSQL rejects `in ()`, so an empty list becomes `false`, matching no row, or every row
    // once negated.
    sql = value.items.length === 0 ? 'false' : `${column} in (${value.items.map((item) => params.add(item)).join(', ')})`;
  } else if (value.kind === 'list') {
    const items = value.items.map((item) => likePattern(operator, item));
    // The whole list travels as one bound array, with `*` replaced item by item before the literal
    // is built.
    sql = `${column} ${COMPARISON[operator]} ${filter.quantifier}(${params.add(arrayLiteral(items))}::text[])`;
  } else sql = `${column} ${COMPARISON[operator]} ${params.add(likePattern(operator, value.text))}`;
  // Comparing a null column gives null, and `not (null)` is still null, so such rows match neither
  // the filter nor its negation.
  return filter.negate ? `not (${sql})` : sql;
}

export function conditionSql(table: Table, condition: Condition, params: Params): string {
  if (condition.kind === 'filter') return filterSql(table, condition, params);
  // The parentheses keep an `or` group whole when whereSql joins it to its neighbours with `and`.
  const joined = condition.conditions.map((child) => conditionSql(table, child, params)).join(` ${condition.operator} `);
  return condition.negate ? `not (${joined})` : `(${joined})`;
}

export function whereSql(table: Table, conditions: Condition[], params: Params): string {
  if (conditions.length === 0) return '';
  return ` where ${conditions.map((condition) => conditionSql(table, condition, params)).join(' and ')}`;
}
