// The service against a local backend with a hosted project's row cap (1,000 rows an answer):
// - an owner's gym list for 1, 10 and 50 gyms: three requests while the rows fit in one page,
//   one more per further 1,000 member rows;
// - one gym's statistics read from the backend and from the cache;
// - big gyms: the owner's gym list (three gyms) and one gym's member list at 2,500 members per gym
//   against the same reads at 500, in requests and time (time should grow no faster than the rows).
// Figures are ratios against the smallest case of the same run; absolute times depend on the machine.
import { localDateText } from '../src/models/dates';
import { PAGE_SIZE } from '../src/services/paged_read';
import { SupabaseService, type ImportedMember } from '../src/services/supabase_service';
import { insertMembers, type MemberSeed } from '../src/testing/bulk_rows';
import { daysFromToday, signUpNewOwner, startServiceBackend, type ServiceBackend } from '../src/testing/service_fixture';

const GYM_COUNTS = [1, 10, 50];
const MEMBERS_PER_GYM = 40;
const LIST_RUNS = 15;
const STATS_RUNS = 30;
const BIG_GYMS = 3;
const BIG_GYM_SIZES = [500, 2500];
const BIG_RUNS = 15;

const service = SupabaseService.instance;

const pages = (rows: number) => Math.max(1, Math.ceil(rows / PAGE_SIZE));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timeRuns(runs: number, before: () => void, operation: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    before();
    const start = performance.now();
    await operation();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Requests one run of `operation` makes, after a warm-up run; fails the benchmark on a surprise. */
async function requestsOf(fixture: ServiceBackend, what: string, expected: number, operation: () => Promise<unknown>): Promise<number> {
  await operation();
  fixture.backend.requests.reset();
  await operation();
  const requests = fixture.backend.requests.total();
  if (requests !== expected) throw new Error(`${what} made ${requests} requests instead of ${expected}`);
  return requests;
}

function importRows(gymIndex: number): ImportedMember[] {
  return Array.from({ length: MEMBERS_PER_GYM }, (_, i) => ({
    name: `Member ${gymIndex}-${i}`,
    phone: `9${String(gymIndex * 1000 + i).padStart(9, '0')}`,
    plan: 'Monthly',
    start_date: '2026-01-01',
    // Spread over the past and the future so every status is counted.
    expiry_date: `${2025 + (i % 3)}-0${1 + (i % 9)}-15`,
  }));
}

async function ownerWithGyms(count: number): Promise<void> {
  await signUpNewOwner(`bench-${count}`);
  for (let i = 0; i < count; i += 1) {
    const gym = await service.createGym(`Bench Gym ${i}`, 'Road', 'Landmark', 'City', 'State', '400001');
    await service.bulkImportMembers(gym.id, importRows(i));
  }
}

function memberSeeds(gymIndex: number, count: number): MemberSeed[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `Big ${gymIndex}-${i}`,
    phone: `8${String(gymIndex * 100_000 + i).padStart(9, '0')}`,
    registrationNumber: null,
    startDate: '2026-01-01',
    expiryDate: localDateText(daysFromToday((i % 60) - 20)),
    createdAt: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString(),
  }));
}

/** A new owner with three gyms of `size` members each; answers the first gym's id. */
async function ownerWithBigGyms(fixture: ServiceBackend, size: number): Promise<string> {
  await signUpNewOwner(`bench-big-${size}`);
  const gymIds: string[] = [];
  for (let i = 0; i < BIG_GYMS; i += 1) {
    const gym = await service.createGym(`Big Gym ${i}`, 'Road', 'Landmark', 'City', 'State', '400001');
    await insertMembers(fixture.backend, gym.id, memberSeeds(i, size));
    gymIds.push(gym.id);
  }
  return gymIds[0];
}

async function gymLists(fixture: ServiceBackend): Promise<void> {
  console.log(`owner's gym list, ${MEMBERS_PER_GYM} members per gym, median of ${LIST_RUNS} runs`);
  const listTimes = new Map<number, number>();
  for (const count of GYM_COUNTS) {
    await ownerWithGyms(count);
    const requests = await requestsOf(fixture, `the gym list of ${count} gyms`, 2 + pages(count * MEMBERS_PER_GYM), () => service.getOwnerGyms());
    const time = await timeRuns(LIST_RUNS, () => {}, () => service.getOwnerGyms());
    listTimes.set(count, time);
    const ratio = time / listTimes.get(GYM_COUNTS[0])!;
    console.log(`  ${String(count).padStart(2)} gyms: ${requests} requests, ${time.toFixed(1)} ms (${ratio.toFixed(2)}x the 1-gym list)`);
  }
}

async function gymStats(fixture: ServiceBackend): Promise<void> {
  // One gym of the last owner, with its members.
  const gymId = (await service.getOwnerGyms())[0].id;
  console.log(`one gym's statistics (${MEMBERS_PER_GYM} members), median of ${STATS_RUNS} runs`);
  const requestsOfOneRead = async () => {
    fixture.backend.requests.reset();
    await service.getGymStats(gymId);
    return fixture.backend.requests.total();
  };
  const uncached = await timeRuns(STATS_RUNS, () => service._invalidateCache(gymId), () => service.getGymStats(gymId));
  service._invalidateCache(gymId);
  const uncachedRequests = await requestsOfOneRead();
  const cachedRequests = await requestsOfOneRead();
  const cached = await timeRuns(STATS_RUNS, () => {}, () => service.getGymStats(gymId));
  console.log(`  uncached: ${uncachedRequests} requests, ${uncached.toFixed(2)} ms`);
  console.log(`  cached:   ${cachedRequests} requests, ${cached.toFixed(3)} ms (${(uncached / cached).toFixed(0)}x faster than uncached)`);
  if (cachedRequests !== 0) throw new Error(`a cached statistics read made ${cachedRequests} requests`);
}

async function bigGyms(fixture: ServiceBackend): Promise<void> {
  console.log(`big gyms: ${BIG_GYMS} gyms per owner, median of ${BIG_RUNS} runs`);
  const baseline = { list: 0, members: 0 };
  for (const size of BIG_GYM_SIZES) {
    const gymId = await ownerWithBigGyms(fixture, size);
    const listRequests = await requestsOf(fixture, `the gym list at ${size} members per gym`, 2 + pages(BIG_GYMS * size), () => service.getOwnerGyms());
    const list = await timeRuns(BIG_RUNS, () => {}, () => service.getOwnerGyms());
    const memberRequests = await requestsOf(fixture, `the member list of ${size}`, pages(size), () => service.getMembersForGym(gymId));
    const members = await timeRuns(BIG_RUNS, () => {}, () => service.getMembersForGym(gymId));
    if (size === BIG_GYM_SIZES[0]) Object.assign(baseline, { list, members });
    const growth = (time: number, base: number) =>
      `${(time / base).toFixed(2)}x the time of ${BIG_GYM_SIZES[0]}, for ${(size / BIG_GYM_SIZES[0]).toFixed(0)}x the rows`;
    console.log(`  ${size} members per gym:`);
    console.log(`    owner's gym list: ${listRequests} requests, ${list.toFixed(1)} ms (${growth(list, baseline.list)})`);
    console.log(`    one member list:  ${memberRequests} requests, ${members.toFixed(1)} ms (${growth(members, baseline.members)})`);
  }
}

async function main(): Promise<void> {
  const fixture = await startServiceBackend();
  try {
    await gymLists(fixture);
    await gymStats(fixture);
    await bigGyms(fixture);
  } finally {
    await fixture.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
