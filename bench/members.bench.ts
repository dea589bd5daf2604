// The Members tab of a big gym against a small one, in Chromium on the exported app and a local
// backend with a hosted project's row cap (1,000 rows an answer): the time from the press on the
// tab to the first tile shown, and from a keystroke in the search bar to the list redrawn. The two
// gyms are measured in the same rounds, their order rotated; the ratio is taken within each round
// (bench/rounds.ts) and reported as a median with its range. Aim: the big gym within 2× the small.
// Run with `npm run bench -- members`.
import type { Browser, Page } from '@playwright/test';
import type { Gym } from '../src/models';
import { createGym, registerOwner } from '../e2e/support/accounts_setup';
import { PHONE, signInAsOwner } from '../e2e/support/app_page';
import { launchChromium } from '../e2e/support/chromium';
import { seedMembers, type MemberSeed } from '../e2e/support/members_setup';
import { startWebBackend } from './journey_backend';
import { generator, median, ratio, ratioText, type Timings } from './rounds';

const BIG = 5_000;
const SMALL = 50;
const PORT = 54333;
const WARM_UP_ROUNDS = 2;
const TIMED_ROUNDS = 9;
const AIM = 2;
/** Typed into the empty search bar: it narrows either gym to a tenth or so of its members. */
const KEY = 'z';

const FIRST = ['Anil', 'Priya', 'Rahul', 'Sneha', 'Vikram', 'Kavya', 'Arjun', 'Meera', 'Zoya', 'Faizan'];
const LAST = ['Shah', 'Patel', 'Sharma', 'Iyer', 'Nair', 'Gupta', 'Khan', 'Das', 'Joshi', 'Rao'];

function memberSeeds(count: number, prefix: string): MemberSeed[] {
  const next = generator(count);
  const pick = (list: readonly string[]) => list[Math.floor(next() * list.length)];
  return Array.from({ length: count }, (_, index) => ({
    name: `${pick(FIRST)} ${pick(LAST)}`,
    phone: String(9_000_000_000 + Math.floor(next() * 999_999_999)),
    expiresInDays: Math.floor(next() * 400) - 60,
    registrationNumber: `GYM-${prefix}-${String(index + 1).padStart(4, '0')}`,
  }));
}

/** The registration number the first tile shows once `query` is typed: the newest member it finds. */
function firstFound(seeds: readonly MemberSeed[], query: string): string {
  const found = [...seeds].reverse().find((seed) => `${seed.name} ${seed.phone} ${seed.registrationNumber}`.toLowerCase().includes(query));
  if (!found?.registrationNumber) throw new Error(`No member of the benchmark matches "${query}"`);
  return found.registrationNumber;
}

interface BenchGym {
  label: string;
  gym: Gym;
  newest: string;
  firstWithKey: string;
}

/**
 * Page-side timing. The press (pointer or key) stamps the page clock; `awaitFirstTile` then waits
 * until the Members tab's first tile shows a registration number and the frame after it has been
 * drawn. Source text: this file runs through a compiler that would wrap inner functions in helpers
 * the page does not have.
 */
const PROBE = `
  window.pressedAt = 0;
  document.addEventListener('pointerdown', () => { window.pressedAt = performance.now(); }, true);
  document.addEventListener('keydown', () => { window.pressedAt = performance.now(); }, true);
  window.awaitFirstTile = (registration) => new Promise((resolve) => {
    const shown = () => {
      const tile = document.querySelector('[data-testid="tab-body-members"] [data-testid="member-tile"]');
      return tile !== null && tile.textContent.includes(registration);
    };
    const finish = () => requestAnimationFrame(() => resolve(performance.now() - window.pressedAt));
    if (shown()) return finish();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      finish();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
`;

async function armFirstTile(page: Page, registration: string): Promise<void> {
  await page.evaluate((expected) => {
    const probe = window as unknown as { waiting: Promise<number>; awaitFirstTile: (text: string) => Promise<number> };
    probe.waiting = probe.awaitFirstTile(expected);
  }, registration);
}

const waited = (page: Page) => page.evaluate(() => (window as unknown as { waiting: Promise<number> }).waiting);

/** One round for one gym: into its workspace, the Members tab from Home, one keystroke, back out. */
async function measureGym(page: Page, bench: BenchGym): Promise<{ firstTile: number; keystroke: number }> {
  await page.getByTestId('gym-card').filter({ hasText: bench.gym.gymName }).click();
  await page.getByText('Recent Members', { exact: true }).waitFor();

  await armFirstTile(page, bench.newest);
  await page.getByRole('tab', { name: 'Members' }).click();
  const firstTile = await waited(page);

  const search = page.getByLabel('Search name, phone, or reg. number');
  await search.focus();
  await armFirstTile(page, bench.firstWithKey);
  await page.keyboard.press(KEY);
  const keystroke = await waited(page);

  await page.getByRole('button', { name: 'Back to All Gyms' }).click();
  await page.getByText('Corvana Owner').waitFor();
  return { firstTile, keystroke };
}

async function main(): Promise<void> {
  const backend = await startWebBackend(PORT);
  let browser: Browser | null = null;
  try {
    const owner = await registerOwner(backend, 'bench-members');
    const gyms: BenchGym[] = [];
    for (const [label, size, prefix] of [['big', BIG, '20260102'], ['small', SMALL, '20260101']] as const) {
      const gym = await createGym(backend, `${label === 'big' ? 'Big' : 'Small'} Gym of ${size}`);
      const seeds = memberSeeds(size, prefix);
      await seedMembers(backend, gym.id, seeds);
      gyms.push({ label, gym, newest: seeds[seeds.length - 1].registrationNumber!, firstWithKey: firstFound(seeds, KEY) });
    }

    browser = await launchChromium();
    const page = await (await browser.newContext({ viewport: PHONE })).newPage();
    await page.addInitScript(PROBE);
    await signInAsOwner(page, backend, owner);

    const times: Timings = { 'big first tile': [], 'small first tile': [], 'big keystroke': [], 'small keystroke': [] };
    for (let round = 0; round < WARM_UP_ROUNDS + TIMED_ROUNDS; round += 1) {
      // Rotated so that neither gym always goes first.
      for (const bench of round % 2 === 0 ? gyms : [...gyms].reverse()) {
        const { firstTile, keystroke } = await measureGym(page, bench);
        if (round < WARM_UP_ROUNDS) continue;
        times[`${bench.label} first tile`].push(firstTile);
        times[`${bench.label} keystroke`].push(keystroke);
      }
    }

    const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
    console.log(`Members tab in Chromium, ${BIG.toLocaleString('en-US')} members against ${SMALL}, median of ${TIMED_ROUNDS} rounds`);
    for (const measure of ['first tile', 'keystroke'] as const) {
      const what = measure === 'first tile' ? 'tab pressed → first tile shown' : `"${KEY}" typed → list redrawn`;
      const big = ratio(times, `big ${measure}`, `small ${measure}`);
      console.log(`  ${what}`);
      console.log(`    ${BIG.toLocaleString('en-US')} members ${ms(median(times[`big ${measure}`]))}   ${SMALL} members ${ms(median(times[`small ${measure}`]))}`);
      console.log(`    ratio ${ratioText(big, 2)} (aim ≤ ${AIM}×: ${big.median <= AIM ? 'met' : 'missed'})`);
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
