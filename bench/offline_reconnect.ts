import type { Browser } from '@playwright/test';
import type { JourneyBackend } from '../e2e/support/backend_fixture';
import { daysFromToday } from '../e2e/support/members_setup';
import { MACHINE_NETWORK, NO_NETWORK, PHONE_NETWORK, emulate, openDesk, somethingWaits, type Desk } from './offline_desk';
import { median, ratio, ratioText, spreadText, type Timings } from './rounds';

// Changes made without a signal and sent when it returns: "Mark Active Present" on a gym of 200
// makes 200 changes at once; one tap makes one. The signal returns on a phone's network; the time
// runs until the backend holds every change, each once.

const CHANGES = 200;
const ROUNDS = 3;
const AIM_MS = 10_000;

async function storedMarks(backend: JourneyBackend, gymId: string): Promise<number> {
  const { count, error } = await backend.admin.from('attendance').select('id', { count: 'exact', head: true }).eq('gym_id', gymId).eq('date', daysFromToday(0));
  if (error) throw error;
  return count ?? 0;
}

/** How long each request of the desk's changes took, as the browser timed it: the network's profile shows in it. */
const sendTimes: number[] = [];

/** Changes made offline (by `make`), then the signal back on the phone's network: the time until all are stored. */
async function reconnect(backend: JourneyBackend, desk: Desk, expected: number, make: () => Promise<void>): Promise<number> {
  await backend.admin.from('attendance').delete().eq('gym_id', desk.gym.id);
  await desk.page.getByRole('tab', { name: 'Home' }).click();
  await desk.page.getByRole('tab', { name: 'Attendance' }).click();
  await desk.page.getByRole('radio', { name: /^0 Present$/ }).waitFor();
  await emulate(desk, NO_NETWORK);
  await make();
  await desk.page.waitForFunction((count) => document.body.innerText.includes(`${count} change${count === 1 ? '' : 's'} waiting to send`), expected, { timeout: 60_000 });
  const start = Date.now();
  await emulate(desk, PHONE_NETWORK);
  while ((await storedMarks(backend, desk.gym.id)) < expected) await new Promise((resolve) => setTimeout(resolve, 50));
  const took = Date.now() - start;
  while (await somethingWaits(desk.page)) await new Promise((resolve) => setTimeout(resolve, 50));
  await emulate(desk, MACHINE_NETWORK);
  const stored = await storedMarks(backend, desk.gym.id);
  if (stored !== expected) throw new Error(`${stored} marks stored for ${expected} changes`);
  return took;
}

export async function measureReconnect(backend: JourneyBackend, browser: Browser): Promise<void> {
  const desk = await openDesk(backend, await browser.newContext(), CHANGES, 'reconnect');
  desk.page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname !== '/rest/v1/rpc/desk_send_changes') return;
    const timing = request.timing();
    sendTimes.push(timing.responseEnd);
  });
  const markAll = async () => {
    await desk.page.getByRole('button', { name: 'Show menu' }).click();
    await desk.page.getByRole('menuitem', { name: 'Mark Active Present' }).click();
    await desk.page.getByRole('button', { name: 'Mark All' }).click();
  };
  const tapOne = () => desk.page.getByRole('button', { name: /^Mark Member / }).first().click();
  const times: Timings = { all: [], one: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    times.all.push(await reconnect(backend, desk, CHANGES, markAll));
    times.one.push(await reconnect(backend, desk, 1, tapOne));
  }
  const [{ count }] = await backend.current().sql<{ count: number }>(
    `select count(*)::int as count from app_private.desk_writes where caller = $1 and procedure = 'desk_mark_attendance'`,
    [desk.trainer.id],
  );
  console.log(`${CHANGES} marks made without a signal, then the signal back on a phone's network: until the backend holds them all, ${ROUNDS} rounds`);
  console.log(`  ${CHANGES} changes ${spreadText(times.all, 0, ' ms')} (aim: under ${AIM_MS / 1000} s: ${median(times.all) < AIM_MS ? 'met' : 'missed'}); one change ${spreadText(times.one, 0, ' ms')}: ${ratioText(ratio(times, 'all', 'one'), 1)} one change`);
  console.log(`  each stored once: ${count} changes kept by the backend for ${ROUNDS * (CHANGES + 1)} made`);
  console.log(`  ${sendTimes.length} requests of changes answered, each ${spreadText(sendTimes, 0, ' ms')} from its start`);
}
