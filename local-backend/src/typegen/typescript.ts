import { EXPOSED_SCHEMA } from '../db/schema_cache';
import type { Catalog, CatalogColumn, CatalogFunction, CatalogRelation, CatalogRelationship } from './catalog';

// The catalog as the `Database` type that supabase-js's createClient<Database> takes, in the shape
// the hosted tooling's type generator writes: per schema its Tables (Row, Insert, Update,
// Relationships), Views, Functions (Args, Returns), Enums and CompositeTypes, names in order.

const TEXT_TYPES = new Set([
  'text', 'varchar', 'bpchar', 'char', 'name', 'citext', 'uuid', 'date', 'time', 'timetz', 'timestamp',
  'timestamptz', 'interval', 'bytea', 'inet', 'cidr', 'macaddr', 'money', 'tsvector', 'xml',
]);
const NUMBER_TYPES = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid']);
const SCHEMA_PATH = `Database['${EXPOSED_SCHEMA}']`;

const PREAMBLE = `// Written by \`npm run gen:types\` from the database that sql/ makes; do not edit by hand.
// A test fails while this file is behind sql/: run the command again after changing a script.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];
`;

const HELPERS = `
type PublicSchema = ${SCHEMA_PATH};

export type Tables<Name extends keyof (PublicSchema['Tables'] & PublicSchema['Views'])> =
  (PublicSchema['Tables'] & PublicSchema['Views'])[Name]['Row'];
export type TablesInsert<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Insert'];
export type TablesUpdate<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Update'];
export type Enums<Name extends keyof PublicSchema['Enums']> = PublicSchema['Enums'][Name];
export type CompositeTypes<Name extends keyof PublicSchema['CompositeTypes']> = PublicSchema['CompositeTypes'][Name];
export type FunctionArgs<Name extends keyof PublicSchema['Functions']> = PublicSchema['Functions'][Name]['Args'];
export type FunctionReturns<Name extends keyof PublicSchema['Functions']> = PublicSchema['Functions'][Name]['Returns'];
`;

function key(name: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(name) ? name : quoted(name);
}

function quoted(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** An object type, one member a line, at `depth` levels of two spaces; `{ [_ in never]: never }` when empty. */
function objectType(members: string[], depth: number): string {
  if (members.length === 0) return '{ [_ in never]: never }';
  const indent = '  '.repeat(depth + 1);
  return `{\n${members.map((member) => `${indent}${member};`).join('\n')}\n${'  '.repeat(depth)}}`;
}

class TypeNames {
  constructor(private readonly catalog: Catalog) {}

  /** The TypeScript form of a PostgreSQL type, by oid. */
  of(oid: number): string {
    const type = this.catalog.types.get(oid);
    if (!type) return 'unknown';
    if (type.element) return `${this.of(type.element)}[]`;
    if (type.kind === 'd') return this.of(type.base);
    const ownSchema = type.schema === EXPOSED_SCHEMA;
    if (type.kind === 'e') return ownSchema ? `${SCHEMA_PATH}['Enums'][${quoted(type.name)}]` : 'string';
    if (type.kind === 'c') return this.composite(type.relation, type.name, ownSchema);
    if (type.name === 'bool') return 'boolean';
    if (type.name === 'json' || type.name === 'jsonb') return 'Json';
    if (type.name === 'void') return 'undefined';
    if (type.name === 'record') return 'Record<string, unknown>';
    if (NUMBER_TYPES.has(type.name)) return 'number';
    if (TEXT_TYPES.has(type.name)) return 'string';
    return 'unknown';
  }

  private composite(relationOid: number, name: string, ownSchema: boolean): string {
    if (!ownSchema) return 'unknown';
    const relation = this.catalog.relations.find((candidate) => candidate.oid === relationOid);
    if (!relation) return `${SCHEMA_PATH}['CompositeTypes'][${quoted(name)}]`;
    return `${SCHEMA_PATH}['${relation.kind === 'view' ? 'Views' : 'Tables'}'][${quoted(relation.name)}]['Row']`;
  }
}

function rowMembers(columns: CatalogColumn[], names: TypeNames): string[] {
  return columns.map((column) => `${key(column.name)}: ${names.of(column.type)}${column.nullable ? ' | null' : ''}`);
}

function writeMembers(columns: CatalogColumn[], names: TypeNames, allOptional: boolean): string[] {
  return columns.map((column) => {
    if (column.generated) return `${key(column.name)}?: never`;
    const optional = allOptional || column.nullable || column.hasDefault;
    return `${key(column.name)}${optional ? '?' : ''}: ${names.of(column.type)}${column.nullable ? ' | null' : ''}`;
  });
}

function relationshipText(link: CatalogRelationship, depth: number): string {
  const list = (items: string[]) => `[${items.map(quoted).join(', ')}]`;
  return objectType(
    [
      `foreignKeyName: ${quoted(link.foreignKeyName)}`,
      `columns: ${list(link.columns)}`,
      `isOneToOne: ${link.isOneToOne}`,
      `referencedRelation: ${quoted(link.referencedRelation)}`,
      `referencedColumns: ${list(link.referencedColumns)}`,
    ],
    depth,
  );
}

function relationText(relation: CatalogRelation, names: TypeNames, depth: number): string {
  const members = [`Row: ${objectType(rowMembers(relation.columns, names), depth + 1)}`];
  if (relation.kind === 'table' || relation.insertable) {
    members.push(`Insert: ${objectType(writeMembers(relation.columns, names, false), depth + 1)}`);
    members.push(`Update: ${objectType(writeMembers(relation.columns, names, true), depth + 1)}`);
  }
  const indent = '  '.repeat(depth + 2);
  const links = relation.relationships.map((link) => `${indent}${relationshipText(link, depth + 2)},`);
  members.push(links.length === 0 ? 'Relationships: []' : `Relationships: [\n${links.join('\n')}\n${'  '.repeat(depth + 1)}]`);
  return objectType(members, depth);
}

function returnsText(routine: CatalogFunction, names: TypeNames, depth: number): string {
  const outputs = routine.arguments.filter((arg) => arg.mode === 'o' || arg.mode === 't' || arg.mode === 'b');
  const setOf = (text: string) => (routine.returnsSet ? `${text}[]` : text);
  if (outputs.length === 1 && routine.arguments.every((arg) => arg.mode !== 't')) return setOf(names.of(outputs[0].type));
  if (outputs.length > 0) {
    return setOf(objectType(outputs.map((arg) => `${key(arg.name)}: ${names.of(arg.type)} | null`), depth));
  }
  return setOf(names.of(routine.returnType));
}

function functionText(routine: CatalogFunction, names: TypeNames, depth: number): string {
  const inputs = routine.arguments.filter((arg) => arg.mode === 'i' || arg.mode === 'b' || arg.mode === 'v');
  const args = inputs.map((arg) => `${key(arg.name)}${arg.hasDefault ? '?' : ''}: ${names.of(arg.type)}`);
  return objectType(
    [`Args: ${args.length === 0 ? 'never' : objectType(args, depth + 1)}`, `Returns: ${returnsText(routine, names, depth + 1)}`],
    depth,
  );
}

/** Trigger functions cannot be called over the REST interface; the generator leaves them out. */
function callable(routine: CatalogFunction, catalog: Catalog): boolean {
  const returnType = catalog.types.get(routine.returnType)?.name;
  return returnType !== 'trigger' && returnType !== 'event_trigger';
}

function functionsText(catalog: Catalog, names: TypeNames, depth: number): string {
  const overloads = new Map<string, string[]>();
  for (const routine of catalog.functions.filter((candidate) => callable(candidate, catalog))) {
    overloads.set(routine.name, [...(overloads.get(routine.name) ?? []), functionText(routine, names, depth + 1)]);
  }
  return objectType([...overloads].map(([name, texts]) => `${key(name)}: ${texts.join(' | ')}`), depth);
}

export function databaseTypes(catalog: Catalog): string {
  const names = new TypeNames(catalog);
  const depth = 2;
  const relations = (kind: CatalogRelation['kind']) =>
    objectType(catalog.relations.filter((relation) => relation.kind === kind).map((relation) => `${key(relation.name)}: ${relationText(relation, names, depth + 1)}`), depth);
  const enums = [...catalog.enums].map(([name, labels]) => `${key(name)}: ${labels.map(quoted).join(' | ')}`);
  const composites = [...catalog.compositeTypes].map(([name, columns]) => `${key(name)}: ${objectType(rowMembers(columns, names), depth + 1)}`);
  const schema = objectType(
    [
      `Tables: ${relations('table')}`,
      `Views: ${relations('view')}`,
      `Functions: ${functionsText(catalog, names, depth)}`,
      `Enums: ${objectType(enums, depth)}`,
      `CompositeTypes: ${objectType(composites, depth)}`,
    ],
    1,
  );
  const constants = [...catalog.enums].map(([name, labels]) => `${key(name)}: [${labels.map(quoted).join(', ')}]`);
  return [
    PREAMBLE,
    `export type Database = ${objectType([`${key(EXPOSED_SCHEMA)}: ${schema}`], 0)};`,
    HELPERS,
    `/** Every enum's labels, in the database's order. */`,
    `export const Constants = { ${key(EXPOSED_SCHEMA)}: { Enums: {${constants.length ? ` ${constants.join(', ')} ` : ''}} } } as const;`,
    '',
  ].join('\n');
}
