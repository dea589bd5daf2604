/*
 * Reads the access lists of the tables and views in the public schema and compares them with what
 * each role should hold. The backend starts once and its catalogue is only read, so the tests do
 * not depend on their order. One query serves the checks on tables; the column rights on trainers
 * need their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../src/testing';

// The privileges the app's roles hold, read from the catalogue after every script has run on a
// database whose default privileges grant everything (as a hosted project's do). Row-level
// security decides which rows; these decide which statements, and TRUNCATE ignores the rows' rules.

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());

interface Grant {
  table: string;
  grantee: string;
  privilege: string;
}

/**
 * aclexplode gives one row for each privilege granted. A null access list means the built-in
 * defaults, which acldefault supplies. Grantee 0 is PUBLIC, which has no row in pg_roles, hence
 * the left join and the coalesce.
 */
async function tableGrants(): Promise<Grant[]> {
  return backend.sql<Grant>(
    `select c.relname as table, coalesce(r.rolname, 'PUBLIC') as grantee, a.privilege_type as privilege
     from pg_class c
     join pg_namespace n on n.oid = c.relnamespace
     cross join lateral aclexplode(coalesce(c.relacl, acldefault('r', c.relowner))) a
     left join pg_roles r on r.oid = a.grantee
     where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p')
       and (a.grantee = 0 or r.rolname in ('anon', 'authenticated'))
     order by 1, 2, 3`,
  );
}

/**
 * Each list is alphabetical, because tableGrants sorts by privilege and toEqual compares
 * positions. An empty list means no privilege at all, and a table gets its exact check only
 * through an entry here.
 */
const APP_USES: Record<string, string[]> = {
  owners: ['INSERT', 'SELECT', 'UPDATE'],
  trainers: ['SELECT'],
  gyms: ['DELETE', 'INSERT', 'SELECT', 'UPDATE'],
  gym_plans: ['DELETE', 'INSERT', 'SELECT', 'UPDATE'],
  members: ['DELETE', 'INSERT', 'SELECT', 'UPDATE'],
  gym_trainers: ['SELECT'],
  attendance: ['DELETE', 'INSERT', 'SELECT', 'UPDATE'],
  member_renewals: ['SELECT'],
  member_expiry_tally: ['SELECT'],
  payments: ['SELECT'],
  membership_periods: ['SELECT'],
  payment_voids: ['SELECT'],
  period_waivers: ['SELECT'],
  document_counters: [],
  enquiries: ['SELECT'],
  enquiry_contacts: ['SELECT'],
  trial_passes: ['SELECT'],
  trial_visits: ['SELECT'],
  enquiry_list: ['SELECT'],
};

describe('table privileges', () => {
  it('give anonymous callers and PUBLIC nothing on any table', async () => {
    expect((await tableGrants()).filter((grant) => grant.grantee !== 'authenticated')).toEqual([]);
  });

  it('give signed-in callers no TRUNCATE, REFERENCES or TRIGGER on any table', async () => {
    const broad = (await tableGrants()).filter((grant) => ['TRUNCATE', 'REFERENCES', 'TRIGGER'].includes(grant.privilege));
    expect(broad).toEqual([]);
  });

  it.each(Object.entries(APP_USES))('give signed-in callers exactly what the app does on %s', async (table, privileges) => {
    const granted = (await tableGrants()).filter((grant) => grant.table === table).map((grant) => grant.privilege);
    expect(granted).toEqual(privileges);
  });

  // PostgreSQL keeps rights on single columns apart from the table's own list, so trainers shows
  // only SELECT above although two of its columns can be updated.
  it('let signed-in callers change only the name and phone of a trainer', async () => {
    const columns = await backend.sql<{ column: string }>(
      `select column_name as column from information_schema.column_privileges
       where table_schema = 'public' and table_name = 'trainers' and grantee = 'authenticated' and privilege_type = 'UPDATE'
       order by 1`,
    );
    expect(columns.map((row) => row.column)).toEqual(['name', 'phone']);
  });
});
