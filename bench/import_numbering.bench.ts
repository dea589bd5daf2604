// bulk_import_members when the day's numbers are crowded: a 5,000-member import into a gym whose
// business has numbered nobody today, on a backend where other gyms hold 1,000,000 members
// numbered on other days (the baseline: the same table, none of its numbers today's) and on one
// where other gyms hold 1,000,000 numbers of today. Both backends run in this
// process and take turns in rounds (bench/rounds.ts); each import goes to a business made
// beforehand, so that only the call is timed. Aim: crowded / baseline ≤ 1.10.
// DATABASE_URL runs it on a PostgreSQL server. Run with `npm run bench -- import_numbering`.
import type { SupabaseClient } from '@supabase/supabase-js';
import { startLocalBackend, type LocalBackend } from '../local-backend/src/testing';
import { createGym, registerOwner } from '../local-backend/test/world';
import { ratio, ratioText, spreadText, timeRounds } from './rounds';

const IMPORT_SIZE = 5_000;
const CROWD = 1_000_000;
const CROWD_GYMS = 100;
const OTHER_DAYS_AGO = 30;
const WARM_UP_ROUNDS = 2;
const TIMED_ROUNDS = 15;

const members = Array.from({ length: IMPORT_SIZE }, (_, i) => ({
  name: `Member ${i}`, phone: String(9_000_000_000 + i), age: 18 + (i % 50), plan: 'Monthly',
  start_date: '2026-01-01', expiry_date: '2026-02-01',
}));

/**
 * A million members in other businesses' gyms, written straight into the database, numbered on
 * the day `daysAgo` before today: 0 crowds today's numbers, more leaves them free.
 */
async function crowd(backend: LocalBackend, daysAgo: number): Promise<void> {
  const { client, id } = await registerOwner(backend, 'Crowd owner');
  const perGym = CROWD / CROWD_GYMS;
  for (let gym = 0; gym < CROWD_GYMS; gym += 1) {
    const gymId = await createGym(client, id, `Crowd ${gym}`);
    await backend.sql(
      `insert into members (gym_id, name, phone, registration_number)
       select $1, 'Crowd ' || i, '9000000000', 'GYM-' || to_char(current_date - $4::int, 'YYYYMMDD') || '-' || lpad(i::text, 4, '0')
       from generate_series($2::int, $3::int) as i`,
      [gymId, gym * perGym + 1, (gym + 1) * perGym, daysAgo],
    );
  }
  await backend.sql('analyze members');
}

/** The members of today's numbers on the backend. */
async function numberedToday(backend: LocalBackend): Promise<number> {
  const [{ today }] = await backend.sql<{ today: number }>(
    `select count(*)::int as today from members where registration_number like 'GYM-' || to_char(current_date, 'YYYYMMDD') || '-%'`);
  return today;
}

/** One fresh business per import, so that every import starts from the same own numbers: none. */
async function importers(backend: LocalBackend, count: number): Promise<Array<{ client: SupabaseClient; gymId: string }>> {
  const list = [];
  for (let i = 0; i < count; i += 1) {
    const { client, id } = await registerOwner(backend, `Importer ${i}`);
    list.push({ client, gymId: await createGym(client, id, `Import ${i}`) });
  }
  return list;
}

async function importInto(next: { client: SupabaseClient; gymId: string } | undefined): Promise<void> {
  if (!next) throw new Error('no business left to import into');
  const { data, error } = await next.client.rpc('bulk_import_members', { p_gym_id: next.gymId, p_members: members });
  if (error || (data as { inserted: number }).inserted !== IMPORT_SIZE) throw new Error(`import failed: ${error?.message ?? JSON.stringify(data)}`);
}

async function main(): Promise<void> {
  const baseline = await startLocalBackend();
  const crowded = await startLocalBackend();
  try {
    const crowdStarted = performance.now();
    await crowd(baseline, OTHER_DAYS_AGO);
    await crowd(crowded, 0);
    console.log(`baseline backend: ${CROWD.toLocaleString('en-US')} members of another business numbered ${OTHER_DAYS_AGO} days ago, ${await numberedToday(baseline)} today; ` +
      `crowded backend: ${(await numberedToday(crowded)).toLocaleString('en-US')} numbers of today in ${CROWD_GYMS} gyms of another business ` +
      `(both written in ${((performance.now() - crowdStarted) / 1000).toFixed(0)} s)`);

    const rounds = WARM_UP_ROUNDS + TIMED_ROUNDS;
    const queues = { baseline: await importers(baseline, rounds), crowded: await importers(crowded, rounds) };
    const times = await timeRounds(
      { baseline: () => importInto(queues.baseline.shift()), crowded: () => importInto(queues.crowded.shift()) },
      { warmUpRounds: WARM_UP_ROUNDS, timedRounds: TIMED_ROUNDS },
    );
    const crowdedRatio = ratio(times, 'crowded', 'baseline');
    console.log(`bulk_import_members, ${IMPORT_SIZE.toLocaleString('en-US')} members, ${TIMED_ROUNDS} rounds:`);
    console.log(`  ${CROWD.toLocaleString('en-US')} numbers of other days (baseline) ${spreadText(times.baseline, 0, ' ms')}`);
    console.log(`  ${CROWD.toLocaleString('en-US')} other numbers today      ${spreadText(times.crowded, 0, ' ms')}`);
    console.log(`  crowded / baseline: ${ratioText(crowdedRatio, 3)} (aim ≤ 1.10: ${crowdedRatio.median <= 1.1 ? 'met' : 'missed'})`);
  } finally {
    await crowded.stop();
    await baseline.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
