import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Gym, Member } from '../models';
import { localDateText } from '../models/dates';
import { signedInClient } from '../testing/clients';
import { daysFromToday, gymNamed, newMember, signInAs, staffedGym, type Account } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { countedOnThePhone, tallyBesideMembers } from '../testing/status_counting';
import { backendClient } from './backend/backend_client';
import { readMemberCounts } from './gym_counts';
import { SupabaseService } from './supabase_service';

// The database counts members from a tally by gym and expiry day that its triggers keep; after
// every kind of write the app or another tool makes, the tally must be the members' rows counted
// again, and the figures those of the status rule applied to every row.

const service = SupabaseService.instance;
// Noon of today, so that no member slips between statuses while a test runs across midnight.
const today = daysFromToday(0);
const dayText = (days: number) => localDateText(daysFromToday(days));

const fx = withServiceBackend();
let owner: Account;
let trainer: Account;
let north: Gym;
let south: Gym;
const stored: Member[] = [];

beforeAll(async () => {
  ({ owner, gym: north, trainer } = await staffedGym('North', { owner: 'tally', trainer: 'tally' }));
  south = await service.createGym(gymNamed('South'));
});

/** Every gym's figures from the database, by gym id, beside the status rule applied to its rows. */
async function figuresBesideRows(gymIds: string[]) {
  const counted = await readMemberCounts(gymIds, today);
  const rows = await fx.current().sql<{ gym_id: string; expiry_date: string | null }>(
    `select gym_id::text, expiry_date::text from public.members where gym_id = any ($1::uuid[])`, [gymIds]);
  const gymsWithRows = [...new Set(rows.map((row) => row.gym_id))];
  return {
    database: Object.fromEntries(counted.map(({ gym_id: gymId, total_members: totalMembers, active, expiring, expired }) =>
      [gymId, { totalMembers, active, expiring, expired }])),
    rows: Object.fromEntries(gymsWithRows.map((gymId) => [gymId, countedOnThePhone(rows.filter((row) => row.gym_id === gymId), today)])),
  };
}

async function expectCountsOfTheRows(): Promise<void> {
  const { tally, members } = await tallyBesideMembers(fx.current());
  expect(tally).toEqual(members);
  const { database, rows } = await figuresBesideRows([north.id, south.id]);
  expect(database).toEqual(rows);
}

const importRow = (name: string, expiry: string | null) => ({ name, phone: '9000000001', start_date: dayText(-30), expiry_date: expiry });

/** In order, each on what the ones before left: the life of two gyms' members. */
const WRITES: Array<[string, () => Promise<unknown>]> = [
  ['members added one by one', async () => {
    for (const days of [-1, 0, 7, 8]) stored.push(await service.insertMember(newMember(north.id, { expiryDate: daysFromToday(days) })));
    await service.insertMember(newMember(south.id, { expiryDate: daysFromToday(-8) }));
  }],
  ['a bulk import of new members and of changes to stored ones', () =>
    service.bulkImportMembers(north.id, [
      importRow('Imported today', dayText(0)),
      importRow('Imported without expiry', null),
      { ...importRow('Changed by import', dayText(40)), id: stored[0].id },
    ])],
  ['an expiry changed', () => service.updateMember(stored[1].copyWith({ expiryDate: daysFromToday(-3) }))],
  ['an expiry cleared by another tool', async () => {
    const { error } = await fx.admin.from('members').update({ expiry_date: null }).eq('id', stored[2].id!);
    if (error) throw error;
  }],
  ['a renewal', () => service.renewMember(randomUUID(), stored[2], 'Monthly', daysFromToday(0), daysFromToday(30), null)],
  ['a renewal with its payment', () =>
    service.renewMember(randomUUID(), stored[3], 'Monthly', daysFromToday(0), daysFromToday(5), { amountPaise: 50_000, method: 'cash', receivedOn: daysFromToday(0), reference: null })],
  ['a member moved to another gym', () => service.updateMember(stored[1].copyWith({ gymId: south.id, expiryDate: daysFromToday(2) }))],
  ['a member deleted', () => service.deleteMember(stored[0].id!, north.id)],
  ['a gym deleted with its members', async () => {
    const { error } = await backendClient().from('gyms').delete().eq('id', south.id);
    if (error) throw error;
  }],
];

describe('the status counts after', () => {
  it.each(WRITES)('%s are those of the rows', async (_label, write) => {
    await signInAs(owner);
    await write();
    await expectCountsOfTheRows();
  });
});

describe('two bulk inserts into one gym at once', () => {
  // A third transaction holds the tally row of their day while both insert, so that on a
  // PostgreSQL server both reach the tally before either commits (the embedded database takes the
  // three one after the other): a tally that read the row and then wrote it would lose one.
  it('both count, on one expiry day', async () => {
    await signInAs(owner);
    const [ownerClient, trainerClient] = await Promise.all([owner, trainer].map((account) => signedInClient(fx, account.email, account.password)));
    const members = (who: string) => Array.from({ length: 2_000 }, (_, i) => importRow(`${who} ${i}`, dayText(0)));
    const [before] = await readMemberCounts([north.id], today);
    const holding = fx.current().sql(
      `update public.member_expiry_tally set members = members where gym_id = $1 and expiry_date = $2 returning pg_sleep(1)`,
      [north.id, dayText(0)]);
    const answers = await Promise.all([
      ownerClient.rpc('bulk_import_members', { p_gym_id: north.id, p_members: members('Imported') }),
      trainerClient.from('members').insert(members('Added').map((member) => ({ ...member, gym_id: north.id }))),
    ]);
    expect(await holding).toHaveLength(1);
    expect(answers.map((answer) => answer.error)).toEqual([null, null]);
    await expectCountsOfTheRows();
    const [after] = await readMemberCounts([north.id], today);
    expect(Number(after.expiring) - Number(before.expiring)).toBe(4_000);
  });
});
