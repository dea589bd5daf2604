import type { Queryable } from '../db/database';
import { EXPOSED_SCHEMA } from '../db/schema_cache';

// What the app's type file is written from: the exposed schema's relations, functions, enums and
// composite types as the catalog holds them, with every type referred to by its oid so that one
// table of types (pg_type) resolves columns, arguments and results alike.

export interface CatalogType {
  oid: number;
  name: string;
  schema: string;
  /** pg_type.typtype: b base, c composite, d domain, e enum, p pseudo, r range. */
  kind: string;
  /** For an array type, its element type; else 0. */
  element: number;
  /** For a composite type, the relation that defines it; else 0. */
  relation: number;
  /** For a domain, the type it narrows; else 0. */
  base: number;
}

export interface CatalogColumn {
  name: string;
  type: number;
  nullable: boolean;
  /** A default, an identity or a generated value: an insert may leave it out. */
  hasDefault: boolean;
  /** Computed by the database (generated always); never written. */
  generated: boolean;
}

export interface CatalogRelationship {
  foreignKeyName: string;
  columns: string[];
  isOneToOne: boolean;
  referencedRelation: string;
  referencedColumns: string[];
}

export interface CatalogRelation {
  oid: number;
  name: string;
  /** Views and materialized views have no writes unless the database can update them itself. */
  kind: 'table' | 'view';
  insertable: boolean;
  columns: CatalogColumn[];
  relationships: CatalogRelationship[];
}

export interface CatalogArgument {
  name: string;
  type: number;
  /** pg_proc.proargmodes: i in, o out, b inout, v variadic, t table column. */
  mode: string;
  hasDefault: boolean;
}

export interface CatalogFunction {
  name: string;
  arguments: CatalogArgument[];
  returnType: number;
  returnsSet: boolean;
}

export interface Catalog {
  types: Map<number, CatalogType>;
  relations: CatalogRelation[];
  functions: CatalogFunction[];
  enums: Map<string, string[]>;
  /** Composite types of their own (not a table's row type), with their attributes. */
  compositeTypes: Map<string, CatalogColumn[]>;
}

async function readTypes(db: Queryable): Promise<Map<number, CatalogType>> {
  const rows = await db.query<CatalogType>(
    `select t.oid::int as oid, t.typname as name, n.nspname as schema, t.typtype::text as kind,
       (case when t.typcategory = 'A' then t.typelem else 0 end)::int as element,
       t.typrelid::int as relation, t.typbasetype::int as base
     from pg_type t join pg_namespace n on n.oid = t.typnamespace`,
  );
  return new Map(rows.map((row) => [row.oid, row]));
}

async function readColumns(db: Queryable, relkinds: string): Promise<Map<number, CatalogColumn[]>> {
  const rows = await db.query<CatalogColumn & { relation: number }>(
    `select c.oid::int as relation, a.attname as name, a.atttypid::int as type, not a.attnotnull as nullable,
       (a.atthasdef or a.attidentity <> '' or a.attgenerated <> '') as "hasDefault", a.attgenerated <> '' as generated
     from pg_class c
     join pg_namespace n on n.oid = c.relnamespace
     join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
     where n.nspname = $1 and c.relkind = any($2::text[])
     order by c.relname, a.attname`,
    [EXPOSED_SCHEMA, relkinds.split('')],
  );
  const byRelation = new Map<number, CatalogColumn[]>();
  for (const { relation, ...column } of rows) byRelation.set(relation, [...(byRelation.get(relation) ?? []), column]);
  return byRelation;
}

async function readRelationships(db: Queryable): Promise<Map<number, CatalogRelationship[]>> {
  // One-to-one when the referencing columns are themselves a key of their table.
  const rows = await db.query<CatalogRelationship & { relation: number }>(
    `select con.conrelid::int as relation, con.conname as "foreignKeyName",
       array(select a.attname from unnest(con.conkey) with ordinality k(num, ord)
             join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num order by k.ord) as columns,
       exists (select 1 from pg_index i where i.indrelid = con.conrelid and i.indisunique
               and i.indkey::int2[] @> con.conkey and i.indkey::int2[] <@ con.conkey) as "isOneToOne",
       rc.relname as "referencedRelation",
       array(select a.attname from unnest(con.confkey) with ordinality k(num, ord)
             join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num order by k.ord) as "referencedColumns"
     from pg_constraint con
     join pg_class c on c.oid = con.conrelid
     join pg_namespace n on n.oid = c.relnamespace
     join pg_class rc on rc.oid = con.confrelid
     join pg_namespace rn on rn.oid = rc.relnamespace
     where con.contype = 'f' and n.nspname = $1 and rn.nspname = $1
     order by con.conname`,
    [EXPOSED_SCHEMA],
  );
  const byRelation = new Map<number, CatalogRelationship[]>();
  for (const { relation, ...link } of rows) byRelation.set(relation, [...(byRelation.get(relation) ?? []), link]);
  return byRelation;
}

async function readRelations(db: Queryable): Promise<CatalogRelation[]> {
  const [rows, columns, relationships] = await Promise.all([
    db.query<{ oid: number; name: string; relkind: string; insertable: boolean }>(
      `select c.oid::int as oid, c.relname as name, c.relkind::text as relkind,
         (pg_relation_is_updatable(c.oid::regclass, false) & 8) = 8 as insertable
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = $1 and c.relkind in ('r', 'p', 'f', 'v', 'm')
       order by c.relname`,
      [EXPOSED_SCHEMA],
    ),
    readColumns(db, 'rpfvm'),
    readRelationships(db),
  ]);
  return rows.map((row) => ({
    oid: row.oid,
    name: row.name,
    kind: row.relkind === 'v' || row.relkind === 'm' ? 'view' : 'table',
    insertable: row.insertable,
    columns: columns.get(row.oid) ?? [],
    relationships: relationships.get(row.oid) ?? [],
  }));
}

async function readFunctions(db: Queryable): Promise<CatalogFunction[]> {
  const rows = await db.query<{
    name: string; arg_names: string[] | null; arg_types: number[]; arg_modes: string[] | null;
    default_count: number; return_type: number; returns_set: boolean;
  }>(
    `select p.proname as name, p.proargnames as arg_names,
       array(select t::int from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) as t) as arg_types,
       p.proargmodes::text[] as arg_modes, p.pronargdefaults as default_count,
       p.prorettype::int as return_type, p.proretset as returns_set
     from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname = $1 and p.prokind = 'f'
     order by p.proname, p.oid`,
    [EXPOSED_SCHEMA],
  );
  return rows.map((row) => {
    const modes = row.arg_modes ?? row.arg_types.map(() => 'i');
    const args = row.arg_types.map((type, index) => ({ name: row.arg_names?.[index] ?? '', type, mode: modes[index], hasDefault: false }));
    // The defaults belong to the last input arguments.
    const inputs = args.filter((arg) => arg.mode === 'i' || arg.mode === 'b' || arg.mode === 'v');
    for (const arg of inputs.slice(inputs.length - row.default_count)) arg.hasDefault = true;
    return { name: row.name, arguments: args, returnType: row.return_type, returnsSet: row.returns_set };
  });
}

async function readEnums(db: Queryable): Promise<Map<string, string[]>> {
  const rows = await db.query<{ name: string; labels: string[] }>(
    `select t.typname as name, array_agg(e.enumlabel order by e.enumsortorder) as labels
     from pg_type t join pg_namespace n on n.oid = t.typnamespace join pg_enum e on e.enumtypid = t.oid
     where n.nspname = $1 group by t.typname order by t.typname`,
    [EXPOSED_SCHEMA],
  );
  return new Map(rows.map((row) => [row.name, row.labels]));
}

async function readCompositeTypes(db: Queryable): Promise<Map<string, CatalogColumn[]>> {
  const [rows, columns] = await Promise.all([
    db.query<{ oid: number; name: string }>(
      `select c.oid::int as oid, t.typname as name
       from pg_type t join pg_namespace n on n.oid = t.typnamespace join pg_class c on c.oid = t.typrelid
       where n.nspname = $1 and t.typtype = 'c' and c.relkind = 'c' order by t.typname`,
      [EXPOSED_SCHEMA],
    ),
    readColumns(db, 'c'),
  ]);
  // A composite type's attributes may always be null.
  return new Map(rows.map((row) => [row.name, (columns.get(row.oid) ?? []).map((column) => ({ ...column, nullable: true }))]));
}

export async function readCatalog(db: Queryable): Promise<Catalog> {
  const [types, relations, functions, enums, compositeTypes] = await Promise.all([
    readTypes(db),
    readRelations(db),
    readFunctions(db),
    readEnums(db),
    readCompositeTypes(db),
  ]);
  return { types, relations, functions, enums, compositeTypes };
}
