/*
 * Measures two things against one local backend, one after the other: whole-gym reads, then member
 * imports. Each part signs up owners of its own, so its rows sit in gyms no other part touches.
 * Reads run as batches handed to timeRounds, whose per-batch times give the throughput and the
 * ratio, while each call's own latency is collected on the side. The imports run once each, bulk
 * first, and are compared by their total seconds. A failed call or a wrong row count throws, so no
 * figure is printed from a broken run.
 */
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startLocalBackend, type LocalBackend } from '../local-backend/src/testing';
import { newClient } from '../src/testing/clients';
import { ratio, ratioText, spreadText, timeRounds } from './rounds';

// Local backend figures: reading a 2,000-member gym through REST with 20 concurrent clients
// against the same query run bare on the database, 20 at once, in rounds (bench/rounds.ts): each
// round both batches moments apart, the ratio taken within the round. And bulk_import_members with
// 10,000 members against inserting them one by one. Each figure is a ratio to a baseline of this run.

const GYM_SIZE = 2_000;
/**
 * Sets both the signed-in clients and the calls in a batch, bare queries included; the two must
 * stay equal for the batches to compare.
 */
const CLIENTS = 20;
const READ_ROUNDS = { warmUpRounds: 3, timedRounds: 15 };
const IMPORT_SIZE = 10_000;

/**
 * Needs ascending input. With 10 values, p = 50 takes index 5, the sixth value; p = 100 would give
 * index 10, so it is held to 9.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Fixed data, so each run sends the same rows: i = 13 gives age 31 and expiry 2026-02-15. Day 15
 * exists in every month, so each date is valid.
 */
function members(count: number, label: string) {
  return Array.from({ length: count }, (_, i) => ({
    name: `${label} ${i}`, phone: String(9_000_000_000 + i), age: 18 + (i % 50), plan: 'Monthly',
    start_date: '2026-01-01', expiry_date: `2026-${String(1 + (i % 12)).padStart(2, '0')}-15`,
  }));
}

/**
 * The returned client stays signed in as the new owner, which the later calls rely on. The time in
 * the email keeps a label reusable: "Read bench" becomes read.bench.<milliseconds>.
 */
async function owner(backend: LocalBackend, label: string): Promise<{ supabase: SupabaseClient; userId: string; gymId: string }> {
  const supabase = newClient(backend);
  const email = `${label.toLowerCase().replace(/\W+/g, ".")}.${Date.now()}@example.com`;
  const { data, error } = await supabase.auth.signUp({ email, password: 'bench-password', options: { data: { name: label } } });
  if (error || !data.user) throw new Error(`sign-up failed: ${error?.message}`);
  await supabase.from('owners').upsert({ id: data.user.id, name: label, email });
  const gym = await supabase.from('gyms').insert({ owner_id: data.user.id, gym_name: label }).select('id').single();
  if (gym.error) throw new Error(gym.error.message);
  return { supabase, userId: data.user.id, gymId: gym.data.id as string };
}

async function benchReads(backend: LocalBackend): Promise<void> {
  const { supabase, gymId } = await owner(backend, 'Read bench');
  const imported = await supabase.rpc('bulk_import_members', { p_gym_id: gymId, p_members: members(GYM_SIZE, 'Reader') });
  if (imported.error) throw new Error(imported.error.message);
  const clients = await Promise.all(Array.from({ length: CLIENTS }, async () => {
    const reader = newClient(backend);
    await reader.auth.setSession((await supabase.auth.getSession()).data.session!);
    return reader;
  }));
  let next = 0;
  // The counter moves before the first await, so the 20 calls of a batch take 20 different
  // clients.
  const read = async () => {
    const reader = clients[next++ % clients.length];
    const { data, error } = await reader.from('members').select('*').eq('gym_id', gymId).order('created_at', { ascending: false, nullsFirst: false });
    // The row count matters as much as the error: an answer cut short would look fast.
    if (error || data?.length !== GYM_SIZE) throw new Error(`read failed: ${error?.message ?? data?.length}`);
  };
  // The database builds the JSON and this side parses it, so the baseline also pays for turning
  // rows into text and back.
  const direct = async () => {
    const [row] = await backend.query<{ body: string }>(
      `select coalesce(json_agg(t), '[]')::text as body from (select * from members where gym_id = $1 order by created_at desc nulls last) t`, [gymId]);
    if (JSON.parse(row.body).length !== GYM_SIZE) throw new Error('direct read failed');
  };
  // A batch: every client's read at once; each read's own time is kept beside the batch's.
  const latencies: Record<'rest' | 'direct', number[]> = { rest: [], direct: [] };
  const batch = (name: 'rest' | 'direct', work: () => Promise<void>) => () =>
    Promise.all(Array.from({ length: CLIENTS }, async () => {
      const started = performance.now();
      await work();
      latencies[name].push(performance.now() - started);
    }));
  const times = await timeRounds({ rest: batch('rest', read), direct: batch('direct', direct) }, READ_ROUNDS);
  // Sorts a copy, with a numeric comparison because the default one orders numbers as text.
  const p50 = (name: 'rest' | 'direct') => percentile([...latencies[name]].sort((a, b) => a - b), 50);
  // A batch of 400 ms is 20 × 1000 / 400 = 50 reads a second.
  const perSecond = (name: 'rest' | 'direct') => times[name].map((ms) => (CLIENTS * 1000) / ms);
  console.log(`backend: REST read of a ${GYM_SIZE.toLocaleString('en-US')}-member gym, ${CLIENTS} at once, ${READ_ROUNDS.timedRounds} rounds: ` +
    `batch ${spreadText(times.rest, 1, ' ms')}, ${spreadText(perSecond('rest'), 1, ' reads/s')}, each read p50 ${ms(p50('rest'))}`);
  console.log(`backend: the same query bare on the database, ${CLIENTS} at once: ` +
    `batch ${spreadText(times.direct, 1, ' ms')}, ${spreadText(perSecond('direct'), 1, ' queries/s')}, each query p50 ${ms(p50('direct'))}`);
  const restOverDirect = ratio(times, 'rest', 'direct');
  console.log(`backend: REST batch / bare batch = ${ratioText(restOverDirect, 2)} (aim <= 2x: ${restOverDirect.median <= 2 ? 'met' : 'missed'})`);
}

async function benchImport(backend: LocalBackend): Promise<void> {
  const bulk = await owner(backend, 'Import bench');
  const started = performance.now();
  const result = await bulk.supabase.rpc('bulk_import_members', { p_gym_id: bulk.gymId, p_members: members(IMPORT_SIZE, 'Bulk') });
  const bulkSeconds = (performance.now() - started) / 1000;
  if (result.error) throw new Error(result.error.message);

  // One by one, as the member form inserts a member and reads it back.
  const single = await owner(backend, 'One by one bench');
  const oneByOneStarted = performance.now();
  for (const member of members(IMPORT_SIZE, 'Single')) {
    // Awaited in turn, so the total is the sum of 10,000 separate round trips.
    const { error } = await single.supabase.from('members').insert({ ...member, gym_id: single.gymId }).select().single();
    if (error) throw new Error(error.message);
  }
  const oneByOneSeconds = (performance.now() - oneByOneStarted) / 1000;
  console.log(`backend: bulk_import_members with ${IMPORT_SIZE.toLocaleString('en-US')} members: ${bulkSeconds.toFixed(2)} s (aim <= 5 s)`);
  console.log(`backend: the same members inserted one by one through REST: ${oneByOneSeconds.toFixed(2)} s`);
  console.log(`backend: bulk import is ${(oneByOneSeconds / bulkSeconds).toFixed(1)}x faster than one by one (aim >= 20x)`);
}

async function main(): Promise<void> {
  // The read is one answer of the whole gym, weighed against the same query run directly.
  const backend = await startLocalBackend({ maxRows: GYM_SIZE });
  // One after the other, so the import's writes don't slow the reads; the backend is stopped even
  // if either throws.
  try {
    await benchReads(backend);
    await benchImport(backend);
  } finally {
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
