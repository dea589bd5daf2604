// The ledger's reads at a big gym against a small one, through the service on supabase-js as the
// app makes them: Home's collections and dues (one call), a member's page (its dues, payments,
// waivers and receipts sent), and the Dues chip's members. The big gym has 5,000 members and
// 50,000 payments, ten a member over ten months, a hundredth of them void; the small one 50 and
// 500. Both are read in the same rounds, their order rotated; ratios are taken within each round
// (bench/rounds.ts). Aim: the big gym within 2× the small, save for the chip's answer, which holds
// one id for each member who owes (the payments benchmark times the chip's press in the browser).
// The payments benchmark runs it.
import { createGym, signInOnTestClient, type Account } from '../e2e/support/accounts_setup';
import type { JourneyBackend } from '../e2e/support/backend_fixture';
import { seedMembers, type MemberSeed } from '../e2e/support/members_setup';
import { priceMonthly } from '../e2e/support/ledger_steps';
import { localMonthOf } from '../src/models/payment';
import { SupabaseService } from '../src/services/supabase_service';
import { insertPayments, type PaymentSeed } from '../src/testing/bulk_rows';
import { generator, median, ratio, ratioText, timeRounds } from './rounds';

const AIM = 2;
const PAYMENTS_PER_MEMBER = 10;
const VOID_EVERY = 100;
const METHODS: PaymentSeed['method'][] = ['cash', 'upi', 'card', 'bank_transfer'];

/** Members on the Monthly plan, five days into it, numbered under `prefix`; the payments benchmark's too. */
export function memberSeeds(count: number, prefix: string): MemberSeed[] {
  return Array.from({ length: count }, (_, index) => ({
    name: `Member ${prefix} ${index}`,
    plan: 'Monthly',
    startsInDays: -5,
    expiresInDays: 25,
    registrationNumber: `GYM-${prefix}-${String(index + 1).padStart(4, '0')}`,
  }));
}

/** Ten payments a member, one in each of this month and the nine before it. */
function paymentSeeds(memberIds: readonly string[], seed: number): PaymentSeed[] {
  const next = generator(seed);
  const now = new Date();
  return memberIds.flatMap((memberId, member) =>
    Array.from({ length: PAYMENTS_PER_MEMBER }, (_, monthsBack) => {
      const day = monthsBack === 0 ? 1 + Math.floor(next() * now.getDate()) : 1 + Math.floor(next() * 27);
      return {
        memberId,
        amountPaise: 5_000 + Math.floor(next() * 20) * 500,
        method: METHODS[(member + monthsBack) % METHODS.length],
        receivedAt: new Date(now.getFullYear(), now.getMonth() - monthsBack, day, 10).toISOString(),
      };
    }),
  );
}

async function seedGym(backend: JourneyBackend, size: number, prefix: string): Promise<{ gymId: string; memberId: string }> {
  const gym = await createGym(backend, `Ledger Gym of ${size}`);
  await priceMonthly(backend, gym.id, 150_000);
  const members = await seedMembers(backend, gym.id, memberSeeds(size, prefix));
  await insertPayments(backend.current(), gym.id, paymentSeeds(members.map((member) => member.id), size));
  // Voids as the desk leaves them: they count nowhere, and each read must leave them out.
  await backend.current().sql(
    `insert into public.payment_voids (gym_id, payment_id, reason, voided_by_role, voided_by_name)
     select gym_id, id, 'Entered twice', 'owner', 'Desk' from public.payments where gym_id = $1 and receipt_number % $2 = 0`,
    [gym.id, VOID_EVERY],
  );
  await backend.current().sql('vacuum analyze public.payments, public.payment_voids, public.membership_periods, public.members');
  return { gymId: gym.id, memberId: members[Math.floor(size / 2)].id };
}

export async function measureLedgerReads(backend: JourneyBackend, owner: Account): Promise<void> {
  await signInOnTestClient(backend, owner);
  const big = await seedGym(backend, 5_000, '20260302');
  const small = await seedGym(backend, 50, '20260301');
  const service = SupabaseService.instance;
  const { year, month } = localMonthOf(new Date());
  const reads = {
    home: (gym: typeof big) => service.getMoneySummary(gym.gymId, year, month),
    member: (gym: typeof big) => service.getMemberLedger(gym.memberId),
    dues: (gym: typeof big) => service.getMemberDuesForGym(gym.gymId),
  };
  const runs = Object.fromEntries(
    Object.entries(reads).flatMap(([name, read]) => [[`big ${name}`, () => read(big)], [`small ${name}`, () => read(small)]]),
  );
  const times = await timeRounds(runs, { warmUpRounds: 3, timedRounds: 15 });
  const what = {
    home: "Home's collections and dues",
    member: "a member's page (dues, payments, waivers, receipts sent)",
    dues: "the Dues chip's members (each who owes, with the amount)",
  };
  const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;
  console.log('The ledger\'s reads through the service, 5,000 members and 50,000 payments against 50 and 500, median of 15 rounds');
  for (const name of Object.keys(reads) as Array<keyof typeof reads>) {
    const big = ratio(times, `big ${name}`, `small ${name}`);
    console.log(`  ${what[name]}`);
    console.log(`    big ${ms(median(times[`big ${name}`]))}   small ${ms(median(times[`small ${name}`]))}`);
    console.log(`    ratio ${ratioText(big, 2)}${name === 'dues' ? '' : ` (aim ≤ ${AIM}×: ${big.median <= AIM ? 'met' : 'missed'})`}`);
  }
}
