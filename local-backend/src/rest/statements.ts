/*
 * Turns a table or function from the schema cache and a parsed query into SQL text with its bound
 * values. A builder passes one Params through its helpers, which add values while writing their
 * fragments; a placeholder's number is fixed at that moment, so fragments can be joined in another
 * order later. Writes run inside a common table expression whose returned rows are then counted
 * and shaped, while reads and set-returning calls aggregate a subselect.
 */
import { EXPOSED_SCHEMA, type RoutineInfo, type Table } from '../db/schema_cache';
import { fieldSql, whereSql } from './conditions';
import { RestError } from './errors';
import type { Preferences } from './prefer';
import type { RestQuery } from './query';
import { Params, qualified, quoteIdent } from './sql';
import type { OrderTerm, SelectItem } from './url_grammar';

// Builds the one statement of a REST request. Every statement answers a single row:
// `body` (the JSON text, built by json_agg in SQL as PostgREST does), `affected` (rows read or
// written) and, when counting, `total`.

export interface Statement {
  sql: string;
  params: unknown[];
}

export interface StatementResult {
  /**
   * Null when a write was not asked for its rows or a function returns void; the handler then
   * sends no body.
   */
  body: string | null;
  affected: number;
  /**
   * Filled only by a read that counts; the other builders leave it out.
   */
  total?: number | null;
}

const SOURCE = 'pgrst_source';
const ROW = '_pgrst_t';

function selectListSql(table: Table, items: SelectItem[], params: Params): string {
  return items
    .map((item) => {
      if (item.kind === 'star') return '*';
      // The alias wins, then the last key of a JSON path, then the column: a path through `a` to
      // `b` is answered as `b`.
      const name = item.alias ?? item.field.json.at(-1)?.key ?? item.field.column;
      const cast = item.cast ? `::${item.cast}` : '';
      return `${fieldSql(table, item.field, params)}${cast} as ${quoteIdent(name)}`;
    })
    .join(', ');
}

function orderSql(table: Table, order: OrderTerm[], params: Params): string {
  if (order.length === 0) return '';
  const terms = order.map((term) => {
    // Direction and null placement are written only when asked for, which leaves the database's
    // own defaults in force.
    const direction = term.direction ? ` ${term.direction}` : '';
    const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
    return `${fieldSql(table, term.field, params)}${direction}${nulls}`;
  });
  return ` order by ${terms.join(', ')}`;
}

function pageSql(query: RestQuery, params: Params): string {
  // Compared with null, not tested for truth, because a limit of 0 is a valid request for no rows.
  const limit = query.limit !== null ? ` limit ${params.add(query.limit)}::bigint` : '';
  const offset = query.offset !== null ? ` offset ${params.add(query.offset)}::bigint` : '';
  return limit + offset;
}

/** The outer select that shapes rows of `source` into the response body. */
function shapeSql(table: Table, query: RestQuery, params: Params, source: string): string {
  // `json_agg` over no rows gives null, so the coalesce turns that into an empty list.
  return `select coalesce(json_agg(${ROW}), '[]')::text as body, count(*)::int as affected
          from (select ${selectListSql(table, query.select, params)} from ${source}) ${ROW}`;
}

/**
 * A read answers at most `maxRows` rows, whatever limit it asks for, as a hosted project does; the
 * total of `count` still counts every matching row, so a client can tell the cap from the end.
 */
export function readStatement(table: Table, query: RestQuery, count: boolean, maxRows: number): Statement {
  const params = new Params();
  const target = qualified(EXPOSED_SCHEMA, table.name);
  // This text is used twice when counting, in the page and in the total. Both copies share the
  // same placeholders, so the values are bound only once.
  const where = whereSql(table, query.conditions, params);
  // With `maxRows` at 1000, a limit of 5000 or none at all becomes 1000, and a limit of 10 stays
  // 10.
  const page = { ...query, limit: Math.min(query.limit ?? maxRows, maxRows) };
  const rows = `(select ${selectListSql(table, query.select, params)} from ${target}${where}${orderSql(table, query.order, params)}${pageSql(page, params)})`;
  const total = count ? `, (select count(*) from ${target}${where})::bigint as total` : '';
  return {
    sql: `select coalesce(json_agg(${ROW}), '[]')::text as body, count(*)::int as affected${total} from ${rows} ${ROW}`,
    params: params.values,
  };
}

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

function returningAndShape(table: Table, query: RestQuery, prefer: Preferences, params: Params): { returning: string; shape: string } {
  if (prefer.returnRepresentation) {
    return { returning: ` returning ${qualified(EXPOSED_SCHEMA, table.name)}.*`, shape: shapeSql(table, query, params, SOURCE) };
  }
  // The outer count sees only what the write returns, so a constant per row is needed even when no
  // rows are wanted. It names no table column.
  return { returning: ' returning 1', shape: `select null::text as body, count(*)::int as affected from ${SOURCE}` };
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

export function insertStatement(table: Table, payload: unknown, query: RestQuery, prefer: Preferences): Statement {
  const rows = (Array.isArray(payload) ? payload : [payload]) as Record<string, unknown>[];
  if (rows.some((row) => typeof row !== 'object' || row === null || Array.isArray(row))) {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
  const params = new Params();
  const columns = insertColumns(table, rows, query);
  // Comes after the column check, so an empty array with an unknown name in `columns` is still
  // refused.
  if (rows.length === 0) {
    return { sql: `select '[]'::text as body, 0 as affected`, params: [] };
  }
  const source = insertSourceSql(table, rows, columns, prefer, params);
  const conflict = conflictSql(table, query, prefer, columns);
  const { returning, shape } = returningAndShape(table, query, prefer, params);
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

export function updateStatement(table: Table, payload: unknown, query: RestQuery, prefer: Preferences): Statement {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
  const columns = checkedColumns(table, Object.keys(payload));
  // There is nothing to assign, and an empty `set` list is not valid SQL, so a constant answer
  // with no affected rows stands in for the update.
  if (columns.length === 0) return { sql: `select '[]'::text as body, 0 as affected`, params: [] };
  const params = new Params();
  const target = qualified(EXPOSED_SCHEMA, table.name);
  const json = params.add(JSON.stringify(payload));
  const columnList = columns.map(quoteIdent).join(', ');
  // Only keys present in the payload are assigned: `{"done":true,"note":null}` sets `note` to null
  // and leaves other columns as they were.
  const assignment = `(${columnList}) = (select ${columnList} from json_populate_record(null::${target}, ${json}::json))`;
  const rows = targetRowsSql(table, query, params);
  const { returning, shape } = returningAndShape(table, query, prefer, params);
  return { sql: `with ${SOURCE} as (update ${target} set ${assignment}${rows}${returning}) ${shape}`, params: params.values };
}

export function deleteStatement(table: Table, query: RestQuery, prefer: Preferences): Statement {
  const params = new Params();
  const target = qualified(EXPOSED_SCHEMA, table.name);
  const rows = targetRowsSql(table, query, params);
  const { returning, shape } = returningAndShape(table, query, prefer, params);
  // DELETE returns the rows as they were before removal, which is how `return=representation` can
  // still show them.
  return { sql: `with ${SOURCE} as (delete from ${target}${rows}${returning}) ${shape}`, params: params.values };
}

/**
 * Calls a function with named arguments. The arguments travel as one JSON object and are typed
 * by json_to_record with the function's own parameter types, as PostgREST does.
 */
export function rpcStatement(routine: RoutineInfo, args: Record<string, unknown>, wholeBody: unknown, query: RestQuery, resultTable: Table | null): Statement {
  const params = new Params();
  const fn = qualified(EXPOSED_SCHEMA, routine.name);
  let call: string;
  let from: string;
  // Undefined means the call uses named arguments; otherwise the body is bound as the function's
  // one unnamed parameter.
  if (wholeBody !== undefined) {
    call = `${fn}(${params.add(JSON.stringify(wholeBody))}::${routine.arguments[0].type})`;
    from = '';
  } else {
    // Parameters that were not sent are left out of the call, so the database applies their
    // defaults. With an optional `b`, `{a: 1}` passes only `"a" := _pgrst_args."a"`.
    const given = routine.arguments.filter((arg) => Object.prototype.hasOwnProperty.call(args, arg.name));
    const definition = given.map((arg) => `${quoteIdent(arg.name)} ${arg.type}`).join(', ');
    call = `${fn}(${given.map((arg) => `${quoteIdent(arg.name)} := _pgrst_args.${quoteIdent(arg.name)}`).join(', ')})`;
    // Without arguments there is no record to read them from, and so no parameter to bind.
    from = given.length > 0 ? ` from json_to_record(${params.add(JSON.stringify(args))}::json) as _pgrst_args(${definition})` : '';
  }
  if (routine.returnKind === 'void') return { sql: `select null::text as body, 1 as affected from (select ${call}${from}) _pgrst_v`, params: params.values };
  if (routine.returnKind === 'scalar' && !routine.returnsSet) {
    // The value itself is the body and always counts as one row. If the function returns null,
    // `to_json` gives null too, and the answer has no body.
    return { sql: `select to_json(${call})::text as body, 1 as affected${from}`, params: params.values };
  }
  if (routine.returnKind === 'scalar') {
    return { sql: `select coalesce(json_agg(_pgrst_r), '[]')::text as body, count(*)::int as affected from (select ${call} as _pgrst_r${from}) _pgrst_s`, params: params.values };
  }
  // The function call is itself a row source. `lateral` lets it read the argument record listed
  // before it; without arguments the call opens the `from` clause alone.
  const rowsFrom = `${from ? `${from},` : ' from'} lateral ${call} ${ROW}`;
  // Without a known table there are no columns to check names against, so the rows are returned
  // whole, and select, filters, order and paging are not applied.
  if (!resultTable) {
    return { sql: `select coalesce(json_agg(${ROW}), '[]')::text as body, count(*)::int as affected${rowsFrom}`, params: params.values };
  }
  // Filters, order and paging work on the rows the function has returned, so `affected` counts
  // what is left after them.
  const where = whereSql(resultTable, query.conditions, params);
  const rows = `(select ${selectListSql(resultTable, query.select, params)}${rowsFrom}${where}${orderSql(resultTable, query.order, params)}${pageSql(query, params)})`;
  return { sql: `select coalesce(json_agg(_pgrst_o), '[]')::text as body, count(*)::int as affected from ${rows} _pgrst_o`, params: params.values };
}
