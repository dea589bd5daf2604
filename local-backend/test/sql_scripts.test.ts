/*
 * Opens one isolated database, runs scripts of sql/ against it again and reads the outcome from
 * PostgreSQL's catalogs and from the tables. The tests share that database and depend on file
 * order, because several of them change it: they drop and recreate policies, rebuild the
 * attendance table and add gyms with members. The linter queries at the end therefore judge the
 * schema as those reruns left it. They select the offending objects themselves, so a failure
 * prints their names.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database';
import { migrationScripts } from '../src/db/migrations';
import { openDatabase, type OpenedDatabase } from '../src/db/open';
import { runAsProjectAdmin } from '../src/db/sql_editor';
import { HINDI_REMINDER_WORDING } from '../../src/models/reminder_template';

// The scripts of sql/ as a project owner runs them in a hosted project's SQL editor: in order,
// possibly twice, and 01_attendance_table.sql alone to repair a missing attendance table; and the
// schema they leave, as a hosted project's database linter reads it: each finding it reports is a
// query here, whose answer must be none (or, for the search path, the two functions left without
// one on purpose).

const SQL_DIR = path.resolve(__dirname, '..', '..', 'sql');
let opened: OpenedDatabase;
let db: Database;

beforeAll(async () => {
  // The || turns an empty DATABASE_URL into undefined, so it counts as unset.
  opened = await openDatabase({ databaseUrl: process.env.DATABASE_URL || undefined, isolated: true });
  db = opened.db;
});
// When opening fails, opened is still undefined; the ?. keeps the cleanup from adding a second
// error to the real one.
afterAll(() => opened?.close());

/**
 * Counts the policies of both schemas. A rerun that left an old policy standing beside a renamed
 * one would raise the number.
 */
const policies = () => db.query<{ n: number }>(`select count(*)::int as n from pg_policies where schemaname in ('public', 'storage')`);

describe('sql/', () => {
  it('runs a second time without errors and without duplicating anything', async () => {
    const before = await policies();
    // Keeps to the scripts that come from sql/ and awaits them one at a time, in the order
    // migrationScripts() returns them, since later scripts may build on earlier ones.
    for (const script of migrationScripts().filter((s) => s.name.startsWith('sql/'))) await db.exec(script.sql);
    expect(await policies()).toEqual(before);
    expect(await db.query(`select count(*)::int as n from storage.buckets where id = 'member-photos' and public`)).toEqual([{ n: 1 }]);
  });

  it('gives the photo bucket its image types and size limit, so that a hosted project refuses the rest too', async () => {
    // The size limit comes to 10485760 bytes. The comparison of the types also depends on their
    // order in the array, so reordering them in the script fails here.
    expect(await db.query(`select public, file_size_limit, allowed_mime_types from storage.buckets where id = 'member-photos'`)).toEqual([{
      public: true,
      file_size_limit: 10 * 1024 * 1024,
      allowed_mime_types: ['image/jpeg', 'image/jpg', 'image/png', 'image/webp', 'image/gif', 'image/heic'],
    }]);
    // Hosted Storage fills owner_id and may leave the deprecated owner empty: no policy reads owner.
    const policies = await db.query<{ qual: string | null; with_check: string | null }>(
      `select qual, with_check from pg_policies where schemaname = 'storage' and tablename = 'objects'`);
    // Without this check an empty result would pass, as the loop below would have nothing to look
    // at.
    expect(policies.length).toBeGreaterThan(0);
    // The underscore is a word character, so \bowner\b matches a bare owner but not owner_id. A
    // missing qual or with_check becomes the word "null", which does no harm here.
    for (const policy of policies) expect(`${policy.qual} ${policy.with_check}`).not.toMatch(/\bowner\b/);
  });

  it('upgrades the storage policies of a project set up before the uploader was named by owner_id', async () => {
    // Puts back the older state: a helper that takes the owner as uuid, and a policy that calls
    // it. PostgreSQL refuses a plain drop of a function that a policy uses, so the script has to
    // clear away both.
    await db.exec(`
      drop policy if exists "member-photos: read what one manages" on storage.objects;
      create function app_private.can_manage_member_photo(p_name text, p_owner uuid) returns boolean
        language sql stable as $$ select p_owner = auth.uid() $$;
      create policy "member-photos: staff read" on storage.objects for select to authenticated
        using (bucket_id = 'member-photos' and app_private.can_manage_member_photo(name, owner));
    `);
    await db.exec(readFileSync(path.join(SQL_DIR, '04_storage.sql'), 'utf8'));
    // Casting to regprocedure prints the argument types. Functions with different argument types
    // exist side by side, so an old (text,uuid) variant left behind would show up as a second row.
    const functions = await db.query<{ signature: string }>(
      `select p.oid::regprocedure::text as signature from pg_proc p where p.proname = 'can_manage_member_photo'`);
    expect(functions).toEqual([{ signature: 'app_private.can_manage_member_photo(text,text)' }]);
    expect(await db.query(`select 1 from pg_policies where policyname = 'member-photos: staff read'`)).toEqual([]);
  });

  it('repairs a missing attendance table with 01_attendance_table.sql alone', async () => {
    // Dropping the table also drops its policies, constraints and indexes, so whatever is found
    // below was made by this one script.
    await db.exec('drop table public.attendance');
    await db.exec(readFileSync(path.join(SQL_DIR, '01_attendance_table.sql'), 'utf8'));
    // The type 'u' selects unique constraints and leaves out the primary key. The subquery may
    // return one row at most, so a second unique constraint would make the query fail.
    const [table] = await db.query<{ rls: boolean; policies: number; unique_key: string }>(
      `select c.relrowsecurity as rls,
              (select count(*)::int from pg_policies p where p.tablename = 'attendance') as policies,
              (select pg_get_constraintdef(k.oid) from pg_constraint k where k.conrelid = c.oid and k.contype = 'u') as unique_key
       from pg_class c where c.oid = 'public.attendance'::regclass`,
    );
    expect(table).toEqual({ rls: true, policies: 4, unique_key: 'UNIQUE (gym_id, member_id, date)' });
    const indexes = await db.query<{ indexdef: string }>(`select indexdef from pg_indexes where tablename = 'attendance' order by indexname`);
    // The unique key's own index reads (gym_id, member_id, date) and does not contain this text,
    // so a separate index on gym and date must exist.
    expect(indexes.map((index) => index.indexdef).join('\n')).toContain('(gym_id, date)');
  });

  it("rebuilds the members' expiry tally from the members, however far it drifted", async () => {
    const owner = '00000000-0000-4000-8000-00000000b001';
    await db.query(`insert into auth.users (id, email) values ($1, 'tally@example.com')`, [owner]);
    await db.query(`insert into public.owners (id) values ($1)`, [owner]);
    const [{ id: gym }] = await db.query<{ id: string }>(`insert into public.gyms (owner_id, gym_name) values ($1, 'Tallied') returning id`, [owner]);
    // Nine members fall into three groups by i % 3: remainder 1 gives 2027-01-02, remainder 2
    // gives 2027-01-03, and remainder 0 matches no branch of the case and gives null. Each group
    // has three members.
    await db.query(
      `insert into public.members (gym_id, name, expiry_date)
       select $1, 'Member ' || i, case when i % 3 > 0 then date '2027-01-01' + i % 3 end from generate_series(1, 9) as i`, [gym]);
    // PostgreSQL sorts nulls last in ascending order, which is why the row without a date comes
    // third in the expected list.
    const tally = () => db.query(`select expiry_date::text, members from public.member_expiry_tally where gym_id = $1 order by 1`, [gym]);
    const counted = [{ expiry_date: '2027-01-02', members: 3 }, { expiry_date: '2027-01-03', members: 3 }, { expiry_date: null, members: 3 }];
    expect(await tally()).toEqual(counted);
    // With the trigger off, deleting the three members without a date leaves their tally row
    // standing at 3. The update below adds the other kind of drift, a count of 40 where there are
    // three members.
    await db.exec('alter table public.members disable trigger members_tally_deleted');
    await db.query('delete from public.members where gym_id = $1 and expiry_date is null', [gym]);
    await db.exec('alter table public.members enable trigger members_tally_deleted');
    await db.query(`update public.member_expiry_tally set members = 40 where gym_id = $1 and expiry_date = '2027-01-02'`, [gym]);
    await runAsProjectAdmin(db, readFileSync(path.join(SQL_DIR, '09_member_tally.sql'), 'utf8'));
    // The row for members without a date must be gone altogether, not left with a count of 0, and
    // the 40 must be back to 3.
    expect(await tally()).toEqual(counted.filter((row) => row.expiry_date !== null));
  });

  it('gives a gym that keeps the one Hindi text saying a membership is ending the two Hindi texts the app offers', async () => {
    const owner = '00000000-0000-4000-8000-00000000b002';
    await db.query(`insert into auth.users (id, email) values ($1, 'wording@example.com')`, [owner]);
    await db.query(`insert into public.owners (id) values ($1)`, [owner]);
    const ending = 'नमस्ते {name}, {gym} में आपकी {plan} सदस्यता {expiry} को समाप्त हो रही है। कृपया ट्रेनिंग जारी रखने के लिए सदस्यता का नवीनीकरण करें।';
    // One insert makes both gyms, and the destructuring relies on the ids coming back in the order
    // of the values. The second text differs from the first only by the added " {gym}", enough to
    // make it the gym's own wording.
    const [{ id: kept }, { id: own }] = await db.query<{ id: string }>(
      `insert into public.gyms (owner_id, gym_name, reminder_message) values ($1, 'Kept', $2), ($1, 'Own', $3) returning id`,
      [owner, ending, `${ending} {gym}`]);
    await runAsProjectAdmin(db, readFileSync(path.join(SQL_DIR, '17_reminder_wording.sql'), 'utf8'));
    const wording = (id: string) => db.query(`select reminder_message as expiring, reminder_message_expired as expired from public.gyms where id = $1`, [id]);
    // The query names its columns expiring and expired so that the whole row can be compared with
    // the app's constant.
    expect(await wording(kept)).toEqual([HINDI_REMINDER_WORDING]);
    expect(await wording(own)).toEqual([{ expiring: `${ending} {gym}`, expired: null }]);
  });

  it('gives anonymous callers no privilege on any table', async () => {
    const granted = await db.query(
      `select table_name, privilege_type from information_schema.role_table_grants
       where grantee = 'anon' and table_schema = 'public'`,
    );
    expect(granted).toEqual([]);
  });
});

describe('the database linter', () => {
  // The query cuts out each wrapped call, where \1 demands that the alias repeat the function's
  // name, and reports any auth call that remains. A policy printed as `(owner_id = ( SELECT
  // auth.uid() AS uid))` shrinks to `(owner_id = )` and passes. The coalesce matters because text
  // joined to null is null, which would hide a policy that lacks one of the two expressions.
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
    // The empty list above would also come from policies that never ask for the caller, so at
    // least ten must contain the wrapped call.
    const [{ wrapped }] = await db.query<{ wrapped: number }>(
      `select count(*)::int as wrapped from pg_policies where schemaname = 'public' and coalesce(qual, '') || coalesce(with_check, '') like '%SELECT auth.uid()%'`,
    );
    expect(wrapped).toBeGreaterThanOrEqual(10);
  });

  it('finds no foreign key without an index that starts with its columns', async () => {
    // Turns indkey into an array that counts from 1 and compares as many leading columns as the
    // foreign key has, in the same order. For a key on column 2, an index on "2 5" gives {2} and
    // serves, while one on "5 2" gives {5} and does not.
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
    // The kinds 'r' and 'p' are ordinary and partitioned tables, so views are not asked for a
    // primary key.
    const keyless = await db.query(
      `select c.relname from pg_class c
       where c.relnamespace = 'public'::regnamespace and c.relkind in ('r', 'p')
         and not exists (select 1 from pg_index i where i.indrelid = c.oid and i.indisprimary)
       order by 1`,
    );
    expect(keyless).toEqual([]);
  });

  it('finds a mutable search path only on the two import checks that are inlined for speed', async () => {
    // proconfig holds a function's SET clauses as name=value texts. A function without any has
    // null there, yields no matching entry and is therefore listed.
    const open = await db.query<{ name: string }>(
      `select p.pronamespace::regnamespace::text || '.' || p.proname as name from pg_proc p
       where p.pronamespace in ('public'::regnamespace, 'app_private'::regnamespace)
         and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) c where c like 'search_path=%')
       order by 1`,
    );
    // PostgreSQL does not inline an SQL function that has a SET clause, so giving either of these
    // a search path would cost the inlining. Any further function without one adds a name here and
    // fails the test.
    expect(open.map((row) => row.name)).toEqual(['app_private.import_problem', 'app_private.strict_date']);
  });
});
