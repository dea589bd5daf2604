// Money on a big gym against a small one, in Chromium on the exported app and a local backend with
// a hosted project's row cap: the time from opening the gym to Home's collections and dues shown,
// from the press on the Members tab to who owes read (the tab reads it beside its members; the
// Dues chip shows once it is in), from a press on the Dues chip to the first member who owes, each
// to the commit that shows it (bench/press_probe.ts, the next frame reported apart), and from
// "Export Payments CSV" to the file handed over (bench/hand_over_probe.ts). The big gym has 5,000
// members and 20,000 payments (2,000 this month), the small one 50 and 200 (20 this month). Both
// are measured in the same rounds, their order rotated; ratios are taken within each round
// (bench/rounds.ts). Aim: the big gym within 2× the small. Then the ledger's reads through the
// service (bench/ledger_reads.ts). Run with `npm run bench -- payments`.
import type { Browser, Page } from '@playwright/test';
import type { Gym } from '../src/models';
import { GymPlan } from '../src/models';
import { createGym, registerOwner } from '../e2e/support/accounts_setup';
import { PHONE, signInAsOwner } from '../e2e/support/app_page';
import { launchChromium } from '../e2e/support/chromium';
import { withoutShareSheet } from '../e2e/support/export_steps';
import { seedMembers } from '../e2e/support/members_setup';
import { SupabaseService } from '../src/services/supabase_service';
import { insertPayments, type PaymentSeed } from '../src/testing/bulk_rows';
import { startWebBackend } from './journey_backend';
import { HAND_OVER_PROBE, timeToFile } from './hand_over_probe';
import { measureLedgerReads, memberSeeds } from './ledger_reads';
import { benchPort } from './ports';
import { arm, PRESS_PROBE, waited, type ActionTimes } from './press_probe';
import { generator, median, ratio, ratioText, spreadText, type Timings } from './rounds';

const WARM_UP_ROUNDS = 2;
const TIMED_ROUNDS = 9;
const AIM = 2;
const MONTHS_OF_PAYMENTS = 10;
const PAYMENTS_PER_MEMBER = 4;
const METHODS: PaymentSeed['method'][] = ['cash', 'upi', 'card', 'bank_transfer'];

interface BenchGym {
  label: 'big' | 'small';
  gym: Gym;
  /** The registration number of the newest member who owes: the first tile under "Dues". */
  firstDue: string;
}

/**
 * Four payments a member, spread evenly over this month and the nine before it. The newest member
 * has paid in full (its fourth payment is the whole price), so the Dues chip changes the first tile.
 */
function paymentSeeds(memberIds: readonly string[], seed: number): PaymentSeed[] {
  const next = generator(seed);
  const now = new Date();
  return Array.from({ length: memberIds.length * PAYMENTS_PER_MEMBER }, (_, index) => {
    const monthsBack = index % MONTHS_OF_PAYMENTS;
    const day = 1 + Math.floor(next() * 27);
    const when = new Date(now.getFullYear(), now.getMonth() - monthsBack, Math.min(day, monthsBack === 0 ? now.getDate() : day), 10);
    return {
      memberId: memberIds[index % memberIds.length],
      amountPaise: index === memberIds.length * PAYMENTS_PER_MEMBER - 1 ? 150_000 : 10_000 + Math.floor(next() * 40) * 1_000,
      method: METHODS[index % METHODS.length],
      receivedAt: when.toISOString(),
    };
  });
}

async function priceMonthly(gymId: string): Promise<void> {
  const service = SupabaseService.instance;
  const monthly = (await service.getGymPlans(gymId)).find((plan) => plan.planName === 'Monthly')!;
  await service.updateGymPlan(new GymPlan({ ...monthly, pricePaise: 150_000 }));
}

const MEMBER_TILES = '[data-testid="tab-body-members"] [data-testid="member-tile"]';

interface GymRound {
  home: ActionTimes;
  'dues read': ActionTimes;
  dues: ActionTimes;
  export: number;
}

async function measureGym(page: Page, bench: BenchGym): Promise<GymRound> {
  await arm(page, { selector: '[data-testid="home-money"]', text: 'Dues outstanding' });
  await page.getByTestId('gym-card').filter({ hasText: bench.gym.gymName }).click();
  const home = await waited(page, `${bench.label} gym's Home collections`);

  // The Members tab reads who owes beside its members; the Dues chip shows once that read is in.
  await arm(page, { selector: '[data-testid="tab-body-members"] [role="button"]', text: 'Dues', anyMatch: true });
  await page.getByRole('tab', { name: 'Members' }).click();
  const duesRead = await waited(page, `${bench.label} gym's Dues chip`);
  await page.locator(MEMBER_TILES).first().waitFor();
  await page.waitForLoadState('networkidle');
  await arm(page, { selector: MEMBER_TILES, text: bench.firstDue });
  await page.getByRole('button', { name: 'Dues', exact: true }).click();
  const dues = await waited(page, `${bench.label} gym's first member who owes`);

  await page.getByRole('tab', { name: 'Export' }).click();
  const button = page.getByRole('button', { name: 'Export Payments CSV' });
  await button.waitFor();
  const exported = await timeToFile(page, async () => {
    const download = page.waitForEvent('download');
    await button.click();
    await download;
  });

  await page.getByRole('button', { name: 'Back to All Gyms' }).click();
  await page.getByText('Corvana Owner').waitFor();
  return { home, 'dues read': duesRead, dues, export: exported.time };
}

async function main(): Promise<void> {
  const backend = await startWebBackend(benchPort('payments'));
  let browser: Browser | null = null;
  try {
    const owner = await registerOwner(backend, 'bench-payments');
    const gyms: BenchGym[] = [];
    for (const [label, size, prefix] of [['big', 5_000, '20260202'], ['small', 50, '20260201']] as const) {
      const gym = await createGym(backend, `${label === 'big' ? 'Big' : 'Small'} Gym of ${size}`);
      await priceMonthly(gym.id);
      const seeds = memberSeeds(size, prefix);
      const stored = await seedMembers(backend, gym.id, seeds);
      await insertPayments(backend.current(), gym.id, paymentSeeds(stored.map((member) => member.id), size));
      const owingRows = await backend.current().sql<{ member_id: string }>(
        'select member_id::text as member_id from public.member_dues where gym_id = $1 and due_paise > 0',
        [gym.id],
      );
      const owing = new Set(owingRows.map((row) => row.member_id));
      const newestOwing = [...stored].reverse().find((member) => owing.has(member.id));
      if (!newestOwing || newestOwing === stored[stored.length - 1]) throw new Error(`The Dues chip would not change the first tile at the ${label} gym`);
      gyms.push({ label, gym, firstDue: newestOwing.registration_number });
      console.log(`  seeded the ${label} gym: ${size} members, ${owing.size} owing`);
    }

    browser = await launchChromium();
    const page = await (await browser.newContext({ viewport: PHONE, acceptDownloads: true })).newPage();
    await withoutShareSheet(page);
    await page.addInitScript(PRESS_PROBE);
    await page.addInitScript(HAND_OVER_PROBE);
    await signInAsOwner(page, backend, owner);

    const pressed = ['home', 'dues read', 'dues'] as const;
    const times: Timings = {};
    const record = (name: string, value: number) => (times[name] ??= []).push(value);
    for (let round = 0; round < WARM_UP_ROUNDS + TIMED_ROUNDS; round += 1) {
      for (const bench of round % 2 === 0 ? gyms : [...gyms].reverse()) {
        const measured = await measureGym(page, bench);
        if (round < WARM_UP_ROUNDS) continue;
        for (const measure of pressed) {
          record(`${bench.label} ${measure}`, measured[measure].committed);
          record(`${bench.label} ${measure} frame`, measured[measure].frame);
        }
        record(`${bench.label} export`, measured.export);
      }
    }

    const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
    const what = {
      home: 'gym opened → Home\'s collections and dues shown',
      'dues read': 'Members tab pressed → who owes read (the Dues chip shown)',
      dues: '"Dues" pressed → first member who owes shown',
      export: '"Export Payments CSV" pressed → file handed over (2,000 payments against 20)',
    };
    console.log(`Money in Chromium, 5,000 members and 20,000 payments against 50 and 200, ${TIMED_ROUNDS} rounds, ratios within each round`);
    for (const measure of [...pressed, 'export'] as const) {
      const big = ratio(times, `big ${measure}`, `small ${measure}`);
      console.log(`  ${what[measure]}`);
      console.log(`    big ${spreadText(times[`big ${measure}`], 0, ' ms')}   small ${spreadText(times[`small ${measure}`], 0, ' ms')}`);
      if (measure !== 'export') console.log(`    next frame: big ${ms(median(times[`big ${measure} frame`]))}   small ${ms(median(times[`small ${measure} frame`]))}`);
      console.log(`    ratio ${ratioText(big, 2)}${measure === 'export' ? '' : ` (aim ≤ ${AIM}×: ${big.median <= AIM ? 'met' : 'missed'})`}`);
    }

    await measureLedgerReads(backend, owner);
  } finally {
    await browser?.close();
    await backend.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
