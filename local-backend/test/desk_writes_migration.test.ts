/*
 * Seeds a migrated embedded database with rows in the older arrangement, runs the sql/ scripts
 * over it and looks at the result from both sides. The seed is written as the project's admin, the
 * repeated writes go through asOwner with the role and claims of a signed-in request, and the
 * checks read over the plain connection. All tests share this database and the fixed `ids`. The
 * repeats carry the same ids with different content, so an answer with the first content shows
 * which write was kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database';
import { applyMigrations, migrationScripts } from '../src/db/migrations';
import { openPglite } from '../src/db/pglite_database';
import { runAsProjectAdmin } from '../src/db/sql_editor';

// A project whose desk kept the ids of its writes apart: the changes sent after the signal returns
// in a table of their own, the enquiry book's in each row's unique column. The scripts run over it
// (twice) move every id into the one table of desk writes, and a write sent once more after that
// is answered as before and stored no second time.

let db: Database;

const OWNER = '00000000-0000-4000-8000-00000000d001';
const GYM = '00000000-0000-4000-8000-00000000d002';
/**
 * Client ids of the four writes, in ascending order, because the first test lists the claims
 * ordered by client_id. `ids.member` is also the id of the member's own row.
 */
const ids = {
  member: '00000000-0000-4000-8000-00000000d101',
  mark: '00000000-0000-4000-8000-00000000d102',
  enquiry: '00000000-0000-4000-8000-00000000d103',
  contact: '00000000-0000-4000-8000-00000000d104',
};
/**
 * The enquiry's row id, which differs from `ids.enquiry`, the id of the write that made it.
 */
const ENQUIRY = '00000000-0000-4000-8000-00000000d201';
const day = '2026-12-16';

/**
 * Runs the scripts in the order migrationScripts() gives and skips names outside sql/. Each is
 * awaited before the next starts, as a later script may build on an earlier one.
 */
async function runScripts(): Promise<void> {
  for (const script of migrationScripts().filter((s) => s.name.startsWith('sql/'))) await runAsProjectAdmin(db, script.sql);
}

/** Runs `sql` as the owner, signed in, as a request of the app would. */
function asOwner<T>(sql: string, params: unknown[] = []): Promise<T[]> {
  // Both settings are local to the transaction (the `true` in set_config), so role and claims end
  // with it and later queries on `db` are not made as the owner.
  return db.transaction(async (tx) => {
    await tx.query(`select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`, [
      JSON.stringify({ sub: OWNER, role: 'authenticated' }),
    ]);
    return tx.query<T>(sql, params);
  });
}

/**
 * Needs a query that returns a row, which count(*) without GROUP BY does even when nothing
 * matches. Callers cast to int so that `n` can be compared with a plain number.
 */
const count = async (sql: string, params: unknown[] = []) => (await db.query<{ n: number }>(sql, params))[0].n;

beforeAll(async () => {
  db = await openPglite({});
  // The current tables must exist before the seed can fill them. The older desk_changes table and
  // the two unique constraints are then laid over them by hand, for the scripts below to find.
  await applyMigrations(db);
  // As its owner set the project up: in the SQL editor.
  await runAsProjectAdmin(db, `
    insert into auth.users (id, email) values ('${OWNER}', 'kept-ids@example.com');
    insert into public.owners (id, name) values ('${OWNER}', 'Meera');
    insert into public.gyms (id, owner_id, gym_name) values ('${GYM}', '${OWNER}', 'Kept Ids');
    insert into public.members (id, gym_id, name, registration_number, plan, start_date, expiry_date)
      values ('${ids.member}', '${GYM}', 'Asha', 'GYM-20261216-0001', 'Monthly', '${day}', '2027-01-16');
    insert into public.attendance (gym_id, member_id, date, marked_by) values ('${GYM}', '${ids.member}', '${day}', '${OWNER}');
    create table app_private.desk_changes (
      client_id uuid primary key,
      user_id uuid not null references auth.users (id) on delete cascade,
      gym_id uuid not null references public.gyms (id) on delete cascade,
      kind text not null,
      answer jsonb not null,
      created_at timestamptz not null default now()
    );
    insert into app_private.desk_changes (client_id, user_id, gym_id, kind, answer)
      select '${ids.member}', '${OWNER}', '${GYM}', 'add_member', to_jsonb(m) from public.members m where m.id = '${ids.member}';
    insert into app_private.desk_changes (client_id, user_id, gym_id, kind, answer)
      values ('${ids.mark}', '${OWNER}', '${GYM}', 'attendance', '{"present": true}');
    alter table public.enquiries add constraint enquiries_client_key unique (client_id);
    alter table public.enquiry_contacts add constraint enquiry_contacts_client_key unique (client_id);
    insert into public.enquiries (id, gym_id, client_id, name, phone, reach_by, source, follow_up_on, taken_by, taken_by_name)
      values ('${ENQUIRY}', '${GYM}', '${ids.enquiry}', 'Priya', '9876543210', 'call', 'walk_in', current_date + 3, '${OWNER}', 'Meera');
    insert into public.enquiry_contacts (gym_id, enquiry_id, client_id, channel, outcome, next_follow_up_on, made_by, made_by_name)
      values ('${GYM}', '${ENQUIRY}', '${ids.contact}', 'call', 'interested', current_date + 3, '${OWNER}', 'Meera');
  `);
  // The first run moves the ids; the second finds desk_changes gone and must still finish without
  // claiming an id twice.
  await runScripts();
  await runScripts();
});
afterAll(() => db?.close());

describe('ids the desk kept apart before its writes shared one table', () => {
  it('are claimed in the one table for the account that wrote them, once, and the tables that held them apart are gone', async () => {
    // Four ids from three tables end in one list. The older kinds turn into procedure names,
    // add_member into desk_add_member and attendance into desk_mark_attendance; the enquiry tables
    // had no kind, so there the table decides.
    expect(await db.query(`select client_id, caller, procedure from app_private.desk_writes order by client_id`)).toEqual([
      { client_id: ids.member, caller: OWNER, procedure: 'desk_add_member' },
      { client_id: ids.mark, caller: OWNER, procedure: 'desk_mark_attendance' },
      { client_id: ids.enquiry, caller: OWNER, procedure: 'add_enquiry' },
      { client_id: ids.contact, caller: OWNER, procedure: 'record_enquiry_contact' },
    ]);
    // to_regclass gives null for a table that does not exist, where a plain cast to regclass would
    // raise an error.
    expect(await db.query(`select to_regclass('app_private.desk_changes') is null as gone`)).toEqual([{ gone: true }]);
    expect(await count(`select count(*)::int as n from pg_constraint where conname like '%_client_key'`)).toBe(0);
  });

  it('answer a change sent once more as first stored, and store nothing of it again', async () => {
    // Each change contradicts what is stored: another name and number for the member, and
    // `present: false` where the mark was answered with true.
    const changes = [
      { client_id: ids.member, kind: 'addMember', args: { member: { gym_id: GYM, name: 'Asha again', registration_number: 'GYM-20261216-0002' } } },
      { client_id: ids.mark, kind: 'attendance', args: { gym_id: GYM, member_id: ids.member, day, present: false } },
    ];
    const [{ answers }] = await asOwner<{ answers: Array<{ stored: boolean; answer: Record<string, unknown> }> }>(
      `select public.desk_send_changes($1::jsonb) as answers`, [JSON.stringify(changes)]);
    // The answers come in the order of the changes and keep the first content: 'Asha', not 'Asha
    // again', and present true, not false.
    expect(answers).toMatchObject([{ stored: true, answer: { id: ids.member, name: 'Asha' } }, { stored: true, answer: { present: true } }]);
    expect(await count(`select count(*)::int as n from public.members where gym_id = $1`, [GYM])).toBe(1);
    expect(await count(`select count(*)::int as n from public.attendance where member_id = $1`, [ids.member])).toBe(1);
  });

  it("answer the enquiry book's writes sent once more with the enquiry as it stands, and store nothing of them again", async () => {
    const [{ taken }] = await asOwner<{ taken: { id: string; name: string } }>(
      `select public.add_enquiry($1, $2, 'Someone else', '9123456780', 'call', 'walk_in', current_date + 1) as taken`, [ids.enquiry, GYM]);
    // The answer carries the row id of the first enquiry and its name, although the repeat sent
    // 'Someone else'.
    expect(taken).toMatchObject({ id: ENQUIRY, name: 'Priya' });
    const [{ followed }] = await asOwner<{ followed: { id: string; contacts: number } }>(
      `select public.record_enquiry_contact($1, $2, 'whatsapp', 'interested', current_date + 5) as followed`, [ids.contact, ENQUIRY]);
    // One contact, not two: the repeat with another channel and a later follow-up day added
    // nothing to the count.
    expect(followed).toMatchObject({ id: ENQUIRY, contacts: 1 });
    expect(await count(`select count(*)::int as n from public.enquiries where gym_id = $1`, [GYM])).toBe(1);
    expect(await count(`select count(*)::int as n from public.enquiry_contacts where enquiry_id = $1`, [ENQUIRY])).toBe(1);
  });
});
