// A branch closed over a big gym against a small one, in Chromium on the exported app and a local
// backend: from "Continue" to the count asked before closing, from "Close Branch" to the closure's
// page with its members, and from "Undo Closure" to the word that it was taken back, for a gym of
// 5,000 members against one of 50; on the machine's network and on a phone's (Chromium's emulation
// of 4G: 150 ms a round trip, 1.6 MB/s down). Each round closes and takes back each gym once, the
// gyms' order rotated; ratios are taken within each round (bench/rounds.ts). Aims: the big gym
// within 2× the small, and the closure under 3 s on the phone's network. Times run from the press
// to the commit of the DOM that shows the answer (bench/press_probe.ts). After them, the procedures
// alone and the floor of the writes a closure makes (bench/closure_floor.ts).
// Run with `npm run bench -- holds`.
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { Gym } from '../src/models';
import { displayDateText } from '../src/models/dates';
import { createGym, registerOwner } from '../e2e/support/accounts_setup';
import { PHONE, signInAsOwner } from '../e2e/support/app_page';
import { launchChromium } from '../e2e/support/chromium';
import { localDay, seedMembers, type MemberSeed } from '../e2e/support/members_setup';
import { startWebBackend } from './journey_backend';
import { benchPort } from './ports';
import { reportClosureFloor } from './closure_floor';
import { arm, PRESS_PROBE, waited } from './press_probe';
import { median, ratio, ratioText, spreadText, type Timings } from './rounds';

const SIZES = [5_000, 50] as const;
const WARM_UP_ROUNDS = 1;
const TIMED_ROUNDS = 5;
const AIM = 2;
const PHONE_AIM_MS = 3_000;
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6, uploadThroughput: 0.75e6 };
const NO_EMULATION = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const STEPS = ['count', 'close', 'undo'] as const;
type Step = (typeof STEPS)[number];

interface BenchGym {
  size: number;
  gym: Gym;
}

function memberSeeds(count: number): MemberSeed[] {
  return Array.from({ length: count }, (_, index) => ({
    name: `Member ${count} ${index}`,
    phone: `98${String(index).padStart(8, '0')}`,
    startsInDays: -5,
    expiresInDays: 25,
    registrationNumber: `GYM-2027${String(count).padStart(4, '0')}-${String(index + 1).padStart(4, '0')}`,
  }));
}

/** A dialog's button, which shares its name with the button that opened the dialog. */
const inDialog = (page: Page, name: string) => page.getByRole('dialog').getByRole('button', { name });

async function closeAndUndo(page: Page, { gym }: BenchGym): Promise<Record<Step, number>> {
  await page.getByTestId('gym-card').filter({ hasText: gym.gymName }).click();
  const card = page.getByTestId('members-on-hold');
  await card.getByText('0 members on hold').waitFor();
  await card.getByRole('button', { name: 'Close Branch' }).click();
  await page.getByLabel('Reason *').fill('Diwali');
  // The question stands over the closure's own dialog, which stays open until the closure is stored.
  await arm(page, { selector: '[role="dialog"]', text: 'will be put on hold', anyMatch: true });
  await inDialog(page, 'Continue').click();
  const count = (await waited(page, 'the count before closing')).committed;

  await arm(page, { selector: '[data-testid="closure-heading"]', text: displayDateText(localDay(0)) });
  await inDialog(page, 'Close Branch').click();
  const close = (await waited(page, "the closure's page")).committed;
  await page.getByTestId('closure-member').first().waitFor();

  // Messages queue behind one another: the closure's goes first, so that the undo's shows at once.
  await page.getByTestId('message').waitFor({ state: 'hidden', timeout: 15_000 });
  await page.getByRole('button', { name: 'Undo Closure' }).click();
  await arm(page, { selector: '[data-testid="message"]', text: 'Closure taken back' });
  await inDialog(page, 'Undo Closure').click();
  const undo = (await waited(page, 'the closure taken back')).committed;

  await card.getByText('0 members on hold').waitFor();
  await page.getByRole('button', { name: 'Back to All Gyms' }).click();
  await page.getByText('Corvana Owner').waitFor();
  return { count, close, undo };
}

async function emulate(session: CDPSession, conditions: typeof PHONE_NETWORK): Promise<void> {
  await session.send('Network.emulateNetworkConditions', conditions);
}

async function main(): Promise<void> {
  const backend = await startWebBackend(benchPort('holds'));
  let browser: Browser | null = null;
  try {
    const owner = await registerOwner(backend, 'bench-holds');
    const gyms: BenchGym[] = [];
    for (const size of SIZES) {
      const gym = await createGym(backend, `Gym of ${size.toLocaleString('en-US')} members`);
      await seedMembers(backend, gym.id, memberSeeds(size));
      gyms.push({ size, gym });
    }
    await backend.current().sql('vacuum analyze');

    browser = await launchChromium();
    const page = await (await browser.newContext({ viewport: PHONE })).newPage();
    await page.addInitScript(PRESS_PROBE);
    const session = await page.context().newCDPSession(page);
    await session.send('Network.enable');
    await signInAsOwner(page, backend, owner);

    const times: Timings = {};
    for (let round = 0; round < WARM_UP_ROUNDS + TIMED_ROUNDS; round += 1) {
      for (const network of ['local', 'phone'] as const) {
        await emulate(session, network === 'phone' ? PHONE_NETWORK : NO_EMULATION);
        for (let step = 0; step < gyms.length; step += 1) {
          const bench = gyms[(round + step) % gyms.length];
          const measured = await closeAndUndo(page, bench);
          if (round < WARM_UP_ROUNDS) continue;
          for (const name of STEPS) (times[`${network} ${bench.size} ${name}`] ??= []).push(measured[name]);
        }
      }
    }
    await emulate(session, NO_EMULATION);

    // Every closure was taken back: each member has the expiry it was seeded with.
    const [{ moved }] = await backend.current().sql<{ moved: number }>(
      `select count(*)::int as moved from members where gym_id = any($1) and expiry_date <> current_date + 25`,
      [gyms.map(({ gym }) => gym.id)],
    );
    if (moved !== 0) throw new Error(`${moved} members kept a closure's days after it was taken back`);

    const what: Record<Step, string> = {
      count: '"Continue" pressed → the count asked before closing',
      close: '"Close Branch" pressed → the closure\'s page with its members',
      undo: '"Undo Closure" pressed → taken back',
    };
    console.log(`A branch closure in Chromium, ${SIZES[0].toLocaleString('en-US')} members against ${SIZES[1]}, ${TIMED_ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up`);
    for (const network of ['local', 'phone'] as const) {
      const where = network === 'local' ? "the machine's network" : `a phone's network (${PHONE_NETWORK.latency} ms a round trip, ${PHONE_NETWORK.downloadThroughput / 1e6} MB/s down)`;
      console.log(`  on ${where}`);
      for (const name of STEPS) {
        const big = times[`${network} ${SIZES[0]} ${name}`];
        const against = ratio(times, `${network} ${SIZES[0]} ${name}`, `${network} ${SIZES[1]} ${name}`);
        const aims = [`≤ ${AIM}×: ${against.median <= AIM ? 'met' : 'missed'}`];
        if (network === 'phone' && name !== 'count') aims.push(`under ${PHONE_AIM_MS / 1000} s: ${median(big) < PHONE_AIM_MS ? 'met' : 'missed'}`);
        console.log(`    ${what[name]}`);
        console.log(`      ${SIZES[0]}: ${spreadText(big, 0, ' ms')}   ${SIZES[1]}: ${spreadText(times[`${network} ${SIZES[1]} ${name}`], 0, ' ms')}`);
        console.log(`      ${ratioText(against, 2)} (aims: ${aims.join('; ')})`);
      }
    }
    await reportClosureFloor(backend.current(), owner.id, gyms);
  } finally {
    await browser?.close();
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
