// The enquiry book of a big gym against a small one, in Chromium on the exported app and a local
// backend with a hosted project's row cap: from the press on the gym to Home's "N follow-ups
// today", and from the press on that card to the Enquiries page's first row, each to the commit that
// shows it (bench/press_probe.ts), the next animation frame reported apart. The big gym has 5,000
// enquiries with 20,000 contacts logged, the small one 50 and 200; in both, a year of enquiries of
// which about one in seven is still open (the rest joined or said no), a fifth with a trial pass.
// Both are measured in the same rounds, their order rotated; the ratio is taken within each round
// (bench/rounds.ts) and reported as a median with its range. Aim: the big gym within 2× the small.
// Run with `npm run bench -- enquiries`.
import type { Browser, Page } from '@playwright/test';
import type { Gym } from '../src/models';
import { createGym, registerOwner } from '../e2e/support/accounts_setup';
import { PHONE, signInAsOwner } from '../e2e/support/app_page';
import type { JourneyBackend } from '../e2e/support/backend_fixture';
import { launchChromium } from '../e2e/support/chromium';
import { startWebBackend } from './journey_backend';
import { benchPort } from './ports';
import { arm, PRESS_PROBE, waited, type ActionTimes } from './press_probe';
import { median, ratio, ratioText, spreadText, type Timings } from './rounds';

const SIZES = { big: { enquiries: 5_000, contacts: 20_000 }, small: { enquiries: 50, contacts: 200 } } as const;
type Size = keyof typeof SIZES;
const WARM_UP_ROUNDS = 2;
const TIMED_ROUNDS = 9;
const AIM = 2;

/**
 * The gym's enquiries over the past year, written past the access rules in one statement each: a
 * fixed scatter (a hash of the row's number), so every run seeds the same book. Open ones follow up
 * from a month overdue to two weeks ahead; the closed ones joined or said no.
 */
async function seedBook(backend: JourneyBackend, gymId: string, ownerId: string, size: Size): Promise<void> {
  const { enquiries, contacts } = SIZES[size];
  const sql = backend.current().sql.bind(backend.current());
  await sql(
    `insert into public.enquiries (gym_id, client_id, name, phone, reach_by, source, follow_up_on, status, lost_reason, closed_at,
                                   taken_by, taken_by_name, created_at)
     select $1, gen_random_uuid(), 'Enquiry ' || n, '98' || lpad((n * 7919 % 100000000)::text, 8, '0'),
            case when h % 2 = 0 then 'whatsapp' else 'call' end,
            (array['walk_in', 'phone_call', 'instagram', 'google', 'other'])[1 + h % 5],
            case when h % 7 = 0 then current_date + (h % 45 - 30) end,
            case when h % 7 = 0 then 'open' when h % 3 = 0 then 'joined' else 'lost' end,
            case when h % 7 <> 0 and h % 3 <> 0 then 'Too far' end,
            case when h % 7 <> 0 then now() - (h % 360) * interval '1 day' end,
            $2, 'Owner', now() - (h % 365) * interval '1 day' - interval '1 hour'
     from (select n, abs(hashtext('enquiry' || n || $3)) as h from generate_series(1, $4::int) n) s`,
    [gymId, ownerId, size, enquiries],
  );
  await sql(
    `insert into public.enquiry_contacts (gym_id, enquiry_id, client_id, channel, outcome, made_by, made_by_name, made_at)
     select e.gym_id, e.id, gen_random_uuid(), (array['whatsapp', 'call', 'in_person'])[1 + k % 3], 'interested', $2, 'Owner',
            e.created_at + (k % 20) * interval '1 day'
     from (select row_number() over (order by id) as r, * from public.enquiries where gym_id = $1) e
     cross join generate_series(1, 4) k
     where (e.r - 1) * 4 + k <= $3::int`,
    [gymId, ownerId, contacts],
  );
  await sql(
    `insert into public.trial_passes (gym_id, enquiry_id, client_id, first_day, days, last_day, started_by)
     select gym_id, id, gen_random_uuid(), created_at::date, 3, created_at::date + 2, $2
     from public.enquiries where gym_id = $1 and abs(hashtext(id::text)) % 5 = 0`,
    [gymId, ownerId],
  );
  await sql(`analyze public.enquiries`);
  await sql(`analyze public.enquiry_contacts`);
}

/** One round for one gym: into its Home, the card's count, the Enquiries page, back out. */
async function measureGym(page: Page, gym: Gym): Promise<{ count: ActionTimes; page: ActionTimes }> {
  await arm(page, { selector: '[data-testid="follow-ups-today"]', text: 'today' });
  await page.getByTestId('gym-card').filter({ hasText: gym.gymName }).click();
  const count = await waited(page, `${gym.gymName}'s count of follow-ups`);
  await arm(page, { selector: '[data-testid="enquiry-row"]', text: 'Enquiry' });
  await page.getByTestId('follow-ups-today').click();
  const book = await waited(page, `${gym.gymName}'s first enquiry`);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back to All Gyms' }).click();
  await page.getByText('Corvana Owner').waitFor();
  return { count, page: book };
}

async function main(): Promise<void> {
  const backend = await startWebBackend(benchPort('enquiries'));
  let browser: Browser | null = null;
  try {
    const owner = await registerOwner(backend, 'bench-enquiries');
    const gyms = {} as Record<Size, Gym>;
    for (const size of ['big', 'small'] as const) {
      const gym = await createGym(backend, `${size === 'big' ? 'Big' : 'Small'} Gym of ${SIZES[size].enquiries}`);
      await seedBook(backend, gym.id, owner.id, size);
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
      `Enquiries in Chromium, ${big.enquiries.toLocaleString('en-US')} enquiries and ${big.contacts.toLocaleString('en-US')} contacts ` +
        `against ${small.enquiries} and ${small.contacts}, median of ${TIMED_ROUNDS} rounds`,
    );
    for (const [measure, what] of [['count', 'gym pressed → Home\'s "N follow-ups today"'], ['page', 'card pressed → first row of the book']] as const) {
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
