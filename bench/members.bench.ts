// The Members tab of gyms of 50, 1,000, 5,000 and 20,000 members, in Chromium on the exported app
// and a local backend with a hosted project's row cap (1,000 rows an answer), reached as a hosted
// project is, through a TLS and HTTP/2 gateway (bench/tls_gateway.ts): the time from the press on
// the tab to the first tile shown, and from a keystroke in the search bar to the list redrawn,
// each to the commit of the DOM that shows it (bench/press_probe.ts), with the next animation
// frame reported apart. Measured twice: on the machine's own network, against the 50-member gym in
// the same round (aim: time grows no faster than the members, and 5,000 within 2× of 50), and
// under a phone's network (Chromium's emulation of 4G: 150 ms a round trip, 1.6 MB/s down),
// against the floor of that round: the round trips that must follow one another plus the bytes
// over the bandwidth (aim: within 1.5× the floor at 5,000 members, under a second at every size).
// Ratios are taken within each round (bench/rounds.ts) and reported as medians with their ranges.
// Run with `npm run bench -- members`.
import type { Browser, Page } from '@playwright/test';
import type { Gym } from '../src/models';
import { PAGE_SIZE } from '../src/services/backend/paged_read';
import { createGym, registerOwner } from '../e2e/support/accounts_setup';
import { PHONE, signInAsOwner } from '../e2e/support/app_page';
import { launchChromium } from '../e2e/support/chromium';
import { seedMembers, type MemberSeed } from '../e2e/support/members_setup';
import { startWebBackend } from './journey_backend';
import { arm, PRESS_PROBE, waited, type ActionTimes } from './press_probe';
import { unpagedListBytes } from './member_list_wire';
import { emulate, NO_EMULATION, PHONE_NETWORK } from './phone_network';
import { benchPort } from './ports';
import { generator, median, ratio, ratioText, spreadText, type Timings } from './rounds';
import { WireLog } from '../e2e/support/wire_log';

const SIZES = [50, 1_000, 5_000, 20_000];
const BASELINE = SIZES[0];
const WARM_UP_ROUNDS = 1;
const TIMED_ROUNDS = 5;
const LOCAL_AIM = 2;
const FLOOR_AIM = 1.5;
const PHONE_AIM_MS = 1000;
/** Typed into the empty search bar: it narrows any of the gyms to a tenth or so of its members. */
const KEY = 'z';

const FIRST = ['Anil', 'Priya', 'Rahul', 'Sneha', 'Vikram', 'Kavya', 'Arjun', 'Meera', 'Zoya', 'Faizan'];
const LAST = ['Shah', 'Patel', 'Sharma', 'Iyer', 'Nair', 'Gupta', 'Khan', 'Das', 'Joshi', 'Rao'];

const matches = (seed: MemberSeed, query: string) => `${seed.name} ${seed.phone} ${seed.registrationNumber}`.toLowerCase().includes(query);

function memberSeeds(count: number, prefix: string): MemberSeed[] {
  const next = generator(count);
  const pick = (list: readonly string[]) => list[Math.floor(next() * list.length)];
  const seeds = Array.from({ length: count }, (_, index) => ({
    name: `${pick(FIRST)} ${pick(LAST)}`,
    phone: String(9_000_000_000 + Math.floor(next() * 999_999_999)),
    expiresInDays: Math.floor(next() * 400) - 60,
    registrationNumber: `GYM-${prefix}-${String(index + 1).padStart(5, '0')}`,
  }));
  // The newest member, the first tile, never matches the key: the keystroke must change that tile.
  const newest = seeds[seeds.length - 1];
  if (matches(newest, KEY)) newest.name = `${FIRST[0]} ${LAST[0]}`;
  return seeds;
}

/** The registration number the first tile shows once `query` is typed: the newest member it finds. */
function firstFound(seeds: readonly MemberSeed[], query: string): string {
  const found = [...seeds].reverse().find((seed) => matches(seed, query));
  if (!found?.registrationNumber) throw new Error(`No member of the benchmark matches "${query}"`);
  if (found === seeds[seeds.length - 1]) throw new Error(`The newest member matches "${query}": the keystroke would not change the first tile`);
  return found.registrationNumber;
}

interface BenchGym {
  size: number;
  gym: Gym;
  newest: string;
  firstWithKey: string;
}

const FIRST_TILE = '[data-testid="tab-body-members"] [data-testid="member-tile"]';

interface GymRound {
  firstTile: ActionTimes;
  keystroke: ActionTimes;
  /** Bytes on the wire and after decoding, of the member reads the tab made. */
  wireBytes: number;
  bodyBytes: number;
  requests: number;
}

/** One round for one gym: into its workspace, the Members tab from Home, one keystroke, back out. */
async function measureGym(page: Page, wire: WireLog, bench: BenchGym): Promise<GymRound> {
  await page.getByTestId('gym-card').filter({ hasText: bench.gym.gymName }).click();
  await page.getByText('Recent Members', { exact: true }).waitFor();
  await wire.quiet();

  await arm(page, { selector: FIRST_TILE, text: bench.newest });
  wire.start();
  await page.getByRole('tab', { name: 'Members' }).click();
  const firstTile = await waited(page, 'the first tile');
  await wire.quiet();
  const { protocols, ...moved } = wire.stop('/rest/v1/members');
  // The floor assumes every later page goes out at once; over HTTP/1.1 they would queue six at a time.
  if (protocols.some((protocol) => protocol !== 'h2')) throw new Error(`The member reads went over ${protocols.join(', ')}, not HTTP/2 alone`);

  const search = page.getByLabel('Search name, phone, or reg. number');
  await search.focus();
  await arm(page, { selector: FIRST_TILE, text: bench.firstWithKey });
  await page.keyboard.press(KEY);
  const keystroke = await waited(page, 'the list redrawn');

  await page.getByRole('button', { name: 'Back to All Gyms' }).click();
  await page.getByText('Corvana Owner').waitFor();
  return { firstTile, keystroke, ...moved };
}

/**
 * The ideal on the phone's network: the round trips that must follow one another, then the bytes.
 * The first page comes alone; once it has told the count, the others go together, as HTTP/2 lets
 * them over the gateway's one connection.
 */
function floorMs(size: number, wireBytes: number): number {
  const roundTrips = size > PAGE_SIZE ? 2 : 1;
  return roundTrips * PHONE_NETWORK.latency + (wireBytes / PHONE_NETWORK.downloadThroughput) * 1000;
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(5)} KB`;
const count = (value: number) => value.toLocaleString('en-US').padStart(6);

async function main(): Promise<void> {
  const backend = await startWebBackend(benchPort('members'), { behindGateway: true });
  let browser: Browser | null = null;
  try {
    const owner = await registerOwner(backend, 'bench-members');
    const gyms: BenchGym[] = [];
    for (const size of SIZES) {
      const gym = await createGym(backend, `Gym with ${size.toLocaleString('en-US')} members`);
      const seeds = memberSeeds(size, String(size));
      await seedMembers(backend, gym.id, seeds);
      gyms.push({ size, gym, newest: seeds[seeds.length - 1].registrationNumber!, firstWithKey: firstFound(seeds, KEY) });
    }
    // Both databases vacuum and analyse new rows on their own, but a while after the writes: done
    // now, so that no round is planned on a gym the planner still takes for empty.
    await backend.current().sql('vacuum analyze');

    browser = await launchChromium();
    const page = await (await browser.newContext({ viewport: PHONE, ignoreHTTPSErrors: true })).newPage();
    await page.addInitScript(PRESS_PROBE);
    const session = await page.context().newCDPSession(page);
    const wire = new WireLog(page, session);
    await session.send('Network.enable');
    await signInAsOwner(page, backend.seenByBrowser, owner);

    const times: Timings = {};
    const last = new Map<number, GymRound>();
    for (let round = 0; round < WARM_UP_ROUNDS + TIMED_ROUNDS; round += 1) {
      for (const network of ['local', 'phone'] as const) {
        await emulate(session, network === 'phone' ? PHONE_NETWORK : NO_EMULATION);
        // Rotated so that no gym always goes first.
        for (let step = 0; step < gyms.length; step += 1) {
          const bench = gyms[(round + step) % gyms.length];
          const measured = await measureGym(page, wire, bench);
          if (round < WARM_UP_ROUNDS) continue;
          const record = (name: string, value: number) => (times[name] ??= []).push(value);
          record(`${network} ${bench.size} first tile`, measured.firstTile.committed);
          record(`${network} ${bench.size} first tile frame`, measured.firstTile.frame);
          record(`${network} ${bench.size} keystroke`, measured.keystroke.committed);
          record(`${network} ${bench.size} keystroke frame`, measured.keystroke.frame);
          if (network === 'phone') {
            record(`phone ${bench.size} floor`, floorMs(bench.size, measured.wireBytes));
          }
          last.set(bench.size, measured);
        }
      }
    }
    await emulate(session, NO_EMULATION);

    console.log(`Members tab in Chromium, ${TIMED_ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up, ratios within each round`);
    console.log(`  on the machine's network: tab pressed → first tile shown, against ${BASELINE} members`);
    for (const { size } of gyms) {
      const against = ratio(times, `local ${size} first tile`, `local ${BASELINE} first tile`);
      const aim = size === 5_000 ? ` (aim ≤ ${LOCAL_AIM}×: ${against.median <= LOCAL_AIM ? 'met' : 'missed'})` : '';
      console.log(`    ${count(size)} members ${spreadText(times[`local ${size} first tile`], 0, ' ms')}   ${ratioText(against, 2)}${aim}; next frame ${ms(median(times[`local ${size} first tile frame`]))}`);
    }
    const growth = ratio(times, `local ${SIZES[3]} first tile`, `local ${SIZES[2]} first tile`);
    console.log(`    ${count(SIZES[2])} → ${count(SIZES[3])} members (4× the members): ${ratioText(growth, 2)} the time (aim ≤ 4×: ${growth.median <= 4 ? 'met' : 'missed'})`);
    console.log(`  on the machine's network: "${KEY}" typed → list redrawn, against ${BASELINE} members`);
    for (const { size } of gyms) {
      const against = ratio(times, `local ${size} keystroke`, `local ${BASELINE} keystroke`);
      console.log(`    ${count(size)} members ${spreadText(times[`local ${size} keystroke`], 1, ' ms')}   ${ratioText(against, 2)}; next frame ${ms(median(times[`local ${size} keystroke frame`]))}`);
    }

    const network = `${PHONE_NETWORK.latency} ms a round trip, ${(PHONE_NETWORK.downloadThroughput / 1e6).toFixed(1)} MB/s down`;
    console.log(`  on a phone's network (${network}): tab pressed → first tile shown, against the round's floor`);
    for (const { size } of gyms) {
      const phone = times[`phone ${size} first tile`];
      const against = ratio(times, `phone ${size} first tile`, `phone ${size} floor`);
      const aims = [size === 5_000 ? `≤ ${FLOOR_AIM}× the floor: ${against.median <= FLOOR_AIM ? 'met' : 'missed'}` : '',
        `under ${PHONE_AIM_MS / 1000} s: ${median(phone) < PHONE_AIM_MS ? 'met' : 'missed'}`].filter(Boolean).join('; ');
      console.log(`    ${count(size)} members ${spreadText(phone, 0, ' ms')}   floor ${ms(median(times[`phone ${size} floor`]))}   ${ratioText(against, 2)} the floor (aims: ${aims})`);
    }

    console.log('  bytes of the member reads the tab made: on the wire, decoded, and as a read of every column sent uncompressed would be');
    for (const { size, gym } of gyms) {
      const moved = last.get(size)!;
      const unpaged = await unpagedListBytes(backend, gym.id);
      console.log(`    ${count(size)} members: ${moved.requests} requests, ${kb(moved.wireBytes)} on the wire, ${kb(moved.bodyBytes)} decoded; every column uncompressed ${kb(unpaged)} (${(unpaged / moved.wireBytes).toFixed(1)}× the wire)`);
    }
  } finally {
    await browser?.close();
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
