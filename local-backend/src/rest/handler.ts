/*
 * Answers one REST call on a table or a database function, from the raw request to the written
 * response. Both routes reduce the request to a Plan, which pairs the SQL with flags telling how
 * its single result row is to be read, so that execution, status, range header and body share the
 * same code afterwards. Caller, schema and path are checked before a body is read or a statement
 * runs. Failures travel as exceptions to the one catch in handleRest, and a successful answer is
 * written only once its status and headers are known.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolveCaller, type Caller, type CallerProblem } from '../auth/caller';
import type { BackendContext } from '../context';
import { runAsCaller } from '../db/request_transaction';
import { EXPOSED_SCHEMA } from '../db/schema_cache';
import { BodyTooLargeError } from '../http/body';
import { JsonBodyError, readJsonBody } from '../http/json_body';
import { sendJson, sendText, type Headers } from '../http/respond';
import { RestError, toRestError } from './errors';
import { contentTypeOf, negotiateAnswer, type AnswerType } from './media_types';
import { parsePrefer, type Preferences } from './prefer';
import { parseRestQuery, type RestQuery } from './query';
import { findRoutine, resultTableOf, routineNotFound } from './routines';
import { rpcStatement } from './rpc_statement';
import { deleteStatement, insertStatement, readStatement, updateStatement, type Statement, type StatementResult } from './statements';
import { closestName } from './suggest';

// /rest/v1: parse the request, build its statement, run it as the caller, shape the answer.

// What the app sends at most is a bulk import; 20,000 members of some 200 bytes each make about
// 4 MB, so this leaves room for long names and notes.
const BODY_LIMIT = 16 * 1024 * 1024;

/**
 * Thrown inside the transaction callback to leave it by an exception while still carrying the
 * finished result. It does not extend Error, and execute must catch it: toRestError would take it
 * for an unexpected fault and answer 500.
 */
class Rollback {
  constructor(readonly result: StatementResult) {}
}

function callerError(problem: CallerProblem): RestError {
  if (problem.kind === 'no_api_key' || problem.kind === 'bad_api_key') return new RestError(401, '', problem.message);
  const code = problem.kind === 'expired' ? 'PGRST303' : 'PGRST301';
  // The message sits inside a double-quoted header parameter, which a double quote of its own
  // would end early, so those become single quotes.
  return new RestError(401, code, problem.message, null, null, {
    'WWW-Authenticate': `Bearer error="invalid_token", error_description="${problem.message.replace(/"/g, "'")}"`,
  });
}

function sendError(response: ServerResponse, error: RestError): void {
  const body = error.code === '' ? { message: error.message } : error.body();
  sendJson(response, error.status, body, error.headers);
}

/**
 * Gives body failures their client statuses here, because toRestError knows only RestError and
 * database errors and would make them a 500. An empty body comes back as undefined, and each
 * caller decides what that means.
 */
async function readBody(request: IncomingMessage): Promise<unknown> {
  try {
    return await readJsonBody(request, BODY_LIMIT);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw new RestError(413, 'PGRST102', error.message);
    if (error instanceof JsonBodyError) throw new RestError(400, 'PGRST102', error.reason === 'invalid' ? 'Empty or invalid json' : error.message);
    throw error;
  }
}

/**
 * Reads name their schema in one header and all other methods in another. A request without the
 * header passes; any name but the exposed schema gets 406.
 */
function checkProfile(request: IncomingMessage): void {
  const header = request.method === 'GET' || request.method === 'HEAD' ? 'accept-profile' : 'content-profile';
  const profile = request.headers[header];
  if (profile !== undefined && profile !== EXPOSED_SCHEMA) {
    throw new RestError(406, 'PGRST106', `Invalid schema: ${String(profile)}`, null, `Only the following schemas are exposed: ${EXPOSED_SCHEMA}`);
  }
}

function tableOf(context: BackendContext, name: string) {
  const tables = context.schema().tables;
  const table = tables.get(name);
  if (table) return table;
  const suggestion = closestName(name, tables.keys());
  throw new RestError(404, 'PGRST205', `Could not find the table '${EXPOSED_SCHEMA}.${name}' in the schema cache`, null,
    suggestion ? `Perhaps you meant the table '${EXPOSED_SCHEMA}.${suggestion}'` : null);
}

/**
 * What execute and the answer-shaping functions need to know about a request once its method and
 * target have been worked out.
 */
interface Plan {
  statement: Statement;
  readOnly: boolean;
  kind: 'read' | 'insert' | 'update' | 'delete' | 'rpc';
  answer: AnswerType;
  /**
   * The routine returns nothing: the answer is 204 and the one-row check for singular answers does
   * not apply.
   */
  voidResult?: boolean;
  /** A single composite result: one row, answered as an object. */
  singleObject?: boolean;
  /** A scalar result: the body is the value itself, not a list of rows. */
  scalar?: boolean;
}

async function planTableRequest(context: BackendContext, request: IncomingMessage, tableName: string, query: RestQuery, prefer: Preferences): Promise<Plan> {
  // Looked up before the body is read, so an unknown table is refused without parsing up to 16 MB.
  const table = tableOf(context, tableName);
  const answer = negotiateAnswer(request.headers.accept, true);
  switch (request.method) {
    case 'GET':
    case 'HEAD':
      return { statement: readStatement(table, query, answer, prefer.count, context.maxRows), readOnly: true, kind: 'read', answer };
    case 'POST': {
      const body = await readBody(request);
      if (body === undefined) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
      return { statement: insertStatement(table, body, query, prefer, answer), readOnly: false, kind: 'insert', answer };
    }
    case 'PATCH': {
      const body = await readBody(request);
      // Unlike an insert, an update accepts an empty body, or a JSON null, and treats it as an
      // object with no columns to change.
      return { statement: updateStatement(table, body ?? {}, query, prefer, answer), readOnly: false, kind: 'update', answer };
    }
    case 'DELETE':
      return { statement: deleteStatement(table, query, prefer, answer), readOnly: false, kind: 'delete', answer };
    default:
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${request.method}`);
  }
}

async function planRpc(context: BackendContext, request: IncomingMessage, name: string, rawQuery: string, prefer: Preferences): Promise<{ plan: Plan; query: RestQuery }> {
  const candidates = context.schema().functions.get(name) ?? [];
  // The overload can be chosen only once the arguments are known, so the query is parsed with the
  // argument names of every candidate sharing this name.
  const argumentNames = new Set(candidates.flatMap((routine) => routine.arguments.map((arg) => arg.name)));
  const query = parseRestQuery(rawQuery, argumentNames);
  let args: Record<string, unknown>;
  let rawBody: unknown;
  if (request.method === 'GET' || request.method === 'HEAD') {
    args = Object.fromEntries(query.plain);
  } else if (request.method === 'POST') {
    rawBody = (await readBody(request)) ?? {};
    // An array or a scalar holds no named arguments, so none are offered for matching; rawBody
    // keeps the value for a routine matched as taking the whole body.
    args = typeof rawBody === 'object' && rawBody !== null && !Array.isArray(rawBody) ? (rawBody as Record<string, unknown>) : {};
  } else throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${request.method}`);
  const match = findRoutine(candidates, args);
  if (!match) throw routineNotFound(name, Object.keys(args), context.schema().functions.keys());
  const answer = negotiateAnswer(request.headers.accept, match.routine.returnKind === 'composite');
  const resultTable = resultTableOf(match.routine, context.schema().tables);
  // A routine called by GET or HEAD is planned as read-only whatever it does; toRestError turns
  // PostgreSQL's 25006, a write in a read-only transaction, into 405.
  const readOnly = request.method === 'GET' || request.method === 'HEAD';
  return {
    query,
    plan: {
      statement: rpcStatement(match.routine, args, match.wholeBody ? rawBody : undefined, query, answer, resultTable, prefer.count),
      readOnly,
      kind: 'rpc',
      answer,
      voidResult: match.routine.returnKind === 'void',
      singleObject: match.routine.returnKind === 'composite' && !match.routine.returnsSet,
      scalar: match.routine.returnKind === 'scalar' && !match.routine.returnsSet,
    },
  };
}

/** What the request counted: a read's matching rows, else the rows written or answered. */
function countOf(prefer: Preferences, result: StatementResult): number | null {
  if (!prefer.count) return null;
  // A total of 0 is kept, since ?? falls through only on null or undefined.
  return result.total ?? result.affected;
}

function contentRange(plan: Plan, query: RestQuery, result: StatementResult, count: number | null): string {
  const total = count ?? '*';
  const n = result.affected;
  if (plan.kind === 'insert' || plan.kind === 'delete') return `*/${total}`;
  const offset = plan.kind === 'read' || plan.kind === 'rpc' ? (query.offset ?? 0) : 0;
  return n > 0 ? `${offset}-${offset + n - 1}/${total}` : `*/${total}`;
}

function successStatus(plan: Plan, prefer: Preferences, query: RestQuery, result: StatementResult): number {
  // An upsert that only updated rows created nothing.
  if (plan.kind === 'insert') return result.inserted === 0 ? 200 : 201;
  if (plan.kind === 'update' || plan.kind === 'delete') return prefer.returnRepresentation ? 200 : 204;
  if (plan.voidResult) return 204;
  // The total is known only when the statement supplied one; without it a partial page cannot be
  // recognised and the answer stays 200.
  const total = result.total;
  if (total !== undefined && total !== null) {
    const offset = query.offset ?? 0;
    // Offset 0 on an empty result is a valid empty page, not a 416. For 25 rows, offset 25 is
    // refused.
    if (offset > 0 && offset >= total) {
      throw new RestError(416, 'PGRST103', 'Requested range not satisfiable', `An offset of ${offset} was requested, but there are only ${total} rows.`);
    }
    // With 25 rows in total, offset 0 and 10 rows returned give 206, while offset 20 and 5 rows
    // reach the end and give 200.
    if (offset + result.affected < total) return 206;
  }
  return 200;
}

async function execute(context: BackendContext, request: IncomingMessage, caller: Caller, path: string, plan: Plan, prefer: Preferences): Promise<StatementResult> {
  const scope = { caller, method: request.method ?? 'GET', path, headers: request.headers, readOnly: plan.readOnly };
  const asNumber = (value: number | null | undefined) => (value === undefined || value === null ? value : Number(value));
  try {
    return await runAsCaller(context, scope, async (tx) => {
      const [row] = await tx.query<StatementResult>(plan.statement.sql, plan.statement.params);
      // The counts are made real numbers because later code adds to them: a string "5" added to
      // offset 20 would read "205".
      const result: StatementResult = { body: row.body, affected: Number(row.affected), total: asNumber(row.total), inserted: asNumber(row.inserted) ?? undefined };
      // Checked inside the callback so that a mismatch leaves it as an exception instead of a
      // normal return: a singular PATCH that touched 3 rows fails with 406. It also comes before
      // the rollback test, so a request that prefers rollback gets the same 406.
      if (plan.answer.singular && !plan.voidResult && !plan.scalar && result.affected !== 1) {
        throw new RestError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${result.affected} rows`);
      }
      if (prefer.rollback) throw new Rollback(result);
      return result;
    });
  } catch (error) {
    if (error instanceof Rollback) return error.result;
    throw error;
  }
}

/**
 * Leading slashes go before decoding, so an encoded one survives as a slash: "/%2Fgyms" becomes
 * "/gyms", which handleRest rejects as an invalid path. A malformed escape such as "%zz" makes
 * decodeURIComponent throw, and that becomes a 400.
 */
function decodeResource(path: string): string {
  try {
    return decodeURIComponent(path.replace(/^\/+/, ''));
  } catch {
    throw new RestError(400, 'PGRST100', `"failed to parse the path (${path})" (line 1, column 1)`);
  }
}

/** Turns the `[row]` body of json_agg into `row` for singular answers. */
function unwrapSingle(body: string): string {
  // `[{"id":1}]` becomes `{"id":1}`; a body without the outer brackets passes unchanged.
  return body.startsWith('[') && body.endsWith(']') ? body.slice(1, -1).trim() : body;
}

export async function handleRest(context: BackendContext, request: IncomingMessage, response: ServerResponse, path: string, rawQuery: string): Promise<void> {
  // Declared outside the try because the catch needs it to choose between 401 and 403.
  let caller: Caller | null = null;
  try {
    const resolved = await resolveCaller(request.headers, context.keys);
    if (!resolved.ok) throw callerError(resolved.problem);
    caller = resolved.caller;
    checkProfile(request);
    const resource = decodeResource(path);
    const prefer = parsePrefer(request.headers.prefer);
    let plan: Plan;
    let query: RestQuery;
    if (resource.startsWith('rpc/')) {
      ({ plan, query } = await planRpc(context, request, resource.slice(4), rawQuery, prefer));
    } else if (resource === '' || resource.includes('/')) {
      throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`);
    } else {
      query = parseRestQuery(rawQuery);
      plan = await planTableRequest(context, request, resource, query, prefer);
    }
    const result = await execute(context, request, caller, `/${resource}`, plan, prefer);
    // Worked out before any header is sent, since it may still throw the 416.
    const status = successStatus(plan, prefer, query, result);
    const headers: Headers = { 'Content-Range': contentRange(plan, query, result, countOf(prefer, result)) };
    const returnsBody = plan.kind === 'read' || plan.kind === 'rpc' || prefer.returnRepresentation;
    // Writes without a requested representation, null bodies and 204 answers still carry
    // Content-Range.
    if (!returnsBody || result.body === null || status === 204) {
      sendText(response, status, null, headers);
      return;
    }
    // Scalars are excluded because their body is the value itself: a returned JSON array `[1,2]`
    // would lose its brackets.
    const single = plan.answer.format === 'json' && !plan.scalar && (plan.answer.singular || plan.singleObject === true);
    headers['Content-Type'] = contentTypeOf(plan.answer, single);
    sendText(response, status, single ? unwrapSingle(result.body) : result.body, headers);
  } catch (error) {
    // For a denied privilege (42501), a caller that is unresolved or has the anon role gets 401,
    // any other role 403.
    sendError(response, toRestError(error, caller !== null && caller.role !== 'anon'));
  }
}
