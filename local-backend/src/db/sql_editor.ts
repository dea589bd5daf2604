import type { Database } from './database';
import { scriptStatements } from './script_statements';

// A script as a hosted project's SQL editor runs it: in one transaction, as the project's own
// role (`postgres` there, project_admin here) with that role's rights and no more, so that what
// a hosted project refuses is refused here too. Statements that manage the policies of the
// tables the platform opens to policies run with the rights the platform lends them for it.

export const PROJECT_ADMIN_ROLE = 'project_admin';

/** The services' tables whose policies project_admin may create, change and drop. */
export const POLICY_GRANTED_TABLES: ReadonlySet<string> = new Set(['storage.objects', 'storage.buckets']);

export async function runAsProjectAdmin(db: Database, script: string): Promise<void> {
  const statements = await scriptStatements(script);
  await db.transaction(async (tx) => {
    let lent: boolean | null = null;
    for (const statement of statements) {
      const lend = statement.policyTable !== null && POLICY_GRANTED_TABLES.has(statement.policyTable);
      if (lend !== lent) await tx.query(lend ? 'set local role none' : `set local role ${PROJECT_ADMIN_ROLE}`);
      lent = lend;
      await tx.query(statement.sql);
    }
  });
}
