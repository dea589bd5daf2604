/*
 * Sends queries through supabase-js, and through plain fetch where headers matter, to a local
 * backend and compares rows, counts, statuses and error codes with fixed expectations. One owner
 * with one gym and four members is set up first and shared, so the read tests depend on those rows
 * keeping their values, and tests that write mostly use plans or rows of their own. Separate
 * backends are started where a test needs another row cap or drops a table. supabase-js returns
 * errors as values, so set-up code has to look at them itself.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertNumberedPlans } from '../../src/testing/bulk_rows';
import { startLocalBackend, type LocalBackend } from '../src/testing';
import { serviceClient } from '../../src/testing/clients';
import { createGym, registerOwner } from './world';

// The REST interface as supabase-js drives it: reads, filters, ordering, paging, single rows,
// writes, upserts, RPC, the row cap of reads and PostgREST's error answers.

let backend: LocalBackend;
let owner: SupabaseClient;
let ownerId: string;
let gymId: string;

/**
 * The rows differ so that each filter can be told apart: one has no age and no expiry, one has a
 * lower-case name for ilike, and one note holds a comma, parentheses and quotes. Another row or a
 * changed value would alter the expected lists and counts below.
 */
const MEMBERS = [
  { name: 'Asha', phone: '9000000001', age: 30, plan: 'Monthly', start_date: '2026-01-01', expiry_date: '2026-02-01', registration_number: 'GYM-20260101-0001', notes: null },
  { name: 'Bala', phone: '9000000002', age: 25, plan: 'Yearly', start_date: '2026-01-05', expiry_date: '2027-01-05', registration_number: 'GYM-20260101-0002', notes: 'Knee injury' },
  { name: 'Chitra', phone: '9000000003', age: null, plan: 'Quarterly', start_date: '2026-02-01', expiry_date: null, registration_number: 'GYM-20260102-0001', notes: null },
  { name: 'dev', phone: '9000000004', age: 41, plan: 'Monthly', start_date: '2026-03-01', expiry_date: '2026-04-01', registration_number: 'GYM-20260102-0002', notes: 'Comma, (paren) "quote"' },
];

beforeAll(async () => {
  backend = await startLocalBackend();
  const registered = await registerOwner(backend, 'Rest Owner');
  owner = registered.client;
  ownerId = registered.id;
  gymId = await createGym(owner, ownerId, 'Rest Gym');
  const { error } = await owner.from('members').insert(MEMBERS.map((member) => ({ ...member, gym_id: gymId })));
  // The client does not throw by itself; without this check a failed insert would show up only as
  // puzzling empty reads later.
  if (error) throw new Error(error.message);
});
afterAll(() => backend?.stop());

/**
 * A function, because owner is set only in beforeAll and each query needs a fresh builder.
 */
const members = () => owner.from('members');
const names = (rows: unknown) => (rows as Array<{ name: string }>).map((row) => row.name);

describe('reads', () => {
  it('returns the named columns only, with PostgreSQL JSON types', async () => {
    const { data, error } = await members().select('name, age, start_date, created_at').eq('name', 'Asha');
    expect(error).toBeNull();
    // toEqual on the keys checks that no further column comes along and that the order is the one
    // asked for.
    expect(Object.keys(data![0])).toEqual(['name', 'age', 'start_date', 'created_at']);
    expect(data![0]).toMatchObject({ name: 'Asha', age: 30, start_date: '2026-01-01' });
    // PostgreSQL leaves out trailing zeros of the seconds, so the fraction is optional in the
    // pattern, while the UTC offset must be written as +00:00.
    expect(data![0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/);
  });

  it('renames and casts selected columns', async () => {
    const { data } = await members().select('who:name, age::text').eq('name', 'Bala');
    expect(data).toEqual([{ who: 'Bala', age: '25' }]);
  });

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each case applies its own filter to the builder
  it.each<[string, (q: any) => any, string[]]>([
    ['eq', (q) => q.eq('plan', 'Monthly'), ['Asha', 'dev']],
    ['neq', (q) => q.neq('plan', 'Monthly'), ['Bala', 'Chitra']],
    ['gt', (q) => q.gt('age', 30), ['dev']],
    ['gte', (q) => q.gte('age', 30), ['Asha', 'dev']],
    ['lt', (q) => q.lt('start_date', '2026-01-05'), ['Asha']],
    ['lte', (q) => q.lte('start_date', '2026-01-05'), ['Asha', 'Bala']],
    ['like with %', (q) => q.like('registration_number', 'GYM-20260101-%'), ['Asha', 'Bala']],
    ['like with *', (q) => q.like('registration_number', 'GYM-20260102-*'), ['Chitra', 'dev']],
    ['ilike', (q) => q.ilike('name', 'D%'), ['dev']],
    ['is null', (q) => q.is('expiry_date', null), ['Chitra']],
    ['in', (q) => q.in('name', ['Asha', 'Chitra', 'Nobody']), ['Asha', 'Chitra']],
    ['in with reserved characters', (q) => q.in('notes', ['Comma, (paren) "quote"', 'x']), ['dev']],
    ['empty in matches nothing', (q) => q.in('name', []), []],
    ['not', (q) => q.not('expiry_date', 'is', null).not('plan', 'eq', 'Monthly'), ['Bala']],
    ['or', (q) => q.or('age.lt.26,expiry_date.is.null'), ['Bala', 'Chitra']],
    ['two filters on one column', (q) => q.gte('age', 26).lte('age', 40), ['Asha']],
    ['start before and expiry after (month overlap)', (q) => q.lte('start_date', '2026-01-31').gte('expiry_date', '2026-01-01'), ['Asha', 'Bala']],
  ])('filters with %s', async (_label, apply, expected) => {
    // The order by name makes the lists comparable, since SQL promises no order by itself. For the
    // month overlap, January 2026 keeps Asha (1 January to 1 February) and Bala (from 5 January);
    // Chitra and dev start after 31 January. A null matches no comparison, so Chitra is absent
    // from the age filters.
    const { data, error } = await apply(members().select('name').eq('gym_id', gymId)).order('name');
    expect(error).toBeNull();
    expect(names(data)).toEqual(expected);
  });

  it.each<[string, { ascending: boolean; nullsFirst?: boolean }, (string | null)[]]>([
    ['ascending, nulls last by default', { ascending: true }, [25, 30, 41, null].map(String)],
    ['ascending, nulls first', { ascending: true, nullsFirst: true }, [null, 25, 30, 41].map(String)],
    ['descending, nulls first by default', { ascending: false }, [null, 41, 30, 25].map(String)],
    ['descending, nulls last', { ascending: false, nullsFirst: false }, [41, 30, 25, null].map(String)],
  ])('orders %s', async (_label, options, expected) => {
    const { data } = await members().select('age').eq('gym_id', gymId).order('age', options);
    // Ages become strings on both sides, so null is compared as 'null' at its place in the order.
    expect((data as Array<{ age: number | null }>).map((row) => String(row.age))).toEqual(expected);
  });

  it('pages with limit and range, and counts when asked', async () => {
    const limited = await members().select('name').order('name').limit(2);
    expect(names(limited.data)).toEqual(['Asha', 'Bala']);
    // Both ends of range are inclusive and count from zero: range(1, 2) skips Asha and returns
    // Bala and Chitra. The exact count still covers all four members, and because the page is
    // smaller than that total the status is 206.
    const ranged = await members().select('name', { count: 'exact' }).order('name').range(1, 2);
    expect(names(ranged.data)).toEqual(['Bala', 'Chitra']);
    expect(ranged.count).toBe(4);
    expect(ranged.status).toBe(206);
    // A HEAD request has no body, so data is null and the count has to come from the response
    // headers.
    const head = await members().select('*', { count: 'exact', head: true }).eq('plan', 'Monthly');
    expect(head).toMatchObject({ data: null, count: 2, error: null });
  });

  it('answers single and maybe-single reads as PostgREST does', async () => {
    const one = await members().select('name').eq('name', 'Asha').single();
    expect(one.data).toEqual({ name: 'Asha' });
    const none = await members().select('name').eq('name', 'Nobody').single();
    expect(none.status).toBe(406);
    expect(none.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 0 rows', message: 'Cannot coerce the result to a single JSON object' });
    const maybeNone = await members().select('name').eq('name', 'Nobody').maybeSingle();
    expect(maybeNone).toMatchObject({ data: null, error: null });
    // Two members have the Monthly plan. maybeSingle accepts zero rows but still fails on more
    // than one.
    const maybeMany = await members().select('name').eq('plan', 'Monthly').maybeSingle();
    expect(maybeMany.error?.code).toBe('PGRST116');
  });
});

describe('row cap', () => {
  it('answers at most 1,000 rows of a read by default, and counts them all', async () => {
    const capGymId = await createGym(owner, ownerId, 'Cap Gym');
    // Five rows more than the cap, so the first page is full and a short second page remains.
    await insertNumberedPlans(backend, capGymId, 1005);
    const plans = () => owner.from('gym_plans').select('display_order', { count: 'exact' }).eq('gym_id', capGymId).order('display_order');
    const first = await plans();
    expect(first).toMatchObject({ count: 1005, status: 206 });
    expect(first.data).toHaveLength(1000);
    // The offset 1000 skips the plans numbered 1 to 1000, so the page starts at 1001. The range
    // asks for 1,000 rows and gets the five that are left.
    const rest = await plans().range(1000, 1999);
    expect(rest.data!.map((row) => row.display_order)).toEqual([1001, 1002, 1003, 1004, 1005]);
  });

  describe('with MAX_ROWS lowered to 3', () => {
    // The cap is given when a backend starts, so these tests need one of their own.
    let capped: LocalBackend;
    let cappedGymId: string;

    beforeAll(async () => {
      capped = await startLocalBackend({ maxRows: 3 });
      const registered = await registerOwner(capped, 'Capped Owner');
      cappedGymId = await createGym(registered.client, registered.id, 'Capped Gym');
      await insertNumberedPlans(capped, cappedGymId, 5);
    });
    afterAll(() => capped?.stop());

    /** The raw answer, for the headers supabase-js keeps to itself. */
    async function read(page: string, prefer?: string) {
      const url = `${capped.url}/rest/v1/gym_plans?select=display_order&gym_id=eq.${cappedGymId}&order=display_order${page}`;
      // The bearer token decides the role. The service role is not held back by row policies, so
      // the number of rows depends on the cap and the page alone.
      const headers: Record<string, string> = { apikey: capped.publishableKey, Authorization: `Bearer ${capped.serviceRoleKey}` };
      if (prefer) headers.Prefer = prefer;
      const response = await fetch(url, { headers });
      const rows = (await response.json()) as Array<{ display_order: number }>;
      // The content-range header reads first-last/total with positions from zero, and has an
      // asterisk where the total was not counted.
      return { status: response.status, contentRange: response.headers.get('content-range'), orders: rows.map((row) => row.display_order) };
    }

    it.each<[string, string, string | undefined, number, string, number[]]>([
      ['no limit', '', undefined, 200, '0-2/*', [1, 2, 3]],
      ['no limit, counted', '', 'count=exact', 206, '0-2/5', [1, 2, 3]],
      ['a limit below the cap', '&limit=2', undefined, 200, '0-1/*', [1, 2]],
      ['a limit above the cap', '&limit=10', undefined, 200, '0-2/*', [1, 2, 3]],
      ['a range reaching past the cap, counted', '&offset=1&limit=10', 'count=exact', 206, '1-3/5', [2, 3, 4]],
      ['the last page', '&offset=3&limit=3', undefined, 200, '3-4/*', [4, 5]],
      ['an offset past the end', '&offset=5&limit=3', undefined, 200, '*/*', []],
    ])('answers %s', async (_label, page, prefer, status, contentRange, orders) => {
      expect(await read(page, prefer)).toEqual({ status, contentRange, orders });
    });

    it('counts every row of a HEAD read and caps no write', async () => {
      const service = serviceClient(capped);
      const head = await service.from('gym_plans').select('*', { count: 'exact', head: true }).eq('gym_id', cappedGymId);
      expect(head).toMatchObject({ error: null, count: 5 });
      // The update returns all five rows although a read would stop at three. It runs before the
      // insert below, which adds four more plans to the same gym and would change both numbers.
      const updated = await service.from('gym_plans').update({ duration_months: 2 }).eq('gym_id', cappedGymId).select('id');
      expect(updated.data).toHaveLength(5);
      const inserted = await service
        .from('gym_plans')
        .insert([6, 7, 8, 9].map((order) => ({ gym_id: cappedGymId, plan_name: `Plan ${order}`, duration_months: 1, display_order: order })))
        .select('id');
      expect(inserted.data).toHaveLength(4);
    });
  });
});

describe('writes', () => {
  it('inserts one row without answering a body, and many with representation', async () => {
    // Without a select() after the insert the client does not ask for the row back, so data is
    // null even on success.
    const plain = await owner.from('gym_plans').insert({ gym_id: gymId, plan_name: 'Solo', duration_months: 6, display_order: 9 });
    expect(plain).toMatchObject({ data: null, error: null, status: 201 });
    const many = await owner
      .from('gym_plans')
      .insert([
        { plan_name: 'Monthly', duration_months: 1, display_order: 0, gym_id: gymId },
        { plan_name: 'Quarterly', duration_months: 3, display_order: 1, gym_id: gymId },
      ])
      .select();
    expect(many.error).toBeNull();
    expect(many.data).toHaveLength(2);
    expect(many.data![0]).toMatchObject({ plan_name: 'Monthly', gym_id: gymId });
    expect(many.data![0].id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('fills missing keys of a bulk insert with null unless asked for defaults', async () => {
    // For an array the client names every key found in any row as a column. The second row lacks
    // display_order, so it is sent as null and breaks the not-null rule (23502); with
    // defaultToNull off it takes the column default, 0. duration_months is in neither row, so it
    // is not named and is left to the table in both calls.
    const rows = [{ gym_id: gymId, plan_name: 'With order', display_order: 4 }, { gym_id: gymId, plan_name: 'Without order' }];
    const asNull = await owner.from('gym_plans').insert(rows).select('plan_name, display_order');
    expect(asNull.error?.code).toBe('23502');
    const withDefault = await owner.from('gym_plans').insert(rows, { defaultToNull: false }).select('plan_name, display_order');
    expect(withDefault.data).toEqual([{ plan_name: 'With order', display_order: 4 }, { plan_name: 'Without order', display_order: 0 }]);
  });

  it('updates and deletes only the filtered rows', async () => {
    const inserted = await owner.from('gym_plans').insert({ gym_id: gymId, plan_name: 'Temp', duration_months: 1 }).select('id').single();
    const id = inserted.data!.id as string;
    const updated = await owner.from('gym_plans').update({ plan_name: 'Temp 2', duration_months: 2 }).eq('id', id).select().single();
    expect(updated.data).toMatchObject({ id, plan_name: 'Temp 2', duration_months: 2 });
    const plainUpdate = await owner.from('gym_plans').update({ display_order: 7 }).eq('id', id);
    expect(plainUpdate).toMatchObject({ data: null, error: null, status: 204 });
    const deleted = await owner.from('gym_plans').delete().eq('id', id);
    expect(deleted).toMatchObject({ error: null, status: 204 });
    // A delete answers 204 even when its filter matched nothing, so only this read shows that the
    // row is gone.
    const left = await owner.from('gym_plans').select('id').eq('id', id);
    expect(left.data).toEqual([]);
  });

  it('rolls back a write whose single row requirement fails', async () => {
    // The filter matches four members while single() demands one. The row count is known only
    // after the update has run, so the check must come before the commit; the read below would
    // otherwise find the note on every member.
    const result = await members().update({ notes: 'Everyone' }).eq('gym_id', gymId).select().single();
    expect(result.error?.code).toBe('PGRST116');
    const notes = await members().select('notes').eq('notes', 'Everyone');
    expect(notes.data).toEqual([]);
  });

  it('upserts on the primary key and on a named conflict target', async () => {
    // Without onConflict the primary key decides, so the row of this owner is updated. The new
    // name and phone stay for the tests that follow.
    const upserted = await owner.from('owners').upsert({ id: ownerId, name: 'Renamed', email: 'x@example.com', phone: '1' });
    expect(upserted.error).toBeNull();
    const stored = await owner.from('owners').select('name, phone').eq('id', ownerId).single();
    expect(stored.data).toEqual({ name: 'Renamed', phone: '1' });

    const member = await members().select('id').eq('name', 'Asha').single();
    const key = { gym_id: gymId, member_id: member.data!.id, date: '2026-03-03' };
    // The first pass inserts the row and the second meets it on the three named columns and
    // updates it. A plain insert would fail on the second pass.
    for (let i = 0; i < 2; i++) {
      const { error } = await owner.from('attendance').upsert({ ...key, marked_by: ownerId }, { onConflict: 'gym_id,member_id,date' });
      expect(error).toBeNull();
    }
    const rows = await owner.from('attendance').select('member_id').match(key);
    expect(rows.data).toHaveLength(1);
  });
});

describe('procedures', () => {
  it('calls functions with named arguments and answers their JSON', async () => {
    // An empty list is valid input and runs the procedure without touching the members other tests
    // count on.
    const { data, error } = await owner.rpc('bulk_import_members', { p_gym_id: gymId, p_members: [] });
    expect(error).toBeNull();
    expect(data).toEqual({ inserted: 0, updated: 0 });
  });

  it('calls a function that takes no arguments', async () => {
    // The function is created while the backend runs, and the call must find it without a restart.
    // Only the type of the answer is checked, because the number depends on the gyms that earlier
    // tests have created.
    await backend.sql(`create or replace function public.gym_count() returns int language sql stable as $$ select count(*)::int from public.gyms $$`);
    const { data, error, status } = await owner.rpc('gym_count');
    expect(error).toBeNull();
    expect(status).toBe(200);
    expect(typeof data).toBe('number');
  });

  it('names a missing function and its arguments', async () => {
    // The name lacks its last letter, which is close enough for a hint. The message lists the
    // arguments that were sent, not those the real function takes.
    const { error, status } = await owner.rpc('bulk_import_member', { p_gym_id: gymId });
    expect(status).toBe(404);
    expect(error).toMatchObject({
      code: 'PGRST202',
      message: 'Could not find the function public.bulk_import_member(p_gym_id) in the schema cache',
      hint: 'Perhaps you meant to call the function public.bulk_import_members',
    });
  });

  it('passes a raised exception through as a 4xx error', async () => {
    // An empty object is valid JSON, so it gets as far as the procedure, whose own check raises
    // 22023.
    const { error, status } = await owner.rpc('bulk_import_members', { p_gym_id: gymId, p_members: {} });
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: '22023', message: 'p_members must be a JSON array of members' });
  });
});

describe('body limit', () => {
  /** A member as the import sends it, with a long name and notes, so that the body is a generous one. */
  const importedMember = (i: number) => ({
    name: `Imported member with a rather long name number ${i}`, phone: String(9_000_000_000 + i), age: 30, plan: 'Quarterly',
    start_date: '2026-01-31', expiry_date: '2026-04-30', notes: `Morning batch, prefers the trainer of the week; joined with friends ${i}`,
  });

  it('takes the body of an import of 20,000 members', async () => {
    const members = Array.from({ length: 20_000 }, (_, i) => importedMember(i));
    // Another owner's gym: the procedure refuses it at once, after the body was taken and read.
    const other = await registerOwner(backend, 'Other Owner');
    const otherGym = await createGym(other.client, other.id, 'Other Gym');
    const { error } = await owner.rpc('bulk_import_members', { p_gym_id: otherGym, p_members: members });
    // The code comes from the procedure, so the body passed the size limit; a body over it would
    // have been answered with 413.
    expect(error?.code).toBe('42501');
    // This guards the sample itself: 3,000,000 characters over 20,000 members is 150 each, so
    // shortening importedMember too far fails here instead of quietly weakening the test.
    expect(JSON.stringify({ p_gym_id: otherGym, p_members: members }).length).toBeGreaterThan(3_000_000);
  });

  it('answers a larger body with 413 and stores nothing', async () => {
    // Six times the import above, so the limit must lie between the two sizes. It goes to the
    // caller's own gym, which rules out a missing permission as the reason for the refusal.
    const members = Array.from({ length: 120_000 }, (_, i) => importedMember(i));
    const count = () => backend.sql('select count(*)::int as n from members');
    const before = await count();
    const { error, status } = await owner.rpc('bulk_import_members', { p_gym_id: gymId, p_members: members });
    expect(status).toBe(413);
    expect(error?.code).toBe('PGRST102');
    expect(await count()).toEqual(before);
  });
});

describe('errors', () => {
  it('names the missing table as public.<table>', async () => {
    const { error, status } = await owner.from('attendence').select('*');
    expect(status).toBe(404);
    expect(error).toMatchObject({
      code: 'PGRST205',
      message: "Could not find the table 'public.attendence' in the schema cache",
      hint: "Perhaps you meant the table 'public.attendance'",
    });
  });

  it('answers PGRST205 once a table is dropped, as the attendance tab expects', async () => {
    // Dropping the table on the shared backend would break the other attendance tests, so this one
    // gets its own and stops it in finally, even when an expectation fails.
    const other = await startLocalBackend();
    try {
      const { client } = await registerOwner(other, 'Dropped');
      // The read succeeds first, which shows that the later error comes from the drop.
      expect((await client.from('attendance').select('member_id').limit(1)).error).toBeNull();
      await other.sql('drop table public.attendance');
      // The ids need not exist here, and gymId even belongs to the other backend: the missing
      // table is reported before any value is checked.
      const missing = await client.from('attendance').upsert({ gym_id: gymId, member_id: gymId, date: '2026-01-01', marked_by: null }, { onConflict: 'gym_id,member_id,date' });
      expect(missing.error).toMatchObject({ code: 'PGRST205', message: "Could not find the table 'public.attendance' in the schema cache" });
    } finally {
      await other.stop();
    }
  });

  it.each<[string, () => PromiseLike<{ error: { code: string } | null; status: number }>, string, number]>([
    ['an unknown column in select', () => members().select('nope'), '42703', 400],
    ['an unknown column in a filter', () => members().select('id').eq('nope', 1), '42703', 400],
    ['an unknown key in an insert', () => owner.from('gym_plans').insert({ gym_id: gymId, plan_name: 'x', nope: 1 }), 'PGRST204', 400],
    ['a value of the wrong type', () => members().select('id').eq('id', 'not-a-uuid'), '22P02', 400],
    ['a plan for a gym the caller does not own', () => owner.from('gym_plans').insert({ gym_id: '00000000-0000-0000-0000-000000000000', plan_name: 'x' }), '42501', 403],
    ['a missing required column', () => owner.from('gym_plans').insert({ gym_id: gymId }), '23502', 400],
  ])('reports %s with its code and status', async (_label, request, code, status) => {
    // The builders send their request only when awaited, and the cases are functions because owner
    // and gymId are not set while the table of cases is built. An unknown column in a read carries
    // PostgreSQL's own code 42703, while an unknown key in an insert is answered with the REST
    // layer's PGRST204.
    const result = await request();
    expect(result.error?.code).toBe(code);
    expect(result.status).toBe(status);
  });

  it('answers a unique violation with 409', async () => {
    // The caller already has a row under this id, so the insert collides on the key. The 409 sets
    // it apart from the 400 of a missing column.
    const { error, status } = await owner.from('owners').insert({ id: ownerId, name: 'Again' });
    expect(status).toBe(409);
    expect(error?.code).toBe('23505');
  });
});
