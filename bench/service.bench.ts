// The service against a local backend with a hosted project's row cap (1,000 rows an answer):
// - an owner's gym list for 1, 10 and 50 gyms of 40 members: three requests whatever the number;
// - one gym's statistics read from the backend and from the cache;
// - a chain of 50 gyms × 2,000 members against an owner of 3 gyms × 500: the gym list in the same
//   requests and within 2× the time, as the database counts the members;
// - one gym's member list at 2,000 members against 500 (time should grow no faster than the rows).
// Each case runs in every round, in an order rotated from round to round, and its time is taken
// against the baseline of the same round (bench/rounds.ts): medians with their ranges.
import { localDateText } from '../src/models/dates';
import { PAGE_SIZE } from '../src/services/backend/paged_read';
import { SupabaseService } from '../src/services/supabase_service';
import { insertMembers, type MemberSeed } from '../src/testing/bulk_rows';
import { daysFromToday, signInAs, signUpNewOwner, startServiceBackend, type Account, type TestBackend } from '../src/testing/service_fixture';
import { collectGarbage, ratio, ratioText, spreadText, type Timings } from './rounds';

const GYM_COUNTS = [1, 10, 50];
const MEMBERS_PER_GYM = 40;
const STATS_RUNS = 30;
const BASELINE_OWNER = { gyms: 3, members: 500 };
const CHAIN = { gyms: 50, members: 2_000 };
const WARM_UP_ROUNDS = 2;
const TIMED_ROUNDS = 11;
const CHAIN_AIM = 2;

const service = SupabaseService.instance;

interface Case {
  label: string;
  owner: Account;
  run: () => Promise<unknown>;
}

/** Each case once a round, signed in as its owner (untimed), in an order rotated from round to round. */
async function timeCases(cases: readonly Case[]): Promise<Timings> {
  const times: Timings = Object.fromEntries(cases.map((one) => [one.label, []]));
  for (let round = 0; round < WARM_UP_ROUNDS + TIMED_ROUNDS; round += 1) {
    for (let step = 0; step < cases.length; step += 1) {
      const one = cases[(round + step) % cases.length];
      if (service.currentUser()?.id !== one.owner.id) await signInAs(one.owner);
      collectGarbage();
      const start = performance.now();
      await one.run();
      if (round >= WARM_UP_ROUNDS) times[one.label].push(performance.now() - start);
    }
  }
  return times;
}

/** Requests one run of `operation` makes, after a warm-up run. */
async function requestsOf(fixture: TestBackend, owner: Account, operation: () => Promise<unknown>): Promise<number> {
  await signInAs(owner);
  await operation();
  fixture.current().requests.reset();
  await operation();
  return fixture.current().requests.total();
}

function memberSeeds(gymIndex: number, count: number): MemberSeed[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `Member ${gymIndex}-${i}`,
    phone: `8${String(gymIndex * 100_000 + i).padStart(9, '0')}`,
    registrationNumber: null,
    startDate: '2026-01-01',
    // Spread over the past and the future so every status is counted.
    expiryDate: localDateText(daysFromToday((i % 60) - 20)),
    createdAt: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString(),
  }));
}

/** A new owner with `gyms` gyms of `members` members each; answers the owner and the first gym's id. */
async function ownerWithGyms(fixture: TestBackend, label: string, gyms: number, members: number): Promise<{ owner: Account; firstGymId: string }> {
  const owner = await signUpNewOwner(label);
  const gymIds: string[] = [];
  for (let i = 0; i < gyms; i += 1) {
    const gym = await service.createGym({ gymName: `${label} ${i}`, address: 'Road', landmark: 'Landmark', city: 'City', state: 'State', pincode: '400001' });
    await insertMembers(fixture.current(), gym.id, memberSeeds(i, members));
    gymIds.push(gym.id);
  }
  return { owner, firstGymId: gymIds[0] };
}

const checkRequests = (what: string, requests: number, expected: number) => {
  if (requests !== expected) throw new Error(`${what} made ${requests} requests instead of ${expected}`);
};

async function gymLists(fixture: TestBackend): Promise<void> {
  const cases: Case[] = [];
  for (const count of GYM_COUNTS) {
    const { owner } = await ownerWithGyms(fixture, `list-${count}`, count, MEMBERS_PER_GYM);
    checkRequests(`the gym list of ${count} gyms`, await requestsOf(fixture, owner, () => service.getOwnerGyms()), 3);
    cases.push({ label: `${count}`, owner, run: () => service.getOwnerGyms() });
  }
  const times = await timeCases(cases);
  console.log(`owner's gym list, ${MEMBERS_PER_GYM} members per gym, ${TIMED_ROUNDS} rounds`);
  for (const count of GYM_COUNTS) {
    console.log(`  ${String(count).padStart(2)} gyms: 3 requests, ${spreadText(times[count], 1, ' ms')}, ${ratioText(ratio(times, `${count}`, '1'), 2)} the 1-gym list`);
  }
}

async function gymStats(fixture: TestBackend): Promise<void> {
  const { owner, firstGymId } = await ownerWithGyms(fixture, 'stats', 1, MEMBERS_PER_GYM);
  const uncachedRequests = await requestsOf(fixture, owner, async () => {
    service._invalidateCache(firstGymId);
    await service.getGymStats(firstGymId);
  });
  fixture.current().requests.reset();
  await service.getGymStats(firstGymId);
  const cachedRequests = fixture.current().requests.total();
  if (cachedRequests !== 0) throw new Error(`a cached statistics read made ${cachedRequests} requests`);
  const runs = (cached: boolean) => async () => {
    for (let run = 0; run < STATS_RUNS; run += 1) {
      if (!cached) service._invalidateCache(firstGymId);
      await service.getGymStats(firstGymId);
    }
  };
  const times = await timeCases([
    { label: 'uncached', owner, run: runs(false) },
    { label: 'cached', owner, run: runs(true) },
  ]);
  const perRead = (label: string) => times[label].map((time) => time / STATS_RUNS);
  console.log(`one gym's statistics (${MEMBERS_PER_GYM} members), ${STATS_RUNS} reads a round, ${TIMED_ROUNDS} rounds`);
  console.log(`  uncached: ${uncachedRequests} requests, ${spreadText(perRead('uncached'), 2, ' ms')} a read`);
  console.log(`  cached:   ${cachedRequests} requests, ${spreadText(perRead('cached'), 3, ' ms')} a read, ${ratioText(ratio(times, 'uncached', 'cached'), 0)} faster than uncached`);
}

async function chainOfGyms(fixture: TestBackend): Promise<void> {
  const started = performance.now();
  const small = await ownerWithGyms(fixture, 'owner-3x500', BASELINE_OWNER.gyms, BASELINE_OWNER.members);
  const chain = await ownerWithGyms(fixture, 'chain-50x2000', CHAIN.gyms, CHAIN.members);
  // What a hosted project's autovacuum would have done by now; the embedded database has none.
  await fixture.current().sql('vacuum analyze');
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  const smallRequests = await requestsOf(fixture, small.owner, () => service.getOwnerGyms());
  const chainRequests = await requestsOf(fixture, chain.owner, () => service.getOwnerGyms());
  checkRequests(`the chain's gym list`, chainRequests, smallRequests);
  const pages = (rows: number) => Math.max(1, Math.ceil(rows / PAGE_SIZE));
  const listRequests = await requestsOf(fixture, chain.owner, () => service.getMembersForGym(chain.firstGymId));
  checkRequests(`the member list of ${CHAIN.members}`, listRequests, pages(CHAIN.members));

  const times = await timeCases([
    { label: 'small list', owner: small.owner, run: () => service.getOwnerGyms() },
    { label: 'chain list', owner: chain.owner, run: () => service.getOwnerGyms() },
    { label: 'small members', owner: small.owner, run: () => service.getMembersForGym(small.firstGymId) },
    { label: 'chain members', owner: chain.owner, run: () => service.getMembersForGym(chain.firstGymId) },
  ]);
  const chainRatio = ratio(times, 'chain list', 'small list');
  const of = ({ gyms, members }: typeof CHAIN) => `${gyms} × ${members.toLocaleString('en-US')}`;
  console.log(`gym lists of a chain, ${TIMED_ROUNDS} rounds (seeded in ${seconds} s)`);
  console.log(`  ${of(BASELINE_OWNER)} members (baseline): ${smallRequests} requests, ${spreadText(times['small list'], 1, ' ms')}`);
  console.log(`  ${of(CHAIN)} members:            ${chainRequests} requests, ${spreadText(times['chain list'], 1, ' ms')}`);
  console.log(`    ${ratioText(chainRatio, 2)} the baseline's time for ${((CHAIN.gyms * CHAIN.members) / (BASELINE_OWNER.gyms * BASELINE_OWNER.members)).toFixed(0)}× the members (aim ≤ ${CHAIN_AIM}×: ${chainRatio.median <= CHAIN_AIM ? 'met' : 'missed'})`);
  const growth = ratio(times, 'chain members', 'small members');
  console.log(`one gym's member list, ${TIMED_ROUNDS} rounds`);
  console.log(`  ${BASELINE_OWNER.members} members (baseline): ${pages(BASELINE_OWNER.members)} request, ${spreadText(times['small members'], 1, ' ms')}`);
  console.log(`  ${CHAIN.members.toLocaleString('en-US')} members: ${listRequests} requests, ${spreadText(times['chain members'], 1, ' ms')}`);
  console.log(`    ${ratioText(growth, 2)} the baseline's time for ${CHAIN.members / BASELINE_OWNER.members}× the rows (aim ≤ ${CHAIN.members / BASELINE_OWNER.members}×: ${growth.median <= CHAIN.members / BASELINE_OWNER.members ? 'met' : 'missed'})`);
}

async function main(): Promise<void> {
  const fixture = await startServiceBackend();
  try {
    await gymLists(fixture);
    await gymStats(fixture);
    await chainOfGyms(fixture);
  } finally {
    await fixture.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
