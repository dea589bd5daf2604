/*
 * Sends hostile requests to one running backend and compares the data with a snapshot taken at the
 * start. Requests travel in three ways: through the client library, through `raw`, which uses
 * `fetch` with owner A's session, and through `rawPath`, which keeps the path as written. The
 * snapshot is shared by the suites, so a test that adds something it covers has to remove it again
 * before comparing. `world` is filled in `beforeAll`, later than the test tables are built, so
 * cases that depend on it are functions.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../src/testing';
import { buildWorld, type World } from './world';

// Requests crafted to smuggle SQL or paths through every part of a request, or to make the
// server work far more than they are worth. Each must be answered with a 4xx error (or an empty
// result, for values), quickly, and leave the data as it was.

let backend: LocalBackend;
let world: World;
let snapshot: unknown[];

const INJECTION = `x'); drop table public.members; --`;

/**
 * The counts catch rows added or removed, and the joined names catch a member renamed in place.
 * Sorting inside `string_agg` makes the result independent of the order in which rows are read.
 */
async function dataSnapshot(): Promise<unknown[]> {
  return backend.sql(`select (select count(*) from members)::int as members, (select count(*) from gyms)::int as gyms,
    (select count(*) from storage.objects)::int as objects, (select count(*) from auth.users)::int as users,
    (select string_agg(name, ',' order by name) from members) as names`);
}

beforeAll(async () => {
  backend = await startLocalBackend();
  world = await buildWorld(backend);
  await world.ownerA.storage.from('member-photos').upload('1_1.jpg', new Uint8Array([1]), { contentType: 'image/jpeg', upsert: true });
  // Taken after the upload, so the photo is part of the expected state.
  snapshot = await dataSnapshot();
});
afterAll(() => backend?.stop());

const ownerToken = async () => (await world.ownerA.auth.getSession()).data.session!.access_token;

/**
 * Headers passed by the caller come last and so replace the defaults. An empty body becomes null,
 * and a body that is not JSON makes `JSON.parse` throw, which fails the test.
 */
async function raw(method: string, path: string, body?: string, headers: Record<string, string> = {}): Promise<{ status: number; json: unknown }> {
  const session = (await world.ownerA.auth.getSession()).data.session!;
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers: { apikey: backend.publishableKey, Authorization: `Bearer ${session.access_token}`, 'Content-Type': 'application/json', ...headers },
    body,
  });
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : null };
}


describe('values are bound, never spliced', () => {
  // Both expectations matter: no error means the text was accepted as a value, and an empty list
  // means it did not widen the condition. In the `or` case the value stands in double quotes
  // because its parenthesis would otherwise be read as filter syntax.
  it.each<[string, () => PromiseLike<{ data: unknown; error: unknown }>]>([
    ['eq', () => world.ownerA.from('members').select('id').eq('name', INJECTION)],
    ['in', () => world.ownerA.from('members').select('id').in('name', [INJECTION, `x') or true --`])],
    ['like', () => world.ownerA.from('members').select('id').like('name', `%' or '1'='1`)],
    ['or', () => world.ownerA.from('members').select('id').or(`name.eq."${INJECTION}",phone.eq.1`)],
  ])('a quoted %s value matches nothing', async (_label, request) => {
    const { data, error } = await request();
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it('stores hostile text as text', async () => {
    const { data, error } = await world.ownerA.from('gym_plans').insert({ gym_id: world.gyms.A1.id, plan_name: INJECTION }).select('plan_name').single();
    expect(error).toBeNull();
    expect(data).toEqual({ plan_name: INJECTION });
    // The snapshot does not cover plans, so nothing later would notice this row if it stayed.
    await world.service.from('gym_plans').delete().eq('plan_name', INJECTION);
  });
});

describe('names are checked against the schema', () => {
  // Hostile text is percent-encoded so that it reaches the server whole and is decoded there.
  // `%ZZmembers` is left as it is, since the broken escape is itself the case.
  it.each<[string, string, string, string | undefined]>([
    ['a column in select', 'GET', `/rest/v1/members?select=${encodeURIComponent('name,(select 1)')}`, undefined],
    ['a column with a closing quote', 'GET', `/rest/v1/members?select=${encodeURIComponent('"name"" from members; --"')}`, undefined],
    ['a cast', 'GET', `/rest/v1/members?select=${encodeURIComponent('name::text);drop table members;--')}`, undefined],
    ['a filter column', 'GET', `/rest/v1/members?${encodeURIComponent('name;drop table members')}=eq.1`, undefined],
    ['an operator', 'GET', `/rest/v1/members?name=${encodeURIComponent('=1 or 1=1;--.x')}`, undefined],
    ['an order column', 'GET', `/rest/v1/members?order=${encodeURIComponent('name;drop table members')}`, undefined],
    ['an order direction', 'GET', `/rest/v1/members?order=${encodeURIComponent('name.desc;drop table members')}`, undefined],
    ['a limit', 'GET', `/rest/v1/members?limit=${encodeURIComponent('1;drop table members')}`, undefined],
    ['a logic tree', 'GET', `/rest/v1/members?or=${encodeURIComponent('(name.eq.1)));drop table members;--')}`, undefined],
    ['an on_conflict target', 'POST', `/rest/v1/gym_plans?on_conflict=${encodeURIComponent('id) do nothing; drop table members; --')}`, JSON.stringify({ gym_id: 'x', plan_name: 'x' })],
    ['a columns list', 'POST', `/rest/v1/gym_plans?columns=${encodeURIComponent('"plan_name","x""); drop table members; --"')}`, JSON.stringify([{ plan_name: 'x' }])],
    ['a payload key', 'POST', '/rest/v1/gym_plans', JSON.stringify({ 'plan_name") values (1); drop table members; --': 'x' })],
    ['a table', 'GET', `/rest/v1/${encodeURIComponent('members; drop table members')}`, undefined],
    ['a malformed escape in the path', 'GET', '/rest/v1/%ZZmembers', undefined],
    ['a function', 'POST', `/rest/v1/rpc/${encodeURIComponent('bulk_import_members(); drop table members; --')}`, '{}'],
    ['a function argument', 'POST', '/rest/v1/rpc/bulk_import_members', JSON.stringify({ p_gym_id: world?.gyms?.A1?.id, 'p_members := null); drop table members; --': [] })],
    ['a malformed body', 'POST', '/rest/v1/gym_plans', '{"plan_name": '],
    ['a schema', 'GET', '/rest/v1/members', undefined],
    ['a JSON key', 'GET', `/rest/v1/members?select=${encodeURIComponent(`notes->>"k'; drop table members; --"`)}`, undefined],
  ])('refuses %s with a 4xx error', async (label, method, path, body) => {
    // This case has the path of an ordinary request; only the header, which asks for the `auth`
    // schema, makes it one to refuse.
    const headers: Record<string, string> = label === 'a schema' ? { 'Accept-Profile': 'auth' } : {};
    // Makes the POST an upsert, the kind of request in which the conflict target is used.
    if (path.includes('on_conflict')) headers.Prefer = 'resolution=merge-duplicates';
    const { status, json } = await raw(method, path, body, headers);
    // A range, because the cases are refused for different reasons. A 5xx fails, and so does an
    // answer without a string `code` and `message`.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(json).toMatchObject({ code: expect.any(String), message: expect.any(String) });
    expect(await dataSnapshot()).toEqual(snapshot);
  });
});

/** Sends the path exactly as written: fetch would resolve dot segments before sending. */
function rawPath(method: string, path: string, token: string): Promise<{ status: number; json: unknown }> {
  // With `fetch`, `/storage/v1/object/member-photos/../secret.jpg` would leave as
  // `/storage/v1/object/secret.jpg`, and the server would not see the dots. Node's own `request`
  // sends the path unchanged.
  return new Promise((resolve, reject) => {
    const url = new URL(backend.url);
    const request = httpRequest(
      { host: url.hostname, port: url.port, method, path, headers: { apikey: backend.publishableKey, Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg' } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, json: text ? JSON.parse(text) : null }));
      },
    );
    request.on('error', reject);
    request.end(method === 'POST' ? 'x' : undefined);
  });
}

describe('object names stay inside the bucket', () => {
  it.each(['../secret.jpg', 'a/../b.jpg', './x.jpg', 'a//b.jpg', '%2e%2e/secret.jpg', '..%2fsecret.jpg', '%2Fabsolute.jpg', 'a%5cb.jpg', 'x%00.jpg', '%ZZ.jpg'])(
    'refuses the object path %s',
    async (path) => {
      const token = (await world.ownerA.auth.getSession()).data.session!.access_token;
      // Uploading, public reading and deleting are separate routes, and each has to refuse the
      // name itself. The status is a number in the response but the string '400' in the body.
      for (const [method, prefix] of [['POST', '/storage/v1/object/member-photos/'], ['GET', '/storage/v1/object/public/member-photos/'], ['DELETE', '/storage/v1/object/member-photos/']] as const) {
        const { status, json } = await rawPath(method, `${prefix}${path}`, token);
        expect(status).toBe(400);
        expect(json).toMatchObject({ statusCode: '400', message: expect.stringContaining('Invalid key') });
      }
      expect(await dataSnapshot()).toEqual(snapshot);
    },
  );

  it('refuses to remove a traversing name', async () => {
    // Here the names travel in the request body, not in the URL, so the check on paths alone would
    // not cover them. Both would lead to the existing photo if they were tidied up instead of
    // refused; the snapshot shows that it is still there.
    const { error } = await world.ownerA.storage.from('member-photos').remove(['../1_1.jpg', '/1_1.jpg']);
    expect(error).toMatchObject({ statusCode: '400' });
    expect(await dataSnapshot()).toEqual(snapshot);
  });

  it('keeps a name that merely looks like SQL as a plain name', async () => {
    const name = `x'; drop table storage.objects; --.jpg`;
    const { error } = await world.ownerA.storage.from('member-photos').upload(name, new Uint8Array([7]), { contentType: 'image/jpeg' });
    expect(error).toBeNull();
    expect(await backend.sql('select name from storage.objects where name = $1', [name])).toEqual([{ name }]);
    // Removing the object under the same odd name brings the object count back to that of the
    // snapshot.
    await world.ownerA.storage.from('member-photos').remove([name]);
    expect(await dataSnapshot()).toEqual(snapshot);
  });
});

describe('requests that cost more than they are worth', () => {
  // The spy records calls from the moment the suite is defined, before its tests run, so each test
  // clears it before sending its request.
  const faults = vi.spyOn(console, 'error');
  afterAll(() => faults.mockRestore());

  // Wraps from the inside out: `nestedOr(2)` gives `(or(name.eq.1,or(name.eq.0,name.eq.x)))`. At
  // 700 levels that is about 11,000 characters before encoding.
  const nestedOr = (levels: number) => {
    let tree = 'name.eq.x';
    for (let i = 0; i < levels; i++) tree = `or(name.eq.${i},${tree})`;
    return `(${tree})`;
  };
  // `deepJson(2)` is `[[1]]`. The cases put it into a body without quotes, so it arrives as nested
  // arrays and not as a string.
  const deepJson = (levels: number) => `${'['.repeat(levels)}1${']'.repeat(levels)}`;
  const auth = (path: string, body: string) => ['POST', `/auth/v1${path}`, body, { 'X-Supabase-Api-Version': '2024-01-01' }] as const;

  it.each<[string, () => readonly [string, string, string | undefined, Record<string, string>?], number]>([
    ['a 10 KB nested or filter', () => ['GET', `/rest/v1/members?or=${encodeURIComponent(nestedOr(700))}`, undefined], 400],
    ['a JSON path of 2,000 steps', () => ['GET', `/rest/v1/members?select=notes${'->a'.repeat(2_000)}`, undefined], 400],
    ['JSON nested 5,000 deep in an insert', () => ['POST', '/rest/v1/gym_plans', `{"gym_id":"${world.gyms.A1.id}","plan_name":${deepJson(5_000)}}`], 400],
    ['JSON nested 5,000 deep in an import', () => ['POST', '/rest/v1/rpc/bulk_import_members', `{"p_gym_id":"${world.gyms.A1.id}","p_members":${deepJson(5_000)}}`], 400],
    ['JSON nested 5,000 deep in a sign-in', () => auth('/token?grant_type=password', `{"email":"a@b.c","password":${deepJson(5_000)}}`), 400],
    ['a NUL in a sign-in password', () => auth('/token?grant_type=password', JSON.stringify({ email: 'owner@example.com', password: 'pass\u0000word' })), 400],
    ['a NUL in a sign-in e-mail', () => auth('/token?grant_type=password', JSON.stringify({ email: 'owner\u0000@example.com', password: 'password' })), 400],
    ['a NUL in a sign-up e-mail', () => auth('/signup', JSON.stringify({ email: 'new\u0000@example.com', password: 'password-1' })), 400],
    ['a NUL in a recovery e-mail', () => auth('/recover', JSON.stringify({ email: 'owner\u0000@example.com' })), 400],
    ['a NUL in a recovery code', () => auth('/verify', JSON.stringify({ email: 'owner@example.com', token: '12\u00003456', type: 'recovery' })), 400],
    ['a NUL in user data', () => ['PUT', '/auth/v1/user', JSON.stringify({ data: { 'na\u0000me': 'x' } }), { 'X-Supabase-Api-Version': '2024-01-01' }], 400],
    ['half a surrogate pair in sign-up data', () => auth('/signup', '{"email":"new@example.com","password":"password-1","data":{"name":"\\ud800"}}'), 400],
    ['half a surrogate pair in user data', () => ['PUT', '/auth/v1/user', '{"data":{"name":"\\udfff"}}', { 'X-Supabase-Api-Version': '2024-01-01' }], 400],
    ['a NUL in a filter value', () => ['GET', '/rest/v1/members?name=eq.a%00b', undefined], 400],
    ['a NUL in a row', () => ['POST', '/rest/v1/gym_plans', JSON.stringify({ gym_id: world.gyms.A1.id, plan_name: 'a\u0000b' })], 400],
    ['an auth body of 100 KB', () => auth('/token?grant_type=password', JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(100_000) })), 413],
    ['a REST body of 17 MB', () => ['POST', '/rest/v1/gym_plans', JSON.stringify([{ plan_name: 'x'.repeat(17 * 1024 * 1024) }])], 413],
  ])('answers %s with a 4xx at once, prints nothing and changes nothing', async (_label, request, status) => {
    faults.mockClear();
    const [method, path, body, headers] = request();
    // The clock starts once the request is built, so making a large body does not count towards
    // the two seconds.
    const started = performance.now();
    const answer = await raw(method, path, body, headers);
    expect(performance.now() - started).toBeLessThan(2_000);
    expect(answer.status).toBe(status);
    // A refusal is an expected answer, so it must not be logged as a fault of the server.
    expect(faults).not.toHaveBeenCalled();
    expect(await dataSnapshot()).toEqual(snapshot);
  });

  it.each<[string, string, string, () => Promise<Record<string, string>>, number]>([
    ['a body streamed past the limit', 'POST', '/rest/v1/gym_plans', async () => ({ apikey: backend.publishableKey, Authorization: `Bearer ${await ownerToken()}` }), 413],
    ['a body from a caller without an API key', 'POST', '/rest/v1/gym_plans', async () => ({}), 401],
    ['a user update without a session', 'PUT', '/auth/v1/user', async () => ({ apikey: backend.publishableKey }), 401],
  ])('stops reading %s and closes the connection', async (_label, method, path, headers, status) => {
    // 1 MB of spaces, which JSON allows before a value, so the first bytes give no reason to call
    // the body malformed.
    const chunk = new Uint8Array(1024 * 1024).fill(0x20);
    let sent = 0;
    const endless = new ReadableStream<Uint8Array>({
      // Called when the stream has room for more, so `sent` follows how much has been drawn from
      // it. A reader that took everything would bring it to 65: 64 chunks and the call that closes
      // the stream.
      pull(controller) {
        // Bounded all the same: 64 MB, far past every limit.
        if (sent++ < 64) controller.enqueue(chunk);
        else controller.close();
      },
    });
    // `duplex: 'half'` is required by Node's `fetch` when the body is a stream.
    const answer = await fetch(`${backend.url}${path}`, { method, headers: { ...(await headers()), 'Content-Type': 'application/json' }, body: endless, duplex: 'half' } as RequestInit);
    expect(answer.status).toBe(status);
    // The rest of the body is never read, so the connection cannot carry another request and has
    // to be closed. The two 401 cases show that a caller can be refused without taking in the
    // whole body.
    expect(answer.headers.get('connection')).toBe('close');
    expect(sent).toBeLessThan(64);
    expect(await dataSnapshot()).toEqual(snapshot);
  });

  it('keeps answering others while twenty callers send nested filters', async () => {
    // Started but not awaited, so the health request is made while these are still under way.
    // Their answers are collected at the end, where each of the twenty must be a 400.
    const hostile = Array.from({ length: 20 }, () => raw('GET', `/rest/v1/members?or=${encodeURIComponent(nestedOr(700))}`));
    const started = performance.now();
    const health = await fetch(`${backend.url}/auth/v1/health`, { headers: { apikey: backend.publishableKey } });
    expect(health.status).toBe(200);
    expect(performance.now() - started).toBeLessThan(1_000);
    expect((await Promise.all(hostile)).map((answer) => answer.status)).toEqual(Array(20).fill(400));
  });
});
