// The reminder round of a big gym against a small one, in Chromium on the exported app and a local
// backend with a hosted project's row cap: from the press on the gym to Home's "N members to
// remind", and from the press on that card to the Reminders page's first row, each to the commit
// that shows it (bench/press_probe.ts), the next animation frame reported apart. The big gym has
// 5,000 members and 20,000 reminders logged, the small one 50 and 200. Both are measured in the
// same rounds, their order rotated; the ratio is taken within each round (bench/rounds.ts) and
// reported as a median with its range. Aim: the big gym within 2× the small.
// Run with `npm run bench -- reminders`.
import type { Browser, Page } from '@playwright/test';
import type { Gym } from '../src/models';
import { createGym, registerOwner } from '../e2e/support/accounts_setup';
import { PHONE, signInAsOwner } from '../e2e/support/app_page';
import type { JourneyBackend } from '../e2e/support/backend_fixture';
import { launchChromium } from '../e2e/support/chromium';
import { seedMembers, type MemberSeed } from '../e2e/support/members_setup';
import { startWebBackend } from './journey_backend';
import { benchPort } from './ports';
import { arm, PRESS_PROBE, waited, type ActionTimes } from './press_probe';
import { generator, median, ratio, ratioText, spreadText, type Timings } from './rounds';

const SIZES = { big: { members: 5_000, reminders: 20_000 }, small: { members: 50, reminders: 200 } } as const;
type Size = keyof typeof SIZES;
const WARM_UP_ROUNDS = 2;
const TIMED_ROUNDS = 9;
const AIM = 2;
const DAY = 86_400_000;

function memberSeeds(count: number, prefix: string): MemberSeed[] {
  const next = generator(count);
  return Array.from({ length: count }, (_, index) => ({
    name: `Member ${prefix} ${index + 1}`,
    phone: String(9_000_000_000 + Math.floor(next() * 999_999_999)),
    // A year of expiries: about a tenth of the gym falls in the reminder window.
    expiresInDays: Math.floor(next() * 400) - 60,
    registrationNumber: `GYM-${prefix}-${String(index + 1).padStart(4, '0')}`,
  }));
}

/** Reminders spread over the last two months, written past the access rules in batches. */
async function seedReminders(backend: JourneyBackend, gymId: string, memberIds: string[], count: number): Promise<void> {
  const next = generator(count + 7);
  const rows = Array.from({ length: count }, () => ({
    gym_id: gymId,
    member_id: memberIds[Math.floor(next() * memberIds.length)],
    kind: next() < 0.9 ? 'renewal' : 'receipt',
    sent_at: new Date(Date.now() - Math.floor(next() * 60 * DAY)).toISOString(),
  }));
  for (let start = 0; start < rows.length; start += 5_000) {
    const { error } = await backend.admin.from('member_reminders').insert(rows.slice(start, start + 5_000));
    if (error) throw error;
  }
}

/** One round for one gym: into its Home, the card's count, the Reminders page, back out. */
async function measureGym(page: Page, gym: Gym): Promise<{ count: ActionTimes; page: ActionTimes }> {
  await arm(page, { selector: '[data-testid="members-to-remind"]', text: 'to remind' });
  await page.getByTestId('gym-card').filter({ hasText: gym.gymName }).click();
  const count = await waited(page, `${gym.gymName}'s count of members to remind`);
  await arm(page, { selector: '[data-testid="reminder-row"]', text: 'Member' });
  await page.getByTestId('members-to-remind').click();
  const round = await waited(page, `${gym.gymName}'s first member to remind`);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back to All Gyms' }).click();
  await page.getByText('Corvana Owner').waitFor();
  return { count, page: round };
}

async function main(): Promise<void> {
  const backend = await startWebBackend(benchPort('reminders'));
  let browser: Browser | null = null;
  try {
    const owner = await registerOwner(backend, 'bench-reminders');
    const gyms = {} as Record<Size, Gym>;
    for (const size of ['big', 'small'] as const) {
      const gym = await createGym(backend, `${size === 'big' ? 'Big' : 'Small'} Gym of ${SIZES[size].members}`);
      const members = await seedMembers(backend, gym.id, memberSeeds(SIZES[size].members, size === 'big' ? '20260102' : '20260101'));
      await seedReminders(backend, gym.id, members.map((member) => member.id), SIZES[size].reminders);
      gyms[size] = gym;
    }

    browser = await launchChromium();
    const page = await (await browser.newContext({ viewport: PHONE })).newPage();
    await page.addInitScript(PRESS_PROBE);
    await signInAsOwner(page, backend, owner);

    const times: Timings = {};
    for (let round = 0; round < WARM_UP_ROUNDS + TIMED_ROUNDS; round += 1) {
      const order: Size[] = round % 2 === 0 ? ['big', 'small'] : ['small', 'big'];
      for (const size of order) {
        const measured = await measureGym(page, gyms[size]);
        if (round < WARM_UP_ROUNDS) continue;
        for (const measure of ['count', 'page'] as const) {
          (times[`${size} ${measure}`] ??= []).push(measured[measure].committed);
          (times[`${size} ${measure} frame`] ??= []).push(measured[measure].frame);
        }
      }
    }

    const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
    const { big, small } = SIZES;
    console.log(
      `Reminders in Chromium, ${big.members.toLocaleString('en-US')} members and ${big.reminders.toLocaleString('en-US')} reminders ` +
        `against ${small.members} and ${small.reminders}, median of ${TIMED_ROUNDS} rounds`,
    );
    for (const [measure, what] of [['count', 'gym pressed → Home\'s "N members to remind"'], ['page', 'card pressed → first row of the round']] as const) {
      const value = ratio(times, `big ${measure}`, `small ${measure}`);
      console.log(`  ${what}`);
      console.log(`    big ${spreadText(times[`big ${measure}`], 0, ' ms')}   small ${spreadText(times[`small ${measure}`], 0, ' ms')}`);
      console.log(`    next frame: big ${ms(median(times[`big ${measure} frame`]))}   small ${ms(median(times[`small ${measure} frame`]))}`);
      console.log(`    ratio ${ratioText(value, 2)} (aim ≤ ${AIM}×: ${value.median <= AIM ? 'met' : 'missed'})`);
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
