/*
 * Calls renew_member and writes to the member, plan and renewal tables through supabase-js clients
 * of different staff, then reads the stored rows with backend.sql, which goes through none of
 * those clients. One backend and one world serve the whole run, so the order of tests matters: the
 * first one renews the member of gym A1, and the history tests further down rely on that entry. A
 * refusal is mostly proved by comparing the rows before and after, besides looking at the error.
 * The member of gym B1 must stay without renewals, because its refusal cases expect an empty
 * history.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../src/testing';
import { renewMember } from './ledger_calls';
import { buildWorld, type World } from './world';

// renew_member (without a payment) and the renewal history, called as the app calls them and attacked by the staff of
// other gyms: a renewal moves the member and records the period together, or does neither.

let backend: LocalBackend;
let world: World;

beforeAll(async () => {
  backend = await startLocalBackend();
  world = await buildWorld(backend);
});
// When start-up fails, backend is still unset here, and the optional call keeps this hook from
// adding a second error.
afterAll(() => backend?.stop());

/**
 * The overrides are spread last, so a case replaces only what it is about: { p_plan: '   ' } keeps
 * both valid dates, and the refusal can be put down to the plan.
 */
const renew = (client: SupabaseClient, memberId: string, overrides: Record<string, unknown> = {}) =>
  renewMember(client, memberId, { p_plan: 'Quarterly', p_start_date: '2026-02-02', p_expiry_date: '2026-05-02', ...overrides });

/**
 * Dates are turned into text in SQL, so the comparison does not depend on a driver's date type or
 * the local time zone. An unknown id gives undefined.
 */
async function memberPeriod(memberId: string) {
  const [row] = await backend.sql<{ plan: string; start_date: string; expiry_date: string }>(
    `select plan, to_char(start_date, 'YYYY-MM-DD') as start_date, to_char(expiry_date, 'YYYY-MM-DD') as expiry_date from members where id = $1`,
    [memberId],
  );
  return row;
}

/**
 * count(*) is a bigint, which a driver may not hand over as a number, hence the cast that toBe
 * needs. The aggregate yields a row even without matches, so [0] exists.
 */
const historyCount = async (memberId: string) =>
  (await backend.sql<{ n: number }>('select count(*)::int as n from member_renewals where member_id = $1', [memberId]))[0].n;

describe('renew_member', () => {
  it('moves the member to the new period and records it, with the expiry it replaced and who renewed', async () => {
    const memberId = world.gyms.A1.memberId;
    const { data, error } = await renew(world.trainerA1, memberId);
    expect(error).toBeNull();
    expect(data).toMatchObject({ id: memberId, plan: 'Quarterly', start_date: '2026-02-02', expiry_date: '2026-05-02' });
    expect(await memberPeriod(memberId)).toEqual({ plan: 'Quarterly', start_date: '2026-02-02', expiry_date: '2026-05-02' });
    const history = await backend.sql(
      `select plan, to_char(start_date, 'YYYY-MM-DD') as start, to_char(expiry_date, 'YYYY-MM-DD') as expiry,
              to_char(previous_expiry_date, 'YYYY-MM-DD') as replaced, renewed_by, gym_id
       from member_renewals where member_id = $1`,
      [memberId],
    );
    // Comparing the whole array also proves that a single entry was written. The replaced date,
    // 2026-02-01, is the expiry from before the call, so it has to be saved before the member row
    // is overwritten.
    expect(history).toEqual([
      { plan: 'Quarterly', start: '2026-02-02', expiry: '2026-05-02', replaced: '2026-02-01', renewed_by: world.ids.trainerA1, gym_id: world.gyms.A1.id },
    ]);
  });

  it.each([
    ['the owner of another business', () => world.ownerB],
    ['a trainer of another gym of the same owner', () => world.trainerA2],
    ['a trainer linked to no gym', () => world.unlinkedTrainer],
    ['an anonymous caller', () => world.anon],
  ])('refuses %s and changes nothing', async (_who, client) => {
    const memberId = world.gyms.A1.memberId;
    const before = await memberPeriod(memberId);
    // This member already has an entry from the test above, so the count is compared with itself
    // and not with zero.
    const entries = await historyCount(memberId);
    // The plan and expiry must differ from the defaults of renew: the first test already stored
    // those, so a default renewal that slipped through would leave the member looking unchanged.
    const { error } = await renew(client(), memberId, { p_plan: 'Stolen', p_expiry_date: '2030-01-01' });
    expect(error).not.toBeNull();
    expect(await memberPeriod(memberId)).toEqual(before);
    expect(await historyCount(memberId)).toBe(entries);
  });

  it.each([
    ['a blank plan', { p_plan: '   ' }],
    ['an expiry before the start', { p_start_date: '2026-06-01', p_expiry_date: '2026-05-31' }],
    ['no start date', { p_start_date: null }],
    ['a member that does not exist', { p_member_id: '00000000-0000-4000-8000-000000000000' }],
    ['an expiry of infinity', { p_expiry_date: 'infinity' }],
    ['a start of -infinity', { p_start_date: '-infinity' }],
    ['a year of five digits', { p_expiry_date: '20260-01-01' }],
    ['a date before Christ', { p_start_date: '2026-01-01 BC' }],
    ['a start before 2000', { p_start_date: '1999-12-31' }],
    ['an expiry after 2100', { p_expiry_date: '2101-01-01' }],
    ['a plan longer than a plan name may be', { p_plan: 'P'.repeat(101) }],
    ['a plan of megabytes', { p_plan: 'P'.repeat(4_000_000) }],
  ])('refuses %s and changes nothing', async (_what, overrides) => {
    const memberId = world.gyms.B1.memberId;
    const before = await memberPeriod(memberId);
    const { error, status } = await renew(world.ownerB, memberId, overrides);
    expect(error).not.toBeNull();
    // A 4xx says the input was refused; a 5xx would mean the server failed on it, which matters
    // most for the plan of 4,000,000 characters.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(await memberPeriod(memberId)).toEqual(before);
    // Zero holds only while no earlier test renews this member; a test that needs a renewal in gym
    // B1 should add its own member, as the last one does.
    expect(await historyCount(memberId)).toBe(0);
  });
});

describe('the bounds of the member table itself', () => {
  // Keys are column names here, not procedure arguments, because these values go straight to the
  // table. PostgreSQL can store infinity and BC dates, so the date type alone does not refuse
  // them.
  const writes: Array<[string, Record<string, unknown>]> = [
    ['an expiry of infinity', { expiry_date: 'infinity' }],
    ['a start of -infinity', { start_date: '-infinity' }],
    ['a year of five digits', { start_date: '20260-01-01' }],
    ['a date before Christ', { expiry_date: '2026-01-01 BC' }],
    ['a plan of megabytes', { plan: 'P'.repeat(1_000_000) }],
  ];

  it.each(writes)('refuses a member added with %s', async (_what, fields) => {
    const added = await world.ownerB.from('members').insert({ gym_id: world.gyms.B1.id, name: 'Out Of Bounds', phone: '9000000000', plan: 'Monthly', start_date: '2026-01-01', expiry_date: '2026-02-01', ...fields });
    // A refusal for lack of permission would answer 403, so 400 shows that the value itself was
    // turned down.
    expect(added.status).toBe(400);
    expect(await backend.sql(`select 1 from members where name = 'Out Of Bounds'`)).toEqual([]);
  });

  it.each(writes)('refuses a member changed to %s', async (_what, fields) => {
    const memberId = world.gyms.B1.memberId;
    const before = await memberPeriod(memberId);
    const changed = await world.ownerB.from('members').update(fields).eq('id', memberId);
    expect(changed.status).toBe(400);
    expect(await memberPeriod(memberId)).toEqual(before);
  });

  it('refuses a plan whose name is longer than the bound, and takes one at the bound', async () => {
    const plan = (name: string) => world.ownerB.from('gym_plans').insert({ gym_id: world.gyms.B1.id, plan_name: name, duration_months: 1, display_order: 9 });
    expect((await plan('P'.repeat(101))).status).toBe(400);
    expect((await plan('P'.repeat(100))).status).toBe(201);
    // display_order 9 marks the rows of this test. A single row of length 100 shows that the name
    // of 101 characters was not cut short and stored.
    expect(await backend.sql(`select char_length(plan_name) as length from gym_plans where gym_id = $1 and display_order = 9`, [world.gyms.B1.id])).toEqual([{ length: 100 }]);
  });
});

describe('the renewal history', () => {
  it('is read by the staff of the member\'s gym only', async () => {
    const memberId = world.gyms.A1.memberId;
    const read = async (client: SupabaseClient) => (await client.from('member_renewals').select('id').eq('member_id', memberId)).data ?? [];
    expect(await read(world.ownerA)).toHaveLength(await historyCount(memberId));
    // Without this check the comparison above could pass with zero on both sides.
    expect(await read(world.trainerA1)).not.toHaveLength(0);
    for (const outsider of [world.ownerB, world.trainerA2, world.unlinkedTrainer, world.anon]) expect(await read(outsider)).toEqual([]);
  });

  it.each([
    ['added', (client: SupabaseClient) =>
      client.from('member_renewals').insert({ gym_id: world.gyms.A1.id, member_id: world.gyms.A1.memberId, plan: 'Forged', start_date: '2020-01-01', expiry_date: '2040-01-01' })],
    ['changed', (client: SupabaseClient) => client.from('member_renewals').update({ plan: 'Forged' }).eq('member_id', world.gyms.A1.memberId)],
    ['removed', (client: SupabaseClient) => client.from('member_renewals').delete().eq('member_id', world.gyms.A1.memberId)],
  ])('cannot be %s directly, even by the gym\'s own staff', async (_how, write) => {
    const before = await backend.sql(`select id, plan from member_renewals where member_id = $1 order by id`, [world.gyms.A1.memberId]);
    // The answer is ignored on purpose: an update or delete whose rows are hidden by a policy
    // succeeds on zero rows, so only the stored rows tell.
    await write(world.ownerA);
    expect(await backend.sql(`select id, plan from member_renewals where member_id = $1 order by id`, [world.gyms.A1.memberId])).toEqual(before);
  });

  it('goes with the member', async () => {
    const { data: member } = await world.ownerB
      .from('members')
      .insert({ gym_id: world.gyms.B1.id, name: 'Short Stay', phone: '9000000000', plan: 'Monthly', start_date: '2026-01-01', expiry_date: '2026-01-31' })
      .select()
      .single();
    const memberId = (member as { id: string }).id;
    expect((await renew(world.ownerB, memberId)).error).toBeNull();
    // The entry must be seen before the member is deleted, or the zero afterwards would prove
    // nothing.
    expect(await historyCount(memberId)).toBe(1);
    await world.ownerB.from('members').delete().eq('id', memberId);
    expect(await historyCount(memberId)).toBe(0);
  });
});
