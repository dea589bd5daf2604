import { EXPOSED_SCHEMA, type Table } from '../db/schema_cache';
import { whereSql } from './conditions';
import { RestError } from './errors';
import type { AnswerType } from './media_types';
import type { Preferences } from './prefer';
import type { RestQuery } from './query';
import { bodySql, orderSql, pageSql, ROW, selectListSql } from './shape';
import { Params, qualified, quoteIdent } from './sql';

// Builds the one statement of a REST request on a table or view. Every statement answers a single
// row: `body` (the answer's text, built in SQL as PostgREST builds it), `affected` (rows read or
// written), `total` when a read counts, and `inserted` for an upsert.

export interface Statement {
  sql: string;
  params: unknown[];
}

export interface StatementResult {
  body: string | null;
  affected: number;
  total?: number | null;
  /** The rows an upsert inserted rather than updated. */
  inserted?: number;
}

const SOURCE = 'pgrst_source';
const INSERTED = '_pgrst_inserted';

/**
 * A read answers at most `maxRows` rows, whatever limit it asks for, as a hosted project does; the
 * total of `count` still counts every matching row, so a client can tell the cap from the end.
 */
export function readStatement(table: Table, query: RestQuery, answer: AnswerType, count: boolean, maxRows: number): Statement {
  const params = new Params();
  const target = qualified(EXPOSED_SCHEMA, table.name);
  const where = whereSql(table, query.conditions, params);
  const page = { ...query, limit: Math.min(query.limit ?? maxRows, maxRows) };
  const rows = `(select ${selectListSql(table, query.select, params)} from ${target}${where}${orderSql(table, query.order, params)}${pageSql(page, params)})`;
  const total = count ? `, (select count(*) from ${target}${where})::bigint as total` : '';
  return {
    sql: `select ${bodySql(answer)} as body, count(*)::int as affected${total} from ${rows} ${ROW}`,
    params: params.values,
  };
}

/** A write with nothing to write answers as one that touched no row. */
const noRowsStatement = (answer: AnswerType): Statement => ({
  sql: `select ${bodySql(answer)} as body, 0 as affected from (select where false) ${ROW}`,
  params: [],
});

/**
 * Hands back the same list, so it can wrap a value where it is used. Names from a payload,
 * `columns` or `on_conflict` pass through here before they are quoted into SQL.
 */
function checkedColumns(table: Table, names: string[]): string[] {
  for (const name of names) {
    if (!table.columns.has(name)) {
      throw new RestError(400, 'PGRST204', `Could not find the '${name}' column of '${table.name}' in the schema cache`);
    }
  }
  return names;
}

/**
 * What a write returns and the select that answers it: the rows shaped by the query when asked
 * for them, else their number only. An upsert also tells inserted rows from updated ones, by the
 * row version an update leaves behind (`xmax` is 0 only on a row that was inserted).
 */
function returningAndShape(
  table: Table, query: RestQuery, prefer: Preferences, answer: AnswerType, params: Params, upsert = false,
): { returning: string; shape: string } {
  const target = qualified(EXPOSED_SCHEMA, table.name);
  const insertedFlag = upsert ? `(${target}.xmax::text = '0') as ${INSERTED}` : null;
  const inserted = insertedFlag ? `, (select count(*) from ${SOURCE} where ${INSERTED})::int as inserted` : '';
  if (prefer.returnRepresentation) {
    return {
      returning: ` returning ${[`${target}.*`, insertedFlag].filter(Boolean).join(', ')}`,
      shape: `select ${bodySql(answer)} as body, count(*)::int as affected${inserted}
              from (select ${selectListSql(table, query.select, params)} from ${SOURCE}) ${ROW}`,
    };
  }
  return { returning: ` returning ${insertedFlag ?? '1'}`, shape: `select null::text as body, count(*)::int as affected${inserted} from ${SOURCE}` };
}

function conflictSql(table: Table, query: RestQuery, prefer: Preferences, columns: string[]): string {
  if (!prefer.resolution) return '';
  // Without `on_conflict` the primary key is the target, and a table that has none ends in the
  // error below.
  const target = query.onConflict ? checkedColumns(table, query.onConflict) : table.primaryKey;
  if (target.length === 0) throw new RestError(400, '42P10', 'there is no unique or exclusion constraint matching the ON CONFLICT specification');
  const onConflict = ` on conflict (${target.map(quoteIdent).join(', ')})`;
  // An insert without columns has nothing to overwrite with, so merging falls back to doing
  // nothing.
  if (prefer.resolution === 'ignore-duplicates' || columns.length === 0) return `${onConflict} do nothing`;
  // Only the columns being inserted are overwritten; the others keep the values of the existing
  // row.
  return `${onConflict} do update set ${columns.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')}`;
}

/** Which columns an insert writes: `columns=`, else the keys of the payload (all alike). */
function insertColumns(table: Table, rows: Record<string, unknown>[], query: RestQuery): string[] {
  // An explicit list skips the comparison of keys: rows may then differ, and keys outside the list
  // are ignored.
  if (query.columns) return checkedColumns(table, query.columns);
  const first = Object.keys(rows[0] ?? {});
  // Order does not matter: `{a, b}` and `{b, a}` agree. The length test catches a row that lacks a
  // key, as `{a}` beside `{a, b}` would otherwise pass.
  const sameKeys = (row: Record<string, unknown>) => {
    const keys = Object.keys(row);
    return keys.length === first.length && keys.every((key) => first.includes(key));
  };
  if (!rows.every(sameKeys)) throw new RestError(400, 'PGRST102', 'All object keys must match');
  return checkedColumns(table, first);
}

function insertSourceSql(table: Table, rows: Record<string, unknown>[], columns: string[], prefer: Preferences, params: Params): string {
  const target = qualified(EXPOSED_SCHEMA, table.name);
  const columnList = columns.map(quoteIdent).join(', ');
  if (columns.length === 0) {
    // `default values` inserts exactly one row, so several empty objects cannot share the
    // statement.
    if (rows.length !== 1) throw new RestError(400, 'PGRST102', 'Empty objects can only be inserted one at a time');
    return `insert into ${target} default values`;
  }
  // Written row by row, because a set read from JSON would fill a missing key with null. For
  // columns `a, b`, the row `{a: 1}` takes `a` from its JSON and the keyword `default` for `b`.
  if (prefer.missingDefault) {
    const values = rows.map((row) => {
      // One parameter per row; each column expression of that row reuses its placeholder.
      const json = params.add(JSON.stringify(row));
      return `(${columns
        .map((c) => (Object.prototype.hasOwnProperty.call(row, c) ? `(json_populate_record(null::${target}, ${json}::json)).${quoteIdent(c)}` : 'default'))
        .join(', ')})`;
    });
    return `insert into ${target} (${columnList}) values ${values.join(', ')}`;
  }
  // The whole payload is a single parameter however many rows it has, and the table's row type
  // gives each value its column's type.
  const json = params.add(JSON.stringify(rows));
  return `insert into ${target} (${columnList}) select ${columnList} from json_populate_recordset(null::${target}, ${json}::json)`;
}

export function insertStatement(table: Table, payload: unknown, query: RestQuery, prefer: Preferences, answer: AnswerType): Statement {
  const rows = (Array.isArray(payload) ? payload : [payload]) as Record<string, unknown>[];
  if (rows.some((row) => typeof row !== 'object' || row === null || Array.isArray(row))) {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
  const params = new Params();
  const columns = insertColumns(table, rows, query);
  if (rows.length === 0) {
    return noRowsStatement(answer);
  }
  const source = insertSourceSql(table, rows, columns, prefer, params);
  const conflict = conflictSql(table, query, prefer, columns);
  const { returning, shape } = returningAndShape(table, query, prefer, answer, params, prefer.resolution !== null);
  return { sql: `with ${SOURCE} as (${source}${conflict}${returning}) ${shape}`, params: params.values };
}

/** PATCH and DELETE honour `limit` (with `order`) by choosing the rows first. */
function targetRowsSql(table: Table, query: RestQuery, params: Params): string {
  const where = whereSql(table, query.conditions, params);
  // `order` alone changes nothing here, since without a limit or offset there is no choice of rows
  // to make.
  if (query.limit === null && query.offset === null) return where;
  const target = qualified(EXPOSED_SCHEMA, table.name);
  // UPDATE and DELETE have no limit of their own in PostgreSQL. `ctid` is a row's physical place,
  // which identifies it within one statement even when the table has no primary key.
  return ` where ctid in (select ctid from ${target}${where}${orderSql(table, query.order, params)}${pageSql(query, params)})`;
}

export function updateStatement(table: Table, payload: unknown, query: RestQuery, prefer: Preferences, answer: AnswerType): Statement {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
  const columns = checkedColumns(table, Object.keys(payload));
  if (columns.length === 0) return noRowsStatement(answer);
  const params = new Params();
  const target = qualified(EXPOSED_SCHEMA, table.name);
  const json = params.add(JSON.stringify(payload));
  const columnList = columns.map(quoteIdent).join(', ');
  const assignment = `(${columnList}) = (select ${columnList} from json_populate_record(null::${target}, ${json}::json))`;
  const rows = targetRowsSql(table, query, params);
  const { returning, shape } = returningAndShape(table, query, prefer, answer, params);
  return { sql: `with ${SOURCE} as (update ${target} set ${assignment}${rows}${returning}) ${shape}`, params: params.values };
}

export function deleteStatement(table: Table, query: RestQuery, prefer: Preferences, answer: AnswerType): Statement {
  const params = new Params();
  const target = qualified(EXPOSED_SCHEMA, table.name);
  const rows = targetRowsSql(table, query, params);
  const { returning, shape } = returningAndShape(table, query, prefer, answer, params);
  return { sql: `with ${SOURCE} as (delete from ${target}${rows}${returning}) ${shape}`, params: params.values };
}
