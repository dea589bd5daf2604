import { EXPOSED_SCHEMA, type RoutineInfo, type Table } from '../db/schema_cache';
import { RestError } from './errors';
import { closestName } from './suggest';

// Which function an RPC means: the one whose parameter names fit the named arguments, or the
// one that takes a single unnamed json/jsonb parameter (it then receives the whole body); and the
// rows it answers.

export interface RoutineMatch {
  routine: RoutineInfo;
  wholeBody: boolean;
}

export function findRoutine(candidates: RoutineInfo[], args: Record<string, unknown>): RoutineMatch | null {
  const given = Object.keys(args);
  for (const routine of candidates) {
    const names = new Set(routine.arguments.map((arg) => arg.name));
    const required = routine.arguments.filter((arg) => !arg.hasDefault);
    // With parameters `a` and an optional `b`, `{a}` and `{a, b}` fit, while `{b}` and `{a, c}` do
    // not. The first fit in candidate order wins. Unnamed parameters are excluded, as they cannot
    // be passed by name.
    if (given.every((name) => names.has(name)) && required.every((arg) => given.includes(arg.name)) && !names.has('')) {
      return { routine, wholeBody: false };
    }
  }
  const single = candidates.find(
    (routine) => routine.arguments.length === 1 && routine.arguments[0].name === '' && ['json', 'jsonb'].includes(routine.arguments[0].type),
  );
  return single ? { routine: single, wholeBody: true } : null;
}

export function routineNotFound(name: string, argumentNames: string[], known: Iterable<string>): RestError {
  const sorted = [...argumentNames].sort();
  const qualifiedName = `${EXPOSED_SCHEMA}.${name}`;
  const signature = sorted.length ? `${qualifiedName}(${sorted.join(', ')})` : `${qualifiedName} without parameters`;
  const searched = sorted.length ? `${qualifiedName} with parameters ${sorted.join(', ')}` : `${qualifiedName} without parameters`;
  // The suggestion can be the requested name itself when the function exists but its parameters
  // did not fit; the hint is then dropped.
  const suggestion = closestName(name, known);
  return new RestError(
    404,
    'PGRST202',
    `Could not find the function ${signature} in the schema cache`,
    `Searched for the function ${searched} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    suggestion && suggestion !== name ? `Perhaps you meant to call the function ${EXPOSED_SCHEMA}.${suggestion}` : null,
  );
}

/**
 * The columns of the rows a function answers, as a table the query's names are checked against:
 * a table's or view's row type, or the columns of `returns table (…)` and OUT parameters. Null
 * for a function that answers no rows of known columns.
 */
export function resultTableOf(routine: RoutineInfo, tables: ReadonlyMap<string, Table>): Table | null {
  if (routine.returnKind !== 'composite') return null;
  if (routine.resultColumns.length > 0) {
    return { name: routine.name, columns: new Map(routine.resultColumns.map((column) => [column.name, column])), primaryKey: [] };
  }
  return tables.get(routine.returnType) ?? null;
}
