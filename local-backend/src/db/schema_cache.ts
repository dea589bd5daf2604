/*
 * Reads PostgreSQL's catalogs through the given connection and builds two lookup maps, one of
 * relations by name and one of functions by name. Three queries run one after another, for
 * columns, primary keys and functions, and their rows are then folded into the maps in memory. The
 * result is a snapshot: nothing here refreshes it after the schema changes, so a caller has to
 * load it again.
 */
import type { Queryable } from './database';

// What the REST interface may name: the tables, views and functions of the exposed schema with
// their columns and arguments. Every identifier in a request is checked against this before it
// reaches SQL, as PostgREST checks against its own schema cache.

export const EXPOSED_SCHEMA = 'public';

export interface Column {
  name: string;
  type: string;
}

export interface Table {
  name: string;
  columns: Map<string, Column>;
  primaryKey: string[];
}

export interface FunctionArgument {
  name: string;
  type: string;
  hasDefault: boolean;
}

export type ReturnKind = 'void' | 'scalar' | 'composite';

export interface RoutineInfo {
  name: string;
  arguments: FunctionArgument[];
  /** The columns of a `returns table (…)` or OUT-parameter result, in their order. */
  resultColumns: Column[];
  returnType: string;
  returnKind: ReturnKind;
  returnsSet: boolean;
  volatile: boolean;
}

export interface SchemaCache {
  tables: Map<string, Table>;
  /**
   * Overloads share a name, so each entry is a list and choosing among them is left to the reader
   * of the cache.
   */
  functions: Map<string, RoutineInfo[]>;
}

export async function loadSchemaCache(db: Queryable): Promise<SchemaCache> {
  // Positive attnum leaves out system columns, and dropped columns keep a row in pg_attribute
  // until filtered. The order by attnum becomes the insertion order of each table's column map.
  const columnRows = await db.query<{ table_name: string; column_name: string; type: string }>(
    `select c.relname as table_name, a.attname as column_name, format_type(a.atttypid, a.atttypmod) as type
     from pg_class c
     join pg_namespace n on n.oid = c.relnamespace
     join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
     where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'f', 'p')
     order by c.relname, a.attnum`,
    [EXPOSED_SCHEMA],
  );
  // The ordinality keeps the key's own column order, which may differ from the table's: primary
  // key (b, a) yields b, then a.
  const keyRows = await db.query<{ table_name: string; column_name: string }>(
    `select c.relname as table_name, a.attname as column_name
     from pg_index i
     join pg_class c on c.oid = i.indrelid
     join pg_namespace n on n.oid = c.relnamespace
     join lateral unnest(i.indkey) with ordinality as k(attnum, ord) on true
     join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum
     where n.nspname = $1 and i.indisprimary
     order by c.relname, k.ord`,
    [EXPOSED_SCHEMA],
  );
  // proallargtypes is null when a function has input arguments only, hence the fallback to
  // proargtypes. Procedures, aggregates and window functions are left out by prokind.
  const functionRows = await db.query<RoutineRow>(
    `select p.proname as name, p.proargnames as arg_names,
       array(select format_type(t, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) as t) as arg_types,
       p.proargmodes::text[] as arg_modes, p.pronargdefaults as default_count,
       format_type(p.prorettype, null) as return_type, rt.typtype::text as return_typtype,
       p.proretset as returns_set, p.provolatile::text as volatility
     from pg_proc p
     join pg_namespace n on n.oid = p.pronamespace
     join pg_type rt on rt.oid = p.prorettype
     where n.nspname = $1 and p.prokind = 'f'`,
    [EXPOSED_SCHEMA],
  );

  const tables = new Map<string, Table>();
  for (const row of columnRows) {
    let table = tables.get(row.table_name);
    if (!table) {
      table = { name: row.table_name, columns: new Map(), primaryKey: [] };
      tables.set(row.table_name, table);
    }
    table.columns.set(row.column_name, { name: row.column_name, type: row.type });
  }
  // A view has no primary key index, so its list stays empty.
  for (const row of keyRows) tables.get(row.table_name)?.primaryKey.push(row.column_name);

  const functions = new Map<string, RoutineInfo[]>();
  for (const row of functionRows) {
    const routine = toRoutine(row);
    functions.set(row.name, [...(functions.get(row.name) ?? []), routine]);
  }
  return { tables, functions };
}

/** A function of the exposed schema as pg_proc describes it. */
interface RoutineRow {
  name: string;
  arg_names: string[] | null;
  arg_types: string[] | null;
  arg_modes: string[] | null;
  default_count: number;
  return_type: string;
  return_typtype: string;
  returns_set: boolean;
  volatility: string;
}

function toRoutine(row: RoutineRow): RoutineInfo {
  const types = row.arg_types ?? [];
  // Null modes mean that every argument is an input. Types, modes and names are matched by
  // position, output arguments included.
  const modes = row.arg_modes ?? types.map(() => 'i');
  const names = row.arg_names ?? [];
  const inputs: FunctionArgument[] = [];
  const resultColumns: Column[] = [];
  types.forEach((type, index) => {
    // An INOUT argument ('b') lands in both lists.
    if (modes[index] === 'i' || modes[index] === 'b' || modes[index] === 'v') {
      inputs.push({ name: names[index] ?? '', type, hasDefault: false });
    }
    if (modes[index] === 'o' || modes[index] === 'b' || modes[index] === 't') resultColumns.push({ name: names[index] ?? '', type });
  });
  // PostgreSQL lets only trailing inputs have defaults, so the count is enough: with 3 inputs and
  // a count of 1, only index 2 is marked.
  for (let i = inputs.length - row.default_count; i < inputs.length; i++) inputs[i].hasDefault = true;
  // void and record are both pseudo-types, not typtype 'c', so they are recognised by name.
  const returnKind: ReturnKind =
    row.return_type === 'void' ? 'void' : row.return_typtype === 'c' || row.return_type === 'record' ? 'composite' : 'scalar';
  return {
    name: row.name,
    arguments: inputs,
    resultColumns,
    returnType: row.return_type,
    returnKind,
    returnsSet: row.returns_set,
    volatile: row.volatility === 'v',
  };
}
