// A Home card and the page it opens, for a big gym against a small one, in Chromium on the exported
// app and a local backend with a hosted project's row cap: from the press on the gym to the card's
// count, and from the press on the card to the page's first row, each to the commit that shows it
// (bench/press_probe.ts), the next animation frame reported apart. Both gyms are measured in the
// same rounds, their order rotated; the ratio is taken within each round (bench/rounds.ts) and
// reported as a median with its range.
import type { Browser, Page } from '@playwright/test';
import type { Gym } from '../src/models';
import { createGym, registerOwner, type Account } from '../e2e/support/accounts_setup';
import { PHONE, signInAsOwner } from '../e2e/support/app_page';
import type { JourneyBackend } from '../e2e/support/backend_fixture';
import { launchChromium } from '../e2e/support/chromium';
import { startWebBackend } from './journey_backend';
import { benchPort, type PortedBench } from './ports';
import { arm, PRESS_PROBE, waited, type ActionTimes } from './press_probe';
import { median, ratio, ratioText, spreadText, type Timings } from './rounds';

const WARM_UP_ROUNDS = 2;
const TIMED_ROUNDS = 9;
const AIM = 2;

export type GymSize = 'big' | 'small';

/** What is on screen: an element by its test id, shown once it holds the text. */
interface Shown {
  testId: string;
  text: string;
  /** What the waiting says when it times out, after the gym's name. */
  what: string;
}

export interface HomeCardBench {
  /** The benchmark's name, as `npm run bench -- <name>` takes it. */
  name: PortedBench;
  /** The gym's name for each size. */
  gymName: (size: GymSize) => string;
  /** Writes the gym's rows past the access rules. */
  seed: (backend: JourneyBackend, gym: Gym, owner: Account, size: GymSize) => Promise<void>;
  card: Shown;
  firstRow: Shown;
  /** The report's first line: what the two gyms hold. */
  heading: string;
  /** The report's lines for the two measures. */
  labels: { count: string; page: string };
}

/** One round for one gym: into its Home, the card's count, the card's page, back out. */
async function measureGym(page: Page, gym: Gym, { card, firstRow }: HomeCardBench): Promise<Record<'count' | 'page', ActionTimes>> {
  await arm(page, { selector: `[data-testid="${card.testId}"]`, text: card.text });
  await page.getByTestId('gym-card').filter({ hasText: gym.gymName }).click();
  const count = await waited(page, `${gym.gymName}'s ${card.what}`);
  await arm(page, { selector: `[data-testid="${firstRow.testId}"]`, text: firstRow.text });
  await page.getByTestId(card.testId).click();
  const opened = await waited(page, `${gym.gymName}'s ${firstRow.what}`);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back to All Gyms' }).click();
  await page.getByText('Corvana Owner').waitFor();
  return { count, page: opened };
}

function report(bench: HomeCardBench, times: Timings): void {
  const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
  console.log(`${bench.heading}, median of ${TIMED_ROUNDS} rounds`);
  for (const measure of ['count', 'page'] as const) {
    const value = ratio(times, `big ${measure}`, `small ${measure}`);
    console.log(`  ${bench.labels[measure]}`);
    console.log(`    big ${spreadText(times[`big ${measure}`], 0, ' ms')}   small ${spreadText(times[`small ${measure}`], 0, ' ms')}`);
    console.log(`    next frame: big ${ms(median(times[`big ${measure} frame`]))}   small ${ms(median(times[`small ${measure} frame`]))}`);
    console.log(`    ratio ${ratioText(value, 2)} (aim ≤ ${AIM}×: ${value.median <= AIM ? 'met' : 'missed'})`);
  }
}

export async function runHomeCardBench(bench: HomeCardBench): Promise<void> {
  const backend = await startWebBackend(benchPort(bench.name));
  let browser: Browser | null = null;
  try {
    const owner = await registerOwner(backend, `bench-${bench.name}`);
    const gyms = {} as Record<GymSize, Gym>;
    for (const size of ['big', 'small'] as const) {
      gyms[size] = await createGym(backend, bench.gymName(size));
      await bench.seed(backend, gyms[size], owner, size);
    }

    browser = await launchChromium();
    const page = await (await browser.newContext({ viewport: PHONE })).newPage();
    await page.addInitScript(PRESS_PROBE);
    await signInAsOwner(page, backend, owner);

    const times: Timings = {};
    for (let round = 0; round < WARM_UP_ROUNDS + TIMED_ROUNDS; round += 1) {
      const order: GymSize[] = round % 2 === 0 ? ['big', 'small'] : ['small', 'big'];
      for (const size of order) {
        const measured = await measureGym(page, gyms[size], bench);
        if (round < WARM_UP_ROUNDS) continue;
        for (const measure of ['count', 'page'] as const) {
          (times[`${size} ${measure}`] ??= []).push(measured[measure].committed);
          (times[`${size} ${measure} frame`] ??= []).push(measured[measure].frame);
        }
      }
    }
    report(bench, times);
  } finally {
    await browser?.close();
    await backend.stop();
  }
}
