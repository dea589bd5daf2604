import { loadModule, parseSync, type Node, type RangeVar } from 'libpg-query';

// A script cut into its statements by PostgreSQL's own parser, so that dollar quotes, comments
// and strings never cut one in the wrong place; each statement says which table's policies it
// manages, if that is what it does.

export interface ScriptStatement {
  sql: string;
  /** "schema.table" for CREATE, ALTER, DROP and rename of a policy; null for anything else. */
  policyTable: string | null;
}

const qualified = (schema: string | undefined, table: string | undefined) => `${schema ?? 'public'}.${table ?? ''}`;
const rangeVarName = (relation: RangeVar | undefined) => qualified(relation?.schemaname, relation?.relname);

function policyTable(stmt: Node | undefined): string | null {
  if (!stmt) return null;
  if ('CreatePolicyStmt' in stmt) return rangeVarName(stmt.CreatePolicyStmt.table);
  if ('AlterPolicyStmt' in stmt) return rangeVarName(stmt.AlterPolicyStmt.table);
  if ('RenameStmt' in stmt && stmt.RenameStmt.renameType === 'OBJECT_POLICY') return rangeVarName(stmt.RenameStmt.relation);
  if ('DropStmt' in stmt && stmt.DropStmt.removeType === 'OBJECT_POLICY') {
    // DROP POLICY names one policy: [schema,] table, policy.
    const [name] = stmt.DropStmt.objects ?? [];
    const parts = name && 'List' in name ? (name.List.items ?? []).map((item) => ('String' in item ? item.String.sval : undefined)) : [];
    return parts.length === 3 ? qualified(parts[0], parts[1]) : qualified(undefined, parts[0]);
  }
  return null;
}

let loaded: Promise<void> | null = null;

export async function scriptStatements(script: string): Promise<ScriptStatement[]> {
  loaded ??= loadModule();
  await loaded;
  // The parser counts in bytes of UTF-8, which differ from string offsets past the first non-ASCII character.
  const bytes = Buffer.from(script, 'utf8');
  return (parseSync(script).stmts ?? []).map((raw) => {
    const start = raw.stmt_location ?? 0;
    const end = raw.stmt_len ? start + raw.stmt_len : bytes.length;
    return { sql: bytes.subarray(start, end).toString('utf8'), policyTable: policyTable(raw.stmt) };
  });
}
