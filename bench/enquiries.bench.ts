// The enquiry book of a big gym against a small one (bench/home_card_rounds.ts): from the press on
// the gym to Home's "N follow-ups today", and from the press on that card to the Enquiries page's
// first row. The big gym has 5,000 enquiries with 20,000 contacts logged, the small one 50 and 200;
// in both, a year of enquiries of which about one in seven is still open (the rest joined or said
// no), a fifth with a trial pass. Aim: the big gym within 2× the small.
// Run with `npm run bench -- enquiries`.
import type { JourneyBackend } from '../e2e/support/backend_fixture';
import { runHomeCardBench, type GymSize } from './home_card_rounds';

const SIZES = { big: { enquiries: 5_000, contacts: 20_000 }, small: { enquiries: 50, contacts: 200 } } as const;

/**
 * The gym's enquiries over the past year, written past the access rules in one statement each: a
 * fixed scatter (a hash of the row's number), so every run seeds the same book. Open ones follow up
 * from a month overdue to two weeks ahead; the closed ones joined or said no.
 */
async function seedBook(backend: JourneyBackend, gymId: string, ownerId: string, size: GymSize): Promise<void> {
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

void runHomeCardBench({
  name: 'enquiries',
  gymName: (size) => `${size === 'big' ? 'Big' : 'Small'} Gym of ${SIZES[size].enquiries}`,
  seed: (backend, gym, owner, size) => seedBook(backend, gym.id, owner.id, size),
  card: { testId: 'follow-ups-today', text: 'today', what: 'count of follow-ups' },
  firstRow: { testId: 'enquiry-row', text: 'Enquiry', what: 'first enquiry' },
  heading:
    `Enquiries in Chromium, ${SIZES.big.enquiries.toLocaleString('en-US')} enquiries and ${SIZES.big.contacts.toLocaleString('en-US')} contacts ` +
    `against ${SIZES.small.enquiries} and ${SIZES.small.contacts}`,
  labels: { count: 'gym pressed → Home\'s "N follow-ups today"', page: 'card pressed → first row of the book' },
}).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
