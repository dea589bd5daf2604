// The service against a local backend: an owner's gym list for 1, 10 and 50 gyms (the requests must
// stay at three), and one gym's statistics read from the backend and from the cache.
// Figures are ratios against the smallest case of the same run; absolute times depend on the machine.
import { signUpNewOwner, startServiceBackend } from '../src/testing/service_fixture';
import { SupabaseService } from '../src/services/supabase_service';

const GYM_COUNTS = [1, 10, 50];
const MEMBERS_PER_GYM = 40;
const LIST_RUNS = 15;
const STATS_RUNS = 30;

const service = SupabaseService.instance;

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

function importRows(gymIndex: number): Array<Record<string, unknown>> {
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

async function main(): Promise<void> {
  const fixture = await startServiceBackend();
  const { backend } = fixture;
  try {
    console.log(`owner's gym list, ${MEMBERS_PER_GYM} members per gym, median of ${LIST_RUNS} runs`);
    const listTimes = new Map<number, number>();
    for (const count of GYM_COUNTS) {
      await ownerWithGyms(count);
      await service.getOwnerGyms(); // warm-up
      backend.requests.reset();
      await service.getOwnerGyms();
      const requests = backend.requests.total();
      if (requests !== 3) throw new Error(`the gym list of ${count} gyms made ${requests} requests instead of 3`);
      const time = await timeRuns(LIST_RUNS, () => {}, () => service.getOwnerGyms());
      listTimes.set(count, time);
      const ratio = time / listTimes.get(GYM_COUNTS[0])!;
      console.log(`  ${String(count).padStart(2)} gyms: ${requests} requests, ${time.toFixed(1)} ms (${ratio.toFixed(2)}x the 1-gym list)`);
    }

    // One gym of the last owner, with its members.
    const gymId = (await service.getOwnerGyms())[0].id;
    console.log(`one gym's statistics (${MEMBERS_PER_GYM} members), median of ${STATS_RUNS} runs`);
    const requestsOfOneRead = async () => {
      backend.requests.reset();
      await service.getGymStats(gymId);
      return backend.requests.total();
    };
    const uncached = await timeRuns(STATS_RUNS, () => service._invalidateCache(gymId), () => service.getGymStats(gymId));
    service._invalidateCache(gymId);
    const uncachedRequests = await requestsOfOneRead();
    const cachedRequests = await requestsOfOneRead();
    const cached = await timeRuns(STATS_RUNS, () => {}, () => service.getGymStats(gymId));
    console.log(`  uncached: ${uncachedRequests} requests, ${uncached.toFixed(2)} ms`);
    console.log(`  cached:   ${cachedRequests} requests, ${cached.toFixed(3)} ms (${(uncached / cached).toFixed(0)}x faster than uncached)`);
    if (cachedRequests !== 0) throw new Error(`a cached statistics read made ${cachedRequests} requests`);
  } finally {
    await fixture.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
