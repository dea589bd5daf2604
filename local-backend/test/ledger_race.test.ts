import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../src/testing';
import { addMember, priceMonthly, recordPayment, renewMember } from './ledger_calls';
import { buildWorld, type World } from './world';

// One desk at its busiest: payments, renewals taken with their payment and check-ins of the same
// members, all at once. On a PostgreSQL server (npm run test:postgres) they run side by side and
// must queue for their locks in one order: none may fail with a deadlock, and no receipt number
// may be issued twice or skipped.

let backend: LocalBackend;
let world: World;
let today: string;

beforeAll(async () => {
  backend = await startLocalBackend();
  world = await buildWorld(backend);
  [{ today }] = await backend.sql<{ today: string }>(`select current_date::text as today`);
  await priceMonthly(world.ownerA, world.gyms.A1.id, 150_000);
});
afterAll(() => backend?.stop());

describe('the desk under concurrency', () => {
  it('takes 50 payments and 50 check-ins at once without a failure', async () => {
    const gymId = world.gyms.A1.id;
    const members = await Promise.all(Array.from({ length: 25 }, (_, n) => addMember(world.ownerA, gymId, { name: `Racer ${n}` })));
    const payments = members.flatMap((member, n) => [
      recordPayment(world.ownerA, member.periodId, today, { p_amount_paise: 10_000 + n }),
      n % 5 === 0
        ? renewMember(world.trainerA1, member.id, { p_amount_paise: 20_000, p_method: 'upi', p_received_on: today })
        : recordPayment(world.trainerA1, member.periodId, today, { p_amount_paise: 20_000 }),
    ]);
    const checkIns = members.flatMap((member) =>
      ['2027-01-04', '2027-01-05'].map((date) =>
        world.trainerA1.from('attendance').upsert({ gym_id: gymId, member_id: member.id, date, marked_by: world.ids.trainerA1 }, { onConflict: 'gym_id,member_id,date' }),
      ),
    );
    const answers = await Promise.all([...payments, ...checkIns]);
    const failures = answers.filter((answer) => answer.error).map((answer) => answer.error);
    expect(failures).toEqual([]);

    const ids = members.map((member) => member.id);
    const receipts = await backend.sql<{ receipt_number: number }>(
      'select receipt_number from payments where member_id = any($1) order by receipt_number', [ids]);
    const first = receipts[0].receipt_number;
    expect(receipts.map((row) => row.receipt_number)).toEqual(Array.from({ length: 50 }, (_, n) => first + n));
    expect(await backend.sql('select count(*)::int as n from attendance where member_id = any($1)', [ids])).toEqual([{ n: 50 }]);
  });
});
