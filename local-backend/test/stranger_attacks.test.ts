import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RequestTimeouts } from '../src/db/request_timeouts';
import { startLocalBackend, type LocalBackend } from '../src/testing';
import { createGym, registerOwner } from './world';

// A signed-up stranger's requests that each once stopped the whole server. Each runs while an
// honest owner keeps reading their members: every read is answered within 2 s, the attack gets
// a refusal or the answer a hosted project gives, and everything committed before is there after.

const HONEST_WITHIN_MS = 2000;

interface Answer {
  status: number;
  error: { code?: string; message: string } | null;
}

interface Stage {
  backend: LocalBackend;
  honest: { client: SupabaseClient; gymId: string };
  stranger: { client: SupabaseClient; gymId: string };
}

type Attack = [label: string, attack: (stranger: Stage['stranger']) => PromiseLike<Answer>, status: number, code: string | null];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const member = (gymId: string, name: string, notes: string | null = null) => ({
  gym_id: gymId, name, phone: '9876543210', plan: 'Monthly', start_date: '2026-01-01', expiry_date: '2026-02-01', notes,
});

const stages: Stage[] = [];
afterAll(() => Promise.all(stages.map((stage) => stage.backend.stop())));

/** A backend with an honest owner of a gym of two members, and a stranger with a gym of their own. */
async function stage(timeouts?: Partial<RequestTimeouts>): Promise<Stage> {
  const backend = await startLocalBackend({ timeouts });
  const owner = await registerOwner(backend, 'Honest Owner');
  const honest = { client: owner.client, gymId: await createGym(owner.client, owner.id, 'Honest Gym') };
  expect((await honest.client.from('members').insert([member(honest.gymId, 'Asha'), member(honest.gymId, 'Ravi')])).error).toBeNull();
  const attacker = await registerOwner(backend, 'Stranger');
  const staged = { backend, honest, stranger: { client: attacker.client, gymId: await createGym(attacker.client, attacker.id, 'Stranger Gym') } };
  stages.push(staged);
  return staged;
}

/** Everything committed, as one text to compare. */
async function committed(backend: LocalBackend): Promise<string> {
  const [row] = await backend.sql<{ state: string }>(`
    select concat_ws(' ',
      (select count(*) from auth.users),
      (select md5(string_agg(id::text || gym_name, ',' order by id)) from public.gyms),
      (select md5(string_agg(id::text || name || coalesce(notes, ''), ',' order by id)) from public.members)) as state`);
  return row.state;
}

/** Runs the attack while the honest owner reads their members, again and again until it is answered. */
async function expectHarmless({ backend, honest, stranger }: Stage, [, attack, status, code]: Attack): Promise<void> {
  const before = await committed(backend);
  let answered = false;
  const answer = Promise.resolve(attack(stranger)).finally(() => (answered = true));
  const reads: { status: number; ms: number }[] = [];
  do {
    const started = performance.now();
    const read = await honest.client.from('members').select('name').eq('gym_id', honest.gymId);
    reads.push({ status: read.status, ms: Math.round(performance.now() - started) });
    await pause(100);
  } while (!answered);
  expect((await answer).status).toBe(status);
  if (code) expect((await answer).error?.code).toBe(code);
  expect(reads.filter((read) => read.status !== 200 || read.ms > HONEST_WITHIN_MS)).toEqual([]);
  expect(await committed(backend)).toBe(before);
}

/** A body sent as it is written: made by supabase-js, 16 MB of JSON would hold up the honest owner's client too. */
async function postRaw(backend: LocalBackend, stranger: Stage['stranger'], path: string, body: string): Promise<Answer> {
  const { data } = await stranger.client.auth.getSession();
  const response = await fetch(`${backend.url}/rest/v1/${path}`, {
    method: 'POST',
    headers: { apikey: backend.publishableKey, Authorization: `Bearer ${data.session?.access_token}`, 'Content-Type': 'application/json' },
    body,
  });
  return { status: response.status, error: response.ok ? null : await response.json() };
}

describe('a stranger’s request that is refused or fails at once', () => {
  const JSON_DEPTH = 300_000;
  let at: Stage;
  let deepNotesId: string;

  beforeAll(async () => {
    at = await stage();
    const longNamed = Array.from({ length: 3 }, () => member(at.stranger.gymId, 'a'.repeat(61)));
    expect((await at.stranger.client.from('members').insert(longNamed)).error).toBeNull();
    const deep = await at.stranger.client.from('members').insert(member(at.stranger.gymId, 'Deep', '['.repeat(JSON_DEPTH) + ']'.repeat(JSON_DEPTH))).select('id').single();
    deepNotesId = (deep.data as { id: string }).id;
  });

  it.each<Attack>([
    ['a back reference on a 61-character name', (stranger) => stranger.client.from('members').select('id').filter('name', 'match', '^((a*)\\2)*$'), 400, 'PGRST100'],
    ['counted repeats spaced out in the expanded syntax', (stranger) => stranger.client.from('members').select('id').filter('name', 'imatch', '(?x) (a {1,255}) {1,255} b'), 400, 'PGRST100'],
    // A server runs out of stack (54001); the embedded database loses the error, which counts as its failing.
    ['a deeply nested JSON cast in select', (stranger) => stranger.client.from('members').select('notes::jsonb').eq('id', deepNotesId), 500, null],
    ['a 16 MB bulk import of 640,000 members', (stranger) => postRaw(at.backend, stranger, 'rpc/bulk_import_members',
      `{"p_gym_id":"${stranger.gymId}","p_members":[${'{"name":"a","phone":"1"},'.repeat(639_999)}{"name":"a","phone":"1"}]}`), 400, '22023'],
  ])('%s: answered as it should be, the honest owner within 2 s throughout, and nothing committed is lost', (...attack) => expectHarmless(at, attack));
});

describe('a stranger’s statement past its time', () => {
  // Signed-in statements get half a second here instead of a hosted project's 8, so that the test
  // need not wait: on the embedded database's one connection, an honest request waits for the
  // statement ahead of it, at most that statement's time and the reopening that cancels it.
  let at: Stage;
  const patterns = Array.from({ length: 40 }, (_, i) => `name.match."(a{1,60}){1,60}${i}"`).join(',');

  beforeAll(async () => {
    at = await stage({ authenticatedStatementMs: 500 });
    expect((await at.stranger.client.from('members').insert(Array.from({ length: 150 }, () => member(at.stranger.gymId, 'a'.repeat(61))))).error).toBeNull();
    // What any signed-in statement can do given time; the stranger cannot make functions, so the test does.
    await at.backend.sql(`create function public.linger(p_seconds double precision) returns void language sql as $$ select pg_sleep(p_seconds) $$`);
    await at.backend.sql('grant execute on function public.linger(double precision) to authenticated');
  });

  it.each<Attack>([
    ['40 bounded patterns over 150 of its own members', (stranger) => stranger.client.from('members').select('id').eq('gym_id', stranger.gymId).or(patterns), 500, '57014'],
    ['a signed-in statement of 10 s', (stranger) => stranger.client.rpc('linger', { p_seconds: 10 }), 500, '57014'],
  ])('%s: cancelled at its time, the honest owner answered within 2 s throughout, and nothing committed is lost', (...attack) => expectHarmless(at, attack));
});
