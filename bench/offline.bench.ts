// The desk without a signal, in Chromium on the exported app and a local backend: the Members tab
// opened from what the phone kept (the app started again offline) at 50, 5,000 and 20,000 members,
// against the 50-member gym in the same round (aims: within 1.2× of it, under 300 ms at 20,000);
// check-in at the door offline, card in view → banner, against the same door online (aim: under
// 150 ms); 200 changes made offline, all stored after the signal returns on a phone's network
// (150 ms a round trip, 1.6 MB/s), against one change (aim: within 10 s, each stored once); what
// the phone keeps per 1,000 members; and the refresh of 20,000 kept members on the phone's
// network against the first visit's read it replaces. Ratios are taken within each round
// (bench/rounds.ts) and reported as medians with their ranges.
// Run with `npm run bench -- offline`.
import type { Browser } from '@playwright/test';
import { launchChromium } from '../e2e/support/chromium';
import { startWebBackend } from './journey_backend';
import { measureCheckIn } from './offline_check_in';
import { FIRST_TILE, MACHINE_NETWORK, NO_NETWORK, PHONE_NETWORK, emulate, keptCharacters, openDesk, signInDesk, waitForMembersKept, type Desk } from './offline_desk';
import { measureReconnect } from './offline_reconnect';
import { benchPort } from './ports';
import { arm, waited } from './press_probe';
import { median, ratio, ratioText, spreadText, type Timings } from './rounds';

const SIZES = [50, 5_000, 20_000];
const BASELINE = SIZES[0];
const PORT = benchPort('offline');
const WARM_UP_ROUNDS = 1;
const TIMED_ROUNDS = 3;
const STORE_AIM = 1.2;
const STORE_AIM_MS = 300;

async function pressTab(desk: Desk, tab: 'Home' | 'Members'): Promise<void> {
  await desk.page.getByRole('tab', { name: tab }).click();
  const content = tab === 'Home' ? desk.page.getByText('Recent Members', { exact: true }) : desk.page.locator(FIRST_TILE).first();
  await content.waitFor({ timeout: 60_000 });
}

/** One round: the list read with a signal and kept, the app started again without one, the tab pressed. */
async function membersFromStore(desk: Desk): Promise<number> {
  await emulate(desk, MACHINE_NETWORK);
  await pressTab(desk, 'Members');
  await waitForMembersKept(desk);
  await pressTab(desk, 'Home');
  await emulate(desk, NO_NETWORK);
  await desk.page.reload();
  await desk.page.getByText('Recent Members', { exact: true }).waitFor({ timeout: 60_000 });
  await arm(desk.page, { selector: FIRST_TILE, text: desk.newest });
  await desk.page.getByRole('tab', { name: 'Members' }).click();
  // To the commit of the DOM that shows the tile.
  const firstTile = (await waited(desk.page, 'the first kept tile')).committed;
  await emulate(desk, MACHINE_NETWORK);
  await pressTab(desk, 'Home');
  return firstTile;
}

/** The tab pressed on the phone's network until its read of the members has come in whole. */
async function membersRead(desk: Desk): Promise<number> {
  await pressTab(desk, 'Home');
  await emulate(desk, PHONE_NETWORK);
  const pending = new Set<string>();
  let lastDone = 0;
  const sent = ({ requestId, request }: { requestId: string; request: { url: string } }) => {
    if (new URL(request.url).pathname === '/rest/v1/members') pending.add(requestId);
  };
  const done = ({ requestId }: { requestId: string }) => {
    if (pending.delete(requestId)) lastDone = Date.now();
  };
  desk.session.on('Network.requestWillBeSent', sent);
  desk.session.on('Network.loadingFinished', done);
  const start = Date.now();
  await desk.page.getByRole('tab', { name: 'Members' }).click();
  // The later pages go out once the first has told the count: done when none has been open for a moment.
  while (lastDone === 0 || pending.size > 0 || Date.now() - lastDone < 500) await new Promise((resolve) => setTimeout(resolve, 20));
  desk.session.off('Network.requestWillBeSent', sent);
  desk.session.off('Network.loadingFinished', done);
  await emulate(desk, MACHINE_NETWORK);
  return lastDone - start;
}

const count = (value: number) => value.toLocaleString('en-US').padStart(6);

async function main(): Promise<void> {
  const backend = await startWebBackend(PORT);
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    const desks: Desk[] = [];
    for (const size of SIZES) desks.push(await openDesk(backend, await browser.newContext(), size, 'store'));
    await backend.current().sql('vacuum analyze');

    const times: Timings = {};
    const record = (name: string, value: number) => (times[name] ??= []).push(value);
    for (let round = 0; round < WARM_UP_ROUNDS + TIMED_ROUNDS; round += 1) {
      for (let step = 0; step < desks.length; step += 1) {
        const desk = desks[(round + step) % desks.length];
        const firstTile = await membersFromStore(desk);
        if (round >= WARM_UP_ROUNDS) record(`store ${desk.size}`, firstTile);
      }
    }
    console.log(`Members tab from the phone's store, the app started again without a signal, ${TIMED_ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up`);
    for (const { size } of desks) {
      const against = ratio(times, `store ${size}`, `store ${BASELINE}`);
      const aims = [`≤ ${STORE_AIM}× ${BASELINE}: ${against.median <= STORE_AIM ? 'met' : 'missed'}`];
      if (size === SIZES[SIZES.length - 1]) aims.push(`under ${STORE_AIM_MS} ms: ${median(times[`store ${size}`]) < STORE_AIM_MS ? 'met' : 'missed'}`);
      console.log(`  ${count(size)} members: first tile ${spreadText(times[`store ${size}`], 0, ' ms')}   ${ratioText(against, 2)} (aims: ${aims.join('; ')})`);
    }

    console.log('What the phone keeps of a gym once Home and the Members tab have been opened (its reads, in IndexedDB)');
    for (const desk of desks.filter(({ size }) => size >= 1_000)) {
      const characters = await keptCharacters(desk.page, desk.gym.id);
      console.log(`  ${count(desk.size)} members: ${(characters / 1024).toFixed(0)} KB, ${(characters / 1024 / (desk.size / 1_000)).toFixed(0)} KB per 1,000 members`);
    }

    const largest = desks[desks.length - 1];
    const refreshTimes: Timings = { first: [], refresh: [] };
    for (let round = 0; round < TIMED_ROUNDS; round += 1) {
      // The first visit: a phone that has kept nothing of the gym.
      const context = await browser.newContext();
      refreshTimes.first.push(await membersRead(await signInDesk(backend, context, largest)));
      await context.close();
      refreshTimes.refresh.push(await membersRead(largest));
    }
    const network = `${PHONE_NETWORK.latency} ms a round trip, ${(PHONE_NETWORK.downloadThroughput / 1e6).toFixed(1)} MB/s`;
    console.log(`Refreshing ${count(largest.size)} kept members on a phone's network (${network}), tab pressed → the read whole`);
    console.log(`  refresh ${spreadText(refreshTimes.refresh, 0, ' ms')}, first visit ${spreadText(refreshTimes.first, 0, ' ms')}: ${ratioText(ratio(refreshTimes, 'refresh', 'first'), 2)} the first visit`);

    await measureReconnect(backend, browser);
    await measureCheckIn(backend);
  } finally {
    await browser?.close();
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
