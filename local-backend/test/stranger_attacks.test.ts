import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../src/testing';
import { createGym, registerOwner } from './world';

// A signed-up stranger's requests that each once stopped the whole server. Each runs while an
// honest owner keeps reading their members: every read is answered within 2 s, the attack gets
// a refusal or the answer a hosted project gives, and everything committed before is there after.
// Signed-in statements get 1 s here instead of a hosted project's 8, so that the test need not
// wait: on the embedded database's one connection, an honest request waits for the statement
// ahead of it, at most that statement's time and the reopening that cancels it.

const HONEST_WITHIN_MS = 2000;
const SIGNED_IN_STATEMENT_MS = 1000;
const LONG_NAME = 'a'.repeat(61);
const JSON_DEPTH = 300_000;

interface Answer {
  status: number;
  error: { code?: string; message: string } | null;
}

let backend: LocalBackend;
let honest: { client: SupabaseClient; gymId: string };
let stranger: { client: SupabaseClient; gymId: string; deepNotesId: string };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const member = (gymId: string, name: string, notes: string | null = null) => ({
  gym_id: gymId, name, phone: '9876543210', plan: 'Monthly', start_date: '2026-01-01', expiry_date: '2026-02-01', notes,
});

beforeAll(async () => {
  backend = await startLocalBackend({ timeouts: { authenticatedStatementMs: SIGNED_IN_STATEMENT_MS } });
  // What any signed-in statement can do given time; the stranger cannot make functions, so the test does.
  await backend.sql(`create function public.linger(p_seconds double precision) returns void language sql as $$ select pg_sleep(p_seconds) $$`);
  await backend.sql('grant execute on function public.linger(double precision) to authenticated');

  const owner = await registerOwner(backend, 'Honest Owner');
  honest = { client: owner.client, gymId: await createGym(owner.client, owner.id, 'Honest Gym') };
  expect((await honest.client.from('members').insert([member(honest.gymId, 'Asha'), member(honest.gymId, 'Ravi')])).error).toBeNull();

  const attacker = await registerOwner(backend, 'Stranger');
  const gymId = await createGym(attacker.client, attacker.id, 'Stranger Gym');
  const own = Array.from({ length: 150 }, () => member(gymId, LONG_NAME));
  expect((await attacker.client.from('members').insert(own)).error).toBeNull();
  const deep = await attacker.client.from('members').insert(member(gymId, 'Deep', '['.repeat(JSON_DEPTH) + ']'.repeat(JSON_DEPTH))).select('id').single();
  expect(deep.error).toBeNull();
  stranger = { client: attacker.client, gymId, deepNotesId: (deep.data as { id: string }).id };
});
afterAll(() => backend?.stop());

/** Everything committed, as one text to compare. */
async function committed(): Promise<string> {
  const [row] = await backend.sql<{ state: string }>(`
    select concat_ws(' ',
      (select count(*) from auth.users),
      (select md5(string_agg(id::text || gym_name, ',' order by id)) from public.gyms),
      (select md5(string_agg(id::text || name || coalesce(notes, ''), ',' order by id)) from public.members)) as state`);
  return row.state;
}

/** Runs `attack` while the honest owner reads their members, again and again until it is answered. */
async function whileHonestReads(attack: () => PromiseLike<Answer>): Promise<{ answer: Answer; reads: { status: number; ms: number }[] }> {
  let answered = false;
  const answer = Promise.resolve(attack()).finally(() => (answered = true));
  const reads: { status: number; ms: number }[] = [];
  do {
    const started = performance.now();
    const { status } = await honest.client.from('members').select('name').eq('gym_id', honest.gymId);
    reads.push({ status, ms: Math.round(performance.now() - started) });
    await pause(100);
  } while (!answered);
  return { answer: await answer, reads };
}

const patternsOver = (count: number) => Array.from({ length: count }, (_, i) => `name.match."(a{1,60}){1,60}${i}"`).join(',');

describe('a stranger’s attack on the server', () => {
  it.each<[string, () => PromiseLike<Answer>, number, string | null]>([
    ['a back reference on a 61-character name', () => stranger.client.from('members').select('id').filter('name', 'match', '^((a*)\\2)*$'), 400, 'PGRST100'],
    ['counted repeats spaced out in the expanded syntax', () => stranger.client.from('members').select('id').filter('name', 'imatch', '(?x) (a {1,255}) {1,255} b'), 400, 'PGRST100'],
    // A server runs out of stack (54001); the embedded database loses the error, which counts as its failing.
    ['a deeply nested JSON cast in select', () => stranger.client.from('members').select('notes::jsonb').eq('id', stranger.deepNotesId), 500, null],
    ['a 16 MB bulk import of 640,000 members', () => stranger.client.rpc('bulk_import_members', {
      p_gym_id: stranger.gymId, p_members: Array.from({ length: 640_000 }, () => ({ name: 'a', phone: '1' })),
    }), 400, '22023'],
    ['40 bounded patterns over 150 of its own members', () => stranger.client.from('members').select('id').eq('gym_id', stranger.gymId).or(patternsOver(40)), 500, '57014'],
    ['a signed-in statement past its time', () => stranger.client.rpc('linger', { p_seconds: 10 }), 500, '57014'],
  ])('%s: answered as it should be, the honest owner within 2 s throughout, and nothing committed is lost', async (_label, attack, status, code) => {
    const before = await committed();
    const { answer, reads } = await whileHonestReads(attack);
    expect(answer.status).toBe(status);
    if (code) expect(answer.error?.code).toBe(code);
    expect(reads.filter((read) => read.status !== 200 || read.ms > HONEST_WITHIN_MS)).toEqual([]);
    expect(await committed()).toBe(before);
  });
});
