/*
 * Runs SQL that a hosted project would refuse and checks the error codes, then checks that the
 * refused work left nothing behind. The suites share one database, opened in `beforeAll`, and run
 * against it in order, so rows made by one test are still there for the next unless it removes
 * them. Project SQL goes through `runAsProjectAdmin`, other roles through `asRole`, and setup
 * through `db` itself. `failureOf` turns a rejection into a value that a test can match.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database, Queryable } from '../src/db/database';
import { applyMigrations } from '../src/db/migrations';
import { openDatabase, type OpenedDatabase } from '../src/db/open';
import { runAsProjectAdmin } from '../src/db/sql_editor';

// What a hosted project refuses to the SQL its owner runs, refused here with the same codes: the
// auth and storage schemas belong to their services, storage rows go only through the storage
// server, and the account tables keep their own rules.

let opened: OpenedDatabase;
let db: Database;

beforeAll(async () => {
  // `||` rather than `??`, so that an empty DATABASE_URL counts as unset.
  opened = await openDatabase({ databaseUrl: process.env.DATABASE_URL || undefined, isolated: true });
  db = opened.db;
});
afterAll(() => opened?.close());

/**
 * Gives null when the work succeeds. A statement that is accepted by mistake therefore fails the
 * test, because null does not match an object with a code.
 */
async function failureOf(work: Promise<unknown>): Promise<{ code: string; message: string } | null> {
  try {
    await work;
    return null;
  } catch (error) {
    const { code, message } = error as { code: string; message: string };
    return { code, message };
  }
}

/** Runs `work` as `role` in a transaction that is always rolled back. */
async function asRole(role: string, work: (tx: Queryable) => Promise<unknown>): Promise<void> {
  // Throwing at the end is what makes the transaction roll back. The error is recognised by
  // identity, so this one object is swallowed while a real failure in `work` still reaches the
  // caller.
  const undo = new Error('undo');
  await db.transaction(async (tx) => {
    // `set role` takes no bound parameter, so the name is written into the statement: pass only
    // role names fixed in the test. `local` ends the role with the transaction.
    await tx.query(`set local role ${role}`);
    await work(tx);
    throw undo;
  }).catch((error: unknown) => {
    if (error !== undo) throw error;
  });
}

describe("the project's SQL, as the SQL editor runs it", () => {
  // 42501 is PostgreSQL's code for insufficient privilege. Creating something in a schema needs a
  // right on that schema, while altering, indexing or adding a policy or trigger needs ownership
  // of the table, hence the two kinds of message.
  it.each([
    ['create a table in auth', 'create table auth.nicknames (user_id uuid primary key, nickname text)', /permission denied for schema auth/],
    ['create a function in storage', `create function storage.bucket_of(name text) returns text language sql as $$ select name $$`, /permission denied for schema storage/],
    ['alter an auth table', 'alter table auth.users add column nickname text', /must be owner of table users/],
    ['index an auth table', 'create index users_phone_idx on auth.users (phone)', /must be owner of table users/],
    ['turn off the storage rules', 'alter table storage.objects disable row level security', /must be owner of table objects/],
    ['drop the storage delete guard', 'drop trigger protect_objects_delete on storage.objects', /must be owner of (table|relation) objects/],
    ['make a policy on an auth table', 'create policy "peek" on auth.users for select using (true)', /must be owner of table users/],
  ])('may not %s', async (_what, statement, message) => {
    const failure = await failureOf(runAsProjectAdmin(db, statement));
    expect(failure).toMatchObject({ code: '42501', message: expect.stringMatching(message) });
  });

  it('grants nothing on auth.users to anyone, and its failure leaves the rest of the script undone', async () => {
    // This grant raises no error, so the test has to ask afterwards whether anon holds the
    // privilege.
    await runAsProjectAdmin(db, 'grant select on auth.users to anon');
    // The first statement would succeed by itself and the second is refused. `to_regclass` gives
    // null for a missing table instead of raising an error, so null shows that the table was
    // undone along with the rest.
    const failing = `create table public.half_done (id int); create index on auth.users (email)`;
    expect(await failureOf(runAsProjectAdmin(db, failing))).toMatchObject({ code: '42501' });
    expect(await db.query(`select has_table_privilege('anon', 'auth.users', 'select') as granted, to_regclass('public.half_done') as table`))
      .toEqual([{ granted: false, table: null }]);
  });

  it('manages policies on the storage tables, which the platform opens to it, but no other role does', async () => {
    const policy = `create policy "nobody reads" on storage.objects for select to authenticated using (false)`;
    // Created and dropped in the same script, so the check at the end of the test finds no policy
    // from here.
    await runAsProjectAdmin(db, `${policy}; drop policy "nobody reads" on storage.objects`);
    for (const role of ['authenticated', 'service_role']) {
      // Kept outside the callback because `asRole` drops what `work` returns.
      let failure: Awaited<ReturnType<typeof failureOf>> = null;
      await asRole(role, async (tx) => {
        failure = await failureOf(tx.query(policy));
      });
      expect(failure).toMatchObject({ code: '42501', message: expect.stringMatching(/must be owner of table objects/) });
    }
    expect(await db.query(`select policyname from pg_policies where policyname = 'nobody reads'`)).toEqual([]);
  });
});

describe('a database set up while the scripts ran as the superuser', () => {
  it("becomes project_admin's, so that the scripts replace what they made then", async () => {
    // Hands one schema, one table and one function to the role the test connects as, one object
    // for each kind of ownership. Running the migrations again over the finished database has to
    // give them back, and the later suites go on with the result.
    await db.exec(`
      alter schema app_private owner to current_user;
      alter table public.gyms owner to current_user;
      alter function app_private.is_gym_owner(uuid) owner to current_user;
    `);
    await applyMigrations(db);
    expect(await db.query(`
      select (select pg_get_userbyid(nspowner) from pg_namespace where nspname = 'app_private') as schema,
             (select pg_get_userbyid(relowner) from pg_class where oid = 'public.gyms'::regclass) as table,
             (select pg_get_userbyid(proowner) from pg_proc where oid = 'app_private.is_gym_owner(uuid)'::regprocedure) as function`))
      .toEqual([{ schema: 'project_admin', table: 'project_admin', function: 'project_admin' }]);
  });
});

describe('storage rows', () => {
  const DIRECT_DELETE = /Direct deletion from storage tables is not allowed/;

  beforeAll(async () => {
    await db.query(`insert into storage.buckets (id, name) values ('scratch', 'scratch')`);
    // Dated a day back so that a later test can tell whether an update moved the time forward.
    await db.query(`insert into storage.objects (bucket_id, name, updated_at) values ('scratch', 'a.jpg', now() - interval '1 day')`);
  });

  it.each([
    ['an object', `delete from storage.objects where bucket_id = 'scratch'`],
    ['a bucket', `delete from storage.buckets where id = 'scratch'`],
  ])('are not deleted directly: %s stays', async (_what, statement) => {
    // Tried as the project's admin and then as the connection's own role: the guard refuses both.
    // The counts afterwards cover the bucket and its object in either case, so a delete that
    // reached only one of them would show.
    expect(await failureOf(runAsProjectAdmin(db, statement))).toMatchObject({ code: '42501', message: expect.stringMatching(DIRECT_DELETE) });
    expect(await failureOf(db.query(statement))).toMatchObject({ code: '42501' });
    expect(await db.query(`select count(*)::int as n from storage.buckets where id = 'scratch'`)).toEqual([{ n: 1 }]);
    expect(await db.query(`select count(*)::int as n from storage.objects where name = 'a.jpg'`)).toEqual([{ n: 1 }]);
  });

  it('are deleted where the storage server allows it, for its own transaction only', async () => {
    await db.query(`insert into storage.objects (bucket_id, name) values ('scratch', 'gone.jpg'), ('scratch', 'kept.jpg')`);
    await db.transaction(async (tx) => {
      // The third argument keeps the setting to this transaction. With `false` it would last for
      // the session, and the delete of `kept.jpg` below could go through.
      await tx.query(`select set_config('storage.allow_delete_query', 'true', true)`);
      await tx.query(`delete from storage.objects where name = 'gone.jpg'`);
    });
    expect(await failureOf(db.query(`delete from storage.objects where name = 'kept.jpg'`))).toMatchObject({ code: '42501' });
    expect(await db.query(`select name from storage.objects where bucket_id = 'scratch' order by name`))
      .toEqual([{ name: 'a.jpg' }, { name: 'kept.jpg' }]);
  });

  it('record when an object changed, and keep bucket names to 100 characters', async () => {
    // The statement does not set `updated_at`, and the row was inserted with a time one day old. A
    // value less than a minute old must therefore come from the database itself.
    await db.query(`update storage.objects set metadata = '{}' where name = 'a.jpg'`);
    expect(await db.query(`select updated_at > now() - interval '1 minute' as fresh from storage.objects where name = 'a.jpg'`))
      .toEqual([{ fresh: true }]);
    expect(await db.query(`select type from storage.buckets where id = 'scratch'`)).toEqual([{ type: 'STANDARD' }]);
    // One character past the limit of 100. P0001 is the code of an exception raised by a PL/pgSQL
    // function, unlike the codes PostgreSQL gives its own constraint errors.
    const long = 'b'.repeat(101);
    expect(await failureOf(db.query(`insert into storage.buckets (id, name) values ($1, $1)`, [long])))
      .toMatchObject({ code: 'P0001', message: `bucket name "${long}" is too long (101 characters). Max is 100.` });
  });
});

describe('accounts', () => {
  it('are hidden by row-level security from a role that may read the table but does not bypass it', async () => {
    const id = '00000000-0000-4000-8000-00000000a001';
    await db.query(`insert into auth.users (id, email) values ($1, 'hidden@example.com')`, [id]);
    await db.transaction(async (tx) => {
      // Without this grant the reads below would fail for want of privilege and say nothing about
      // row-level security. With it, they succeed and count 0 rows.
      await tx.query('grant select on auth.users, auth.identities to authenticated');
      await tx.query(`set local role authenticated`);
      expect(await tx.query(`select count(*)::int as n from auth.users`)).toEqual([{ n: 0 }]);
      expect(await tx.query(`select count(*)::int as n from auth.identities`)).toEqual([{ n: 0 }]);
      // The role is given up first, since `authenticated` may not revoke what another role
      // granted. The revoke is needed because this transaction commits; if an expectation fails,
      // the rollback removes the grant instead.
      await tx.query('reset role');
      await tx.query('revoke select on auth.users, auth.identities from authenticated');
    });
    // Shows that the account was there, so the 0 above was a hidden row and not an empty table.
    expect(await db.query(`select count(*)::int as n from auth.users where id = $1`, [id])).toEqual([{ n: 1 }]);
  });

  it('keep a token that is not a code of digits to one account', async () => {
    // The e-mail is derived from the id, so the accounts differ in both and the clash is left to
    // the token. Two accounts may share '123456', but the second 'pkce_abc' meets 23505, a unique
    // violation.
    const insert = (id: string, token: string) =>
      db.query(`insert into auth.users (id, email, confirmation_token) values ($1::uuid, $1::text || '@example.com', $2)`, [id, token]);
    await insert('00000000-0000-4000-8000-00000000b001', '123456');
    await insert('00000000-0000-4000-8000-00000000b002', '123456');
    await insert('00000000-0000-4000-8000-00000000b003', 'pkce_abc');
    expect(await failureOf(insert('00000000-0000-4000-8000-00000000b004', 'pkce_abc'))).toMatchObject({ code: '23505' });
  });
});

describe("the import's checks", () => {
  // Called once per member instead, the checks of a 20,000-member import take long enough for a
  // hosted project's 8 s statement timeout to cancel it.
  it('are inlined into the statement that checks the members', async () => {
    // `explain` plans the statement without running it, and `verbose` prints the output
    // expressions. An inlined function shows as its body, here `jsonb_typeof`, and a called one by
    // its name. PostgreSQL inlines only simple functions in the SQL language, so rewriting these
    // in PL/pgSQL would fail this test.
    const plan = await db.query<{ 'QUERY PLAN': string }>(
      `explain (verbose, costs off) select app_private.import_problem(e) from jsonb_array_elements('[{"name": "A"}]') as e`);
    const text = plan.map((row) => row['QUERY PLAN']).join('\n');
    expect(text).toContain('jsonb_typeof');
    expect(text).not.toMatch(/import_problem|strict_date/);
  });
});
