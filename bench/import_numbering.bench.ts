// bulk_import_members when the day's numbers are crowded: a 5,000-member import into a gym whose
// business has numbered nobody today, on a backend where other gyms hold no numbers of the day
// (the baseline) and on one where other gyms hold 1,000,000 of them. Both backends run in this
// process and take turns within each round (the order alternating), and each round gives a
// ratio crowded / baseline; the median of those and their range are reported, aim ≤ 1.10.
// DATABASE_URL runs it on a PostgreSQL server. Run with `npm run bench -- import_numbering`.
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startLocalBackend, type LocalBackend } from '../local-backend/src/testing';
import { createGym, registerOwner } from '../local-backend/test/world';

const IMPORT_SIZE = 5_000;
const CROWD = 1_000_000;
const CROWD_GYMS = 100;
const WARM_UP_ROUNDS = 2;
const TIMED_ROUNDS = 15;

const members = Array.from({ length: IMPORT_SIZE }, (_, i) => ({
  name: `Member ${i}`, phone: String(9_000_000_000 + i), age: 18 + (i % 50), plan: 'Monthly',
  start_date: '2026-01-01', expiry_date: '2026-02-01',
}));

/** Today's numbers in other businesses' gyms, written straight into the database. */
async function crowd(backend: LocalBackend): Promise<void> {
  const { client, id } = await registerOwner(backend, 'Crowd owner');
  const perGym = CROWD / CROWD_GYMS;
  for (let gym = 0; gym < CROWD_GYMS; gym += 1) {
    const gymId = await createGym(client, id, `Crowd ${gym}`);
    await backend.sql(
      `insert into members (gym_id, name, phone, registration_number)
       select $1, 'Crowd ' || i, '9000000000', 'GYM-' || to_char(current_date, 'YYYYMMDD') || '-' || lpad(i::text, 4, '0')
       from generate_series($2::int, $3::int) as i`,
      [gymId, gym * perGym + 1, (gym + 1) * perGym],
    );
  }
  await backend.sql('analyze members');
}

/** A fresh business each time, so that every import starts from the same own numbers: none. */
async function timedImport(backend: LocalBackend, round: number): Promise<number> {
  const { client, id }: { client: SupabaseClient; id: string } = await registerOwner(backend, `Importer ${round}`);
  const gymId = await createGym(client, id, `Import ${round}`);
  (globalThis as { gc?: () => void }).gc?.();
  const started = performance.now();
  const { data, error } = await client.rpc('bulk_import_members', { p_gym_id: gymId, p_members: members });
  const elapsed = performance.now() - started;
  if (error || (data as { inserted: number }).inserted !== IMPORT_SIZE) throw new Error(`import failed: ${error?.message ?? JSON.stringify(data)}`);
  return elapsed;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  const baseline = await startLocalBackend();
  const crowded = await startLocalBackend();
  try {
    const crowdStarted = performance.now();
    await crowd(crowded);
    const [{ today }] = await crowded.sql<{ today: number }>(
      `select count(*)::int as today from members where registration_number like 'GYM-' || to_char(current_date, 'YYYYMMDD') || '-%'`);
    console.log(`crowded backend: ${today.toLocaleString('en-US')} numbers of today in ${CROWD_GYMS} gyms of another business (written in ${((performance.now() - crowdStarted) / 1000).toFixed(0)} s)`);

    const times = { baseline: [] as number[], crowded: [] as number[] };
    for (let round = 0; round < WARM_UP_ROUNDS + TIMED_ROUNDS; round += 1) {
      const order = round % 2 === 0 ? (['baseline', 'crowded'] as const) : (['crowded', 'baseline'] as const);
      const roundTimes: Record<string, number> = {};
      for (const which of order) roundTimes[which] = await timedImport(which === 'baseline' ? baseline : crowded, round);
      if (round < WARM_UP_ROUNDS) continue;
      times.baseline.push(roundTimes.baseline);
      times.crowded.push(roundTimes.crowded);
    }
    const ratios = times.crowded.map((time, round) => time / times.baseline[round]);
    const ratio = median(ratios);
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(`bulk_import_members, ${IMPORT_SIZE.toLocaleString('en-US')} members, median of ${TIMED_ROUNDS} rounds:`);
    console.log(`  no other numbers today (baseline)     ${ms(median(times.baseline))}`);
    console.log(`  ${CROWD.toLocaleString('en-US')} other numbers today      ${ms(median(times.crowded))}`);
    console.log(`  crowded / baseline: ${ratio.toFixed(3)}× (rounds ${Math.min(...ratios).toFixed(3)}–${Math.max(...ratios).toFixed(3)}×; aim ≤ 1.10: ${ratio <= 1.1 ? 'met' : 'missed'})`);
  } finally {
    await crowded.stop();
    await baseline.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
