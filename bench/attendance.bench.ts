// The attendance tab in Chromium, for a gym of 1,000 members against one of 50 (the baseline): the
// time from tapping the tab to its first rows on screen, and from tapping a member's "Mark" button
// to that button showing "Present", while the write is still held back on its way to the backend,
// so that only the screen's own redraw is timed: each from the press's time stamp to the commit of
// the DOM that shows it (bench/press_probe.ts), so they include the browser's own handling of the
// tap before the app hears of it; the next animation frame is reported beside them. Each round times both gyms, in alternating order, and the ratios are
// taken within each round (bench/rounds.ts). Aims: 1,000 members within 2x the time of 50, and a
// tap's redraw within one frame (16 ms).
// Run with `npm run bench -- attendance`.
import type { Browser, Page } from '@playwright/test';
import { launchChromium } from '../e2e/support/chromium';
import { createGym, registerOwner, type Account } from '../e2e/support/accounts_setup';
import { PHONE, shown, signInAsOwner } from '../e2e/support/app_page';
import type { JourneyBackend } from '../e2e/support/backend_fixture';
import { seedMembers, type MemberSeed } from '../e2e/support/members_setup';
import { startWebBackend } from './journey_backend';
import { benchPort } from './ports';
import { arm, PRESS_PROBE, waited, type ActionTimes } from './press_probe';
import { median, ratio, ratioText, spreadText, type Timings } from './rounds';

const GYM_SIZES = [50, 1000] as const;
const WARM_UP_ROUNDS = 3;
const TIMED_ROUNDS = 11;
/** Longer than any round's tap takes to be drawn: the write answers only after it was timed. */
const WRITE_DELAY_MS = 3000;
const FRAME_MS = 16;

type GymSize = (typeof GYM_SIZES)[number];

async function timeClick(page: Page, selector: string, click: () => Promise<void>): Promise<ActionTimes> {
  await arm(page, { selector, text: '' });
  await click();
  return waited(page, selector);
}

function members(count: number): MemberSeed[] {
  // Mostly current members, with the expiring and expired share of a real gym (badges drawn too).
  return Array.from({ length: count }, (_, index) => ({
    name: `Member ${String(index + 1).padStart(4, '0')}`,
    expiresInDays: index % 10 === 0 ? -15 : index % 10 === 1 ? 3 : 30 + (index % 300),
  }));
}

/** A page signed in as the owner, in the gym's workspace, with writes held back. */
async function openWorkspace(browser: Browser, backend: JourneyBackend, owner: Account, gymName: string): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await page.addInitScript(PRESS_PROBE);
  await page.route('**/rest/v1/attendance*', async (route) => {
    if (route.request().method() !== 'GET') await new Promise((resolve) => setTimeout(resolve, WRITE_DELAY_MS));
    await route.fallback();
  });
  await signInAsOwner(page, backend, owner);
  await shown(page, gymName).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  return page;
}

/** Opens the Attendance tab afresh (from Home) until its rows show, then marks the first unmarked member. */
async function timeTab(page: Page): Promise<{ rowsShown: ActionTimes; tap: ActionTimes }> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Previous day' }).waitFor({ state: 'detached' });
  const rowsShown = await timeClick(page, '[data-testid="attendance-row"]', () => page.getByRole('tab', { name: 'Attendance' }).click());
  const button = page.getByRole('button', { name: /^Mark Member \d{4}$/ }).first();
  const name = ((await button.getAttribute('aria-label')) ?? '').replace(/^Mark /, '');
  const tap = await timeClick(page, `[aria-label="Present, ${name}"]`, () => button.click());
  return { rowsShown, tap };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The figures of a round, by gym size: `rows 50`, `tap 1000`, `tap frame 50`... */
type Figure = 'rows' | 'tap' | 'tap frame';
const key = (figure: Figure, size: GymSize) => `${figure} ${size}`;

function report(times: Timings, figure: Figure, title: string): void {
  const [small, large] = GYM_SIZES.map((size) => times[key(figure, size)]);
  console.log(title);
  console.log(`  50 members: ${spreadText(small, 1, ' ms')}; 1,000 members: ${spreadText(large, 1, ' ms')}`);
  const scaling = ratio(times, key(figure, 1000), key(figure, 50));
  console.log(`  1,000 / 50: ${ratioText(scaling, 2)}; aim <= 2x: ${scaling.median <= 2 ? 'met' : 'missed'}`);
}

async function main(): Promise<void> {
  const backend = await startWebBackend(benchPort('attendance'));
  const browser = await launchChromium();
  try {
    const owner = await registerOwner(backend, 'attendance-bench');
    const pages = new Map<GymSize, Page>();
    for (const size of GYM_SIZES) {
      const gym = await createGym(backend, `Bench Gym ${size}`);
      await seedMembers(backend, gym.id, members(size));
      pages.set(size, await openWorkspace(browser, backend, owner, gym.gymName));
    }

    const times: Timings = {};
    const record = (name: string, value: number) => (times[name] ??= []).push(value);
    for (let round = 0; round < WARM_UP_ROUNDS + TIMED_ROUNDS; round++) {
      // Alternated so that neither gym always goes first.
      const order = round % 2 === 0 ? GYM_SIZES : [...GYM_SIZES].reverse();
      for (const size of order) {
        const { rowsShown, tap } = await timeTab(pages.get(size)!);
        if (round < WARM_UP_ROUNDS) continue;
        record(key('rows', size), rowsShown.committed);
        record(key('tap', size), tap.committed);
        record(key('tap frame', size), tap.frame);
      }
    }

    console.log(`attendance tab, ${TIMED_ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up rounds, ratios within each round`);
    report(times, 'rows', 'tapping the tab -> first rows committed (members and attendance read from the local backend):');
    report(times, 'tap', 'tapping "Mark" -> its button committed as "Present" (the write still held back):');
    report(times, 'tap frame', 'the same tap, to the next animation frame after the commit:');
    const taps = times[key('tap', 1000)];
    const verdict = (value: number) => (value <= FRAME_MS ? 'within' : 'OVER');
    console.log(
      `1,000 members, a tap committed: median ${ms(median(taps))} ${verdict(median(taps))} one frame (${FRAME_MS} ms); slowest ${ms(Math.max(...taps))} ${verdict(Math.max(...taps))}`,
    );
  } finally {
    await browser.close();
    await backend.stop();
  }
}

void main();
