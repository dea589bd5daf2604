import { EXPOSED_SCHEMA, type RoutineInfo, type Table } from '../db/schema_cache';
import { whereSql } from './conditions';
import type { AnswerType } from './media_types';
import type { RestQuery } from './query';
import { bodySql, orderSql, pageSql, ROW, selectListSql } from './shape';
import { Params, qualified, quoteIdent } from './sql';
import type { Statement } from './statements';

// The statement of an RPC: the function called once with named arguments, and its rows shaped by
// the query's select, filters, order and page as a table's are. Answers the row that table
// statements answer.

const ARGS = '_pgrst_args';
const RESULT = '_pgrst_r';
const ROWS = '_pgrst_rows';

/**
 * The call and the FROM it reads its arguments in. The arguments travel as one JSON object and
 * are typed by json_to_record with the function's own parameter types, as PostgREST does.
 */
function callSql(routine: RoutineInfo, args: Record<string, unknown>, wholeBody: unknown, params: Params): { call: string; from: string } {
  const fn = qualified(EXPOSED_SCHEMA, routine.name);
  if (wholeBody !== undefined) return { call: `${fn}(${params.add(JSON.stringify(wholeBody))}::${routine.arguments[0].type})`, from: '' };
  const given = routine.arguments.filter((arg) => Object.prototype.hasOwnProperty.call(args, arg.name));
  // Without arguments there is no record to read them from, and so no parameter to bind.
  if (given.length === 0) return { call: `${fn}()`, from: '' };
  const definition = given.map((arg) => `${quoteIdent(arg.name)} ${arg.type}`).join(', ');
  return {
    call: `${fn}(${given.map((arg) => `${quoteIdent(arg.name)} := ${ARGS}.${quoteIdent(arg.name)}`).join(', ')})`,
    from: ` from json_to_record(${params.add(JSON.stringify(args))}::json) as ${ARGS}(${definition})`,
  };
}

/**
 * `resultTable` describes the rows of a function that returns them (a table's row type, or the
 * columns of `returns table (…)`); null for any other result. Filters and the select list see the
 * result's columns alone, never the arguments beside them. The rows are counted from the same
 * evaluation they are answered from, so a function runs once whatever the request asks.
 */
export function rpcStatement(
  routine: RoutineInfo, args: Record<string, unknown>, wholeBody: unknown, query: RestQuery, answer: AnswerType,
  resultTable: Table | null, count: boolean,
): Statement {
  const params = new Params();
  const { call, from } = callSql(routine, args, wholeBody, params);
  if (routine.returnKind === 'void') return { sql: `select null::text as body, 1 as affected from (select ${call}${from}) _pgrst_v`, params: params.values };
  if (routine.returnKind === 'scalar' && !routine.returnsSet) {
    return { sql: `select to_json(${call})::text as body, 1 as affected${from}`, params: params.values };
  }
  if (routine.returnKind === 'scalar') {
    return { sql: `select coalesce(json_agg(${ROW}), '[]')::text as body, count(*)::int as affected from (select ${call} as ${ROW}${from}) _pgrst_s`, params: params.values };
  }
  const rowsFrom = `${from ? `${from},` : ' from'} lateral ${call} ${RESULT}`;
  if (!resultTable) {
    return { sql: `select ${bodySql(answer)} as body, count(*)::int as affected from (select ${RESULT}.*${rowsFrom}) ${ROW}`, params: params.values };
  }
  const where = whereSql(resultTable, query.conditions, params);
  const rows = `(select ${selectListSql(resultTable, query.select, params)} from ${ROWS}${orderSql(resultTable, query.order, params)}${pageSql(query, params)})`;
  const total = count ? `, (select count(*) from ${ROWS})::bigint as total` : '';
  return {
    sql: `with ${ROWS} as (select * from (select ${RESULT}.*${rowsFrom}) _pgrst_call${where})
          select ${bodySql(answer)} as body, count(*)::int as affected${total} from ${rows} ${ROW}`,
    params: params.values,
  };
}
