// How much of its statement timeout the heaviest request the app makes uses: a 20,000-member
// import through the service, as the import screen sends it, against the 8 s a hosted project
// gives the authenticated role. Each round imports into a new owner's gym, so that every import
// starts from the same (empty) numbers of the day; the figure is the import's time over the
// timeout, median and slowest of the timed rounds. The whole request is timed, so the statement
// itself uses a little less. It runs on the embedded database and, with DATABASE_URL, then on that
// PostgreSQL server too, as a hosted project runs it.
// Run with `npm run bench -- statement_time`.
import { HOSTED_TIMEOUTS } from '../local-backend/src/db/request_timeouts';
import { SupabaseService } from '../src/services/supabase_service';
import { gymNamed, signUpNewOwner, startServiceBackend } from '../src/testing/service_fixture';
import { median } from './rounds';

const IMPORT_SIZE = 20_000;
const WARM_UP_ROUNDS = 1;
const TIMED_ROUNDS = 5;

const service = SupabaseService.instance;
const members = Array.from({ length: IMPORT_SIZE }, (_, i) => ({
  name: `Imported member ${i}`, phone: String(9_000_000_000 + i), age: 18 + (i % 50), plan: 'Quarterly',
  start_date: '2026-01-31', expiry_date: '2026-04-30', notes: i % 3 === 0 ? 'Morning batch' : null,
}));

async function timeImports(database: string): Promise<void> {
  // Without the limit, so that an import over it is measured rather than cancelled.
  const fixture = await startServiceBackend({ timeouts: { authenticatedStatementMs: 0 } });
  try {
    const times: number[] = [];
    for (let round = 0; round < WARM_UP_ROUNDS + TIMED_ROUNDS; round += 1) {
      await signUpNewOwner(`importer${round}`);
      const gym = await service.createGym(gymNamed(`Import gym ${round}`));
      const started = performance.now();
      const answer = await service.bulkImportMembers(gym.id, members);
      const elapsed = performance.now() - started;
      if (answer.inserted !== IMPORT_SIZE) throw new Error(`import answered ${JSON.stringify(answer)}`);
      if (round >= WARM_UP_ROUNDS) times.push(elapsed);
    }
    const timeout = HOSTED_TIMEOUTS.authenticatedStatementMs;
    const share = (ms: number) => `${ms.toFixed(0)} ms = ${(ms / timeout).toFixed(2)} of the timeout${ms > timeout ? ' (over it: cancelled on a hosted project)' : ''}`;
    console.log(`${IMPORT_SIZE.toLocaleString('en-US')}-member import through the service on ${database}, ${TIMED_ROUNDS} rounds, against the authenticated role's ${timeout / 1000} s:`);
    console.log(`  median   ${share(median(times))}`);
    console.log(`  slowest  ${share(Math.max(...times))}`);
  } finally {
    await fixture.close();
  }
}

async function main(): Promise<void> {
  const server = process.env.DATABASE_URL;
  // The test backends take their database from DATABASE_URL: without it, the embedded one.
  process.env.DATABASE_URL = '';
  await timeImports('the embedded database');
  if (server) {
    process.env.DATABASE_URL = server;
    await timeImports('a PostgreSQL server (DATABASE_URL)');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
