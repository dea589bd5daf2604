import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../src/testing';
import { serviceClient } from '../../src/testing/clients';
import { createGym, registerOwner } from './world';

// What the REST interface answers beyond plain rows, as supabase-js asks for it: functions that
// return rows, shaped by the query like a table; counts of writes and calls; the status of an
// upsert; and the media types an answer comes in, or is refused in.

let backend: LocalBackend;
let service: SupabaseClient;
let owner: SupabaseClient;
let gymId: string;

// A small shelf whose labels need CSV's quoting, and functions over it of each kind that returns rows.
const FIXTURE = `
  create table public.shelf (id int primary key, label text not null, note text);
  insert into public.shelf values (1, 'a,b', null), (2, 'plain', 'x'), (3, 'say "hi"', null);
  create function public.shelf_rows(p_min int) returns table (id int, label text)
    language sql stable as $$ select s.id, s.label from public.shelf s where s.id >= p_min order by s.id $$;
  create function public.shelf_from(p_min int) returns setof public.shelf
    language sql stable as $$ select * from public.shelf s where s.id >= p_min order by s.id $$;
  create function public.shelf_item(p_id int, out id int, out label text)
    language sql stable as $$ select s.id, s.label from public.shelf s where s.id = p_id $$;
  create function public.shelf_size() returns int language sql stable as $$ select count(*)::int from public.shelf $$;
  create sequence public.shelf_calls;
  create function public.counted_shelf(p_min int) returns setof public.shelf language plpgsql volatile as $$
    begin perform nextval('public.shelf_calls'); return query select * from public.shelf s where s.id >= p_min order by s.id; end $$;
`;

beforeAll(async () => {
  backend = await startLocalBackend();
  await backend.sql(`do $fixture$ begin execute $sql$${FIXTURE}$sql$; end $fixture$`);
  service = serviceClient(backend);
  const registered = await registerOwner(backend, 'Answers Owner');
  owner = registered.client;
  gymId = await createGym(owner, registered.id, 'Answers Gym');
});
afterAll(() => backend?.stop());

const plans = () => owner.from('gym_plans');
const storedPlans = () =>
  backend.sql<{ plan_name: string; display_order: number }>('select plan_name, display_order from gym_plans where gym_id = $1 order by plan_name', [gymId]);

describe('functions that return rows', () => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each case shapes its own call
  it.each<[string, () => PromiseLike<{ data: any; error: unknown }>, unknown]>([
    ['returns table, with select and a filter', () => service.rpc('shelf_rows', { p_min: 1 }).select('label').neq('label', 'plain'), [{ label: 'a,b' }, { label: 'say "hi"' }]],
    ['returns table, ordered and limited', () => service.rpc('shelf_rows', { p_min: 1 }).select('id').order('id', { ascending: false }).limit(2), [{ id: 3 }, { id: 2 }]],
    ['returns table, called by GET with a filter beside the argument', () => service.rpc('shelf_rows', { p_min: 1 }, { get: true }).select('id').gt('id', 1), [{ id: 2 }, { id: 3 }]],
    ['returns table, with a renamed column and an offset', () => service.rpc('shelf_rows', { p_min: 1 }).select('name:label').order('id').range(1, 1), [{ name: 'plain' }]],
    ['setof a table, every column and no argument', () => service.rpc('shelf_from', { p_min: 2 }), [{ id: 2, label: 'plain', note: 'x' }, { id: 3, label: 'say "hi"', note: null }]],
    ['setof a table, select star and a filter', () => service.rpc('shelf_from', { p_min: 1 }).select('*').is('note', null), [{ id: 1, label: 'a,b', note: null }, { id: 3, label: 'say "hi"', note: null }]],
    ['OUT parameters (a record), with select', () => service.rpc('shelf_item', { p_id: 2 }).select('label'), { label: 'plain' }],
  ])('%s', async (_label, call, expected) => {
    const { data, error } = await call();
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  it('refuses a column the function does not return, and an argument as a column', async () => {
    for (const select of ['note', 'p_min']) {
      const { error, status } = await service.rpc('shelf_rows', { p_min: 1 }).select(select);
      expect(status).toBe(400);
      expect(error?.code).toBe('42703');
    }
  });

  it('counts every matching row from one call of the function, while answering a page', async () => {
    const [{ before }] = await backend.sql<{ before: string }>(`select nextval('public.shelf_calls') as before`);
    const { data, count, status } = await service.rpc('counted_shelf', { p_min: 1 }, { count: 'exact' }).select('id').order('id').limit(1);
    expect({ data, count, status }).toEqual({ data: [{ id: 1 }], count: 3, status: 206 });
    const [{ after }] = await backend.sql<{ after: string }>(`select nextval('public.shelf_calls') as after`);
    expect(Number(after) - Number(before)).toBe(2);
  });
});

describe('counts of writes and calls', () => {
  it('answers the rows each write touched, and stores what it says', async () => {
    const inserted = await plans().insert(['Alpha', 'Beta', 'Gamma'].map((plan_name) => ({ gym_id: gymId, plan_name })), { count: 'exact' });
    expect(inserted).toMatchObject({ error: null, status: 201, count: 3 });
    const updated = await plans().update({ display_order: 7 }, { count: 'exact' }).eq('gym_id', gymId).neq('plan_name', 'Alpha');
    expect(updated).toMatchObject({ error: null, status: 204, count: 2 });
    const deleted = await plans().delete({ count: 'exact' }).eq('gym_id', gymId).eq('plan_name', 'Gamma').select('plan_name');
    expect(deleted).toMatchObject({ error: null, status: 200, count: 1, data: [{ plan_name: 'Gamma' }] });
    const none = await plans().update({ display_order: 1 }, { count: 'exact' }).eq('gym_id', gymId).eq('plan_name', 'Nobody');
    expect(none).toMatchObject({ error: null, count: 0 });
    expect(await storedPlans()).toEqual([{ plan_name: 'Alpha', display_order: 0 }, { plan_name: 'Beta', display_order: 7 }]);
    await plans().delete().eq('gym_id', gymId);
  });

  it('answers the rows a function returned', async () => {
    const { data, count, error } = await service.rpc('shelf_rows', { p_min: 2 }, { count: 'exact' });
    expect({ count, error, rows: (data as unknown[]).length }).toEqual({ count: 2, error: null, rows: 2 });
  });
});

describe('upserts', () => {
  it('answers 201 when a row was inserted and 200 when none was', async () => {
    const stored = await plans().insert({ gym_id: gymId, plan_name: 'Kept', display_order: 1 }).select('id').single();
    const kept = { id: stored.data!.id as string, gym_id: gymId, plan_name: 'Kept', display_order: 2 };
    const fresh = { id: crypto.randomUUID(), gym_id: gymId, plan_name: 'Fresh', display_order: 3 };
    const steps: Array<[string, () => PromiseLike<{ status: number; error: unknown }>, number, Array<{ plan_name: string; display_order: number }>]> = [
      ['an update of an existing row', () => plans().upsert(kept), 200, [{ plan_name: 'Kept', display_order: 2 }]],
      ['existing rows ignored', () => plans().upsert({ ...kept, display_order: 9 }, { ignoreDuplicates: true }), 200, [{ plan_name: 'Kept', display_order: 2 }]],
      ['one new row beside an existing one', () => plans().upsert([kept, fresh]).select('id'), 201, [{ plan_name: 'Fresh', display_order: 3 }, { plan_name: 'Kept', display_order: 2 }]],
    ];
    for (const [label, step, status, rows] of steps) {
      const result = await step();
      expect({ label, status: result.status, error: result.error }).toEqual({ label, status, error: null });
      expect(await storedPlans()).toEqual(rows);
    }
    await plans().delete().eq('gym_id', gymId);
  });
});

describe('media types', () => {
  it('answers CSV as PostgREST writes it, for a table and for a function', async () => {
    const table = await service.from('shelf').select('*').order('id').csv();
    expect(table).toMatchObject({ error: null, data: 'id,label,note\n1,"a,b",\n2,plain,x\n3,"say ""hi""",' });
    const fn = await service.rpc('shelf_rows', { p_min: 3 }).csv();
    expect(fn).toMatchObject({ error: null, data: 'id,label\n3,"say ""hi"""' });
    const response = await fetch(`${backend.url}/rest/v1/shelf?select=id&id=gt.5`, {
      headers: { apikey: backend.publishableKey, Authorization: `Bearer ${backend.serviceRoleKey}`, Accept: 'text/csv' },
    });
    expect({ type: response.headers.get('content-type'), body: await response.text() }).toEqual({ type: 'text/csv; charset=utf-8', body: '\n' });
  });

  it('leaves out null fields when asked to', async () => {
    const { data, error } = await service.from('shelf').select('id, note').order('id').stripNulls();
    expect(error).toBeNull();
    expect(data).toEqual([{ id: 1 }, { id: 2, note: 'x' }, { id: 3 }]);
    const single = await service.from('shelf').select('id, note').eq('id', 1).single().stripNulls();
    expect(single.data).toEqual({ id: 1 });
  });

  it.each<[string, string, string]>([
    ['a browser\'s list, through its wildcard', 'text/html,application/xhtml+xml,*/*;q=0.8', 'application/json; charset=utf-8'],
    ['the preferred type it can give', 'application/xml, text/csv;q=0.5, application/json;q=0.4', 'text/csv; charset=utf-8'],
    ['a type ruled out by quality 0', 'text/csv;q=0, application/json', 'application/json; charset=utf-8'],
  ])('chooses from %s', async (_label, accept, type) => {
    const response = await fetch(`${backend.url}/rest/v1/shelf?select=id`, {
      headers: { apikey: backend.publishableKey, Authorization: `Bearer ${backend.serviceRoleKey}`, Accept: accept },
    });
    expect({ status: response.status, type: response.headers.get('content-type') }).toEqual({ status: 200, type });
  });

  it.each<[string, () => PromiseLike<{ status: number; error: { code: string; message: string } | null }>]>([
    ['XML of a table', () => service.from('shelf').select('id').setHeader('Accept', 'application/xml')],
    ['GeoJSON, which needs PostGIS', () => service.from('shelf').select('id').geojson()],
    ['CSV of a function returning a bare value', () => service.rpc('shelf_size').csv()],
  ])('refuses %s with 406', async (_label, request) => {
    const { status, error } = await request();
    expect(status).toBe(406);
    expect(error).toMatchObject({ code: 'PGRST107', message: expect.stringMatching(/^None of these media types are available: /) });
  });

  it('refuses a write in a type it cannot answer before writing anything', async () => {
    const { status } = await service.from('shelf').insert({ id: 9, label: 'never' }).setHeader('Accept', 'text/xml');
    expect(status).toBe(406);
    expect(await backend.sql('select id from public.shelf where id = 9')).toEqual([]);
  });
});
