import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../src/testing';
import { linkTrainer } from '../../src/testing/bulk_rows';
import { LedgerModel, ledgerStep, type GymIndex, type LedgerStep } from './ledger_model';
import { runStep, type LedgerDesk } from './ledger_steps';
import { createGym, createTrainer, registerOwner } from './world';

// Random sequences of desk work by a gym's owner and a trainer of the first of two gyms, through
// supabase-js against the local backend, with the ledger's promises checked after every step:
// a month's collections are the sum of its payments that are not void; receipt numbers are
// unique per gym and never issued again; each period owes its price at sale less what was paid and
// waived; a trainer's price change is refused; and neither the other gym nor another business
// sees anything. `npm test` runs a bounded number of sequences; LEDGER_PROPERTY_RUNS asks for more.

const RUNS = Number(process.env.LEDGER_PROPERTY_RUNS ?? 8);
const STEPS = 20;

let backend: LocalBackend;
let base: Omit<LedgerDesk, 'gyms' | 'planIds'> & { ownerId: string; trainerId: string };
let today: string;

beforeAll(async () => {
  backend = await startLocalBackend();
  const owner = await registerOwner(backend, 'Model Owner');
  const stranger = await registerOwner(backend, 'Model Stranger');
  const firstGym = await createGym(owner.client, owner.id, 'Model Gym');
  const trainer = await createTrainer(backend, owner.client, firstGym, 'Model Trainer');
  base = { backend, clients: { owner: owner.client, trainer: trainer.client }, stranger: stranger.client, ownerId: owner.id, trainerId: trainer.id };
  [{ today }] = await backend.sql<{ today: string }>(`select current_date::text as today`);
});
afterAll(() => backend?.stop());

/** Two fresh gyms of the owner's, each with an unpriced Monthly plan; the trainer works in the first. */
async function freshDesk(): Promise<LedgerDesk> {
  const owner = base.clients.owner;
  const gyms = [await createGym(owner, base.ownerId, 'First'), await createGym(owner, base.ownerId, 'Second')] as [string, string];
  await linkTrainer(backend, base.trainerId, gyms[0]);
  const planIds = (await Promise.all(
    gyms.map(async (gymId) => (await owner.from('gym_plans').insert({ gym_id: gymId, plan_name: 'Monthly', duration_months: 1 }).select('id').single()).data!.id as string),
  )) as [string, string];
  return { ...base, gyms, planIds };
}

async function summary(desk: LedgerDesk, by: 'owner' | 'trainer', gym: GymIndex, month: string) {
  const [year, number] = month.split('-').map(Number);
  const lastDay = new Date(Date.UTC(year, number, 0)).toISOString().slice(0, 10);
  const { data, error } = await desk.clients[by].rpc('gym_money_summary', { p_gym_id: desk.gyms[gym], p_first_day: `${month}-01`, p_last_day: lastDay });
  if (error) throw new Error(JSON.stringify(error));
  return data as { collected: Record<string, number>; due_paise: number; members_due: number };
}

async function expectLedgerKept(model: LedgerModel, desk: LedgerDesk): Promise<void> {
  const periods = await backend.sql<{ id: string; price: number | null; paid: number; waived: number; due: number }>(
    `select id, price_paise::int as price, paid_paise::int as paid, waived_paise::int as waived, due_paise::int as due
     from membership_periods where gym_id = any($1) order by id`,
    [desk.gyms],
  );
  const expected = [...model.periods.values()]
    .map((period) => ({ id: period.id, price: period.price, paid: period.paid, waived: period.waived, due: model.due(period) }))
    .sort((a, b) => a.id.localeCompare(b.id));
  expect(periods).toEqual(expected);

  const receipts = await backend.sql<{ gym_id: string; receipt_number: number }>(
    'select gym_id, receipt_number from payments where gym_id = any($1) order by gym_id, receipt_number', [desk.gyms]);
  for (const gym of [0, 1] as const) {
    const stored = receipts.filter((row) => row.gym_id === desk.gyms[gym]).map((row) => row.receipt_number);
    expect(stored).toEqual(model.payments.filter((payment) => payment.gym === gym).map((payment) => payment.receipt).sort((a, b) => a - b));
  }

  for (const gym of [0, 1] as const) {
    for (const month of model.months()) {
      const owner = await summary(desk, 'owner', gym, month);
      expect({ gym, month, collected: owner.collected }).toEqual({ gym, month, collected: model.collected(gym, month, 'owner') });
    }
    const dues = await summary(desk, 'owner', gym, model.today.slice(0, 7));
    expect({ gym, due: dues.due_paise, members: dues.members_due }).toEqual({ gym, due: model.dues(gym).total, members: model.dues(gym).members });
  }
  const trainers = await summary(desk, 'trainer', 0, model.today.slice(0, 7));
  expect(trainers.collected).toEqual(model.collected(0, model.today.slice(0, 7), 'trainer'));

  const unseen = await Promise.all([
    desk.clients.trainer.from('payment_details').select('id').eq('gym_id', desk.gyms[1]),
    desk.clients.trainer.from('membership_periods').select('id').eq('gym_id', desk.gyms[1]),
    desk.stranger.from('payment_details').select('id').in('gym_id', desk.gyms),
    desk.stranger.from('period_waivers').select('id').in('gym_id', desk.gyms),
    desk.stranger.from('member_dues').select('member_id').in('gym_id', desk.gyms),
  ]);
  expect(unseen.map((read) => read.data)).toEqual([[], [], [], [], []]);
}

async function replay(steps: readonly LedgerStep[]): Promise<void> {
  const desk = await freshDesk();
  const model = new LedgerModel(today);
  for (const step of steps) {
    await runStep(step, model, desk);
    await expectLedgerKept(model, desk);
  }
}

// Sequences the property once found failing, shrunk, kept so that they are run every time.
const SHRUNK_FAILURES: Array<[string, LedgerStep[]]> = [
  ['a member deleted after a renewal paid with it', [
    { kind: 'addMember', gym: 0, by: 'owner', payment: null },
    { kind: 'renew', member: 0, by: 'owner', payment: { amountPaise: 1, method: 'cash', daysBack: 0 } },
    { kind: 'deleteMember', member: 0, by: 'owner' },
  ]],
];

describe('the ledger under random desk work', () => {
  it.each(SHRUNK_FAILURES)('keeps its promises: %s', async (_case, steps) => {
    await replay(steps);
  });

  it('keeps its promises after every step', async () => {
    await fc.assert(fc.asyncProperty(fc.array(ledgerStep, { maxLength: STEPS, size: 'max' }), replay), { numRuns: RUNS });
  }, 300_000);
});
