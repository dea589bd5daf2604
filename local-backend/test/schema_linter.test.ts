import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database';
import { openDatabase, type OpenedDatabase } from '../src/db/open';

// The schema as a hosted project's database linter reads it, after the scripts of sql/ ran: each
// finding the linter reports is a query here, and the answer must be none (or, for the search
// path, the two functions left without one on purpose).

let opened: OpenedDatabase;
let db: Database;

beforeAll(async () => {
  opened = await openDatabase({ databaseUrl: process.env.DATABASE_URL || undefined, isolated: true });
  db = opened.db;
});
afterAll(() => opened?.close());

describe('the database linter', () => {
  it('finds no policy that asks for the caller once per row', async () => {
    // PostgreSQL prints `(select auth.uid())` as `( SELECT auth.uid() AS uid)`; any other call is per row.
    const perRow = await db.query(
      `select tablename, policyname from pg_policies
       where schemaname = 'public'
         and regexp_replace(coalesce(qual, '') || ' ' || coalesce(with_check, ''), '\\( SELECT auth\\.(\\w+)\\(\\) AS \\1\\)', '', 'g')
             ~ 'auth\\.\\w+\\('
       order by 1, 2`,
    );
    expect(perRow).toEqual([]);
    const [{ wrapped }] = await db.query<{ wrapped: number }>(
      `select count(*)::int as wrapped from pg_policies where schemaname = 'public' and coalesce(qual, '') || coalesce(with_check, '') like '%SELECT auth.uid()%'`,
    );
    expect(wrapped).toBeGreaterThanOrEqual(10);
  });

  it('finds no foreign key without an index that starts with its columns', async () => {
    const unindexed = await db.query(
      `select k.conrelid::regclass::text as table_name, k.conname as key_name
       from pg_constraint k
       where k.contype = 'f' and k.connamespace = 'public'::regnamespace
         and not exists (
           select 1 from pg_index i
           where i.indrelid = k.conrelid and i.indisvalid
             and (string_to_array(i.indkey::text, ' ')::smallint[])[1:array_length(k.conkey, 1)] = k.conkey::smallint[]
         )
       order by 1, 2`,
    );
    expect(unindexed).toEqual([]);
  });

  it('finds no table without a primary key', async () => {
    const keyless = await db.query(
      `select c.relname from pg_class c
       where c.relnamespace = 'public'::regnamespace and c.relkind in ('r', 'p')
         and not exists (select 1 from pg_index i where i.indrelid = c.oid and i.indisprimary)
       order by 1`,
    );
    expect(keyless).toEqual([]);
  });

  it('finds a mutable search path only on the two import checks that are inlined for speed', async () => {
    const open = await db.query<{ name: string }>(
      `select p.pronamespace::regnamespace::text || '.' || p.proname as name from pg_proc p
       where p.pronamespace in ('public'::regnamespace, 'app_private'::regnamespace)
         and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) c where c like 'search_path=%')
       order by 1`,
    );
    expect(open.map((row) => row.name)).toEqual(['app_private.import_problem', 'app_private.strict_date']);
  });
});
