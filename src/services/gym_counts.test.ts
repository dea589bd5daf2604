/*
 * Seeds one gym with a member per expiry offset, then compares three sources of status counts on a
 * fixed clock: the phone's own rule run over the stored expiries, the service's gym stats, and the
 * gym lists of the owner and the trainer. Accounts from outside the gym must get empty results,
 * while a signed-out caller and direct writes to the tally must be refused. The gym and accounts
 * are created once and shared, so each test signs in as whoever it needs and drops cached stats
 * before reading them.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Gym } from '../models';
import { localDateText } from '../models/dates';
import { insertMembers } from '../testing/bulk_rows';
import { createTrainer, fixClock, gymNamed, signInAs, signOutIfSignedIn, signUpNewOwner, staffedGym, type Account } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { countedOnThePhone, tallyBesideMembers } from '../testing/status_counting';
import { backendClient } from './backend/backend_client';
import { SupabaseService } from './supabase_service';

// The database counts members by status on the phone's day; its figures must be those the phone
// got by applying the status rule to every member's expiry, on every edge of the rule and at every
// hour of the phone's day. `npm run test:unit` runs this under UTC and under Asia/Kolkata.

const service = SupabaseService.instance;

/** Days from the phone's today: both sides of each edge, and a week that runs over a leap day. */
const EXPIRY_OFFSETS = [-400, -8, -2, -1, 0, 1, 2, 4, 6, 7, 8, 9, 30, 366, null];
/**
 * Months count from zero here, so this is 25 February 2028: offset 4 lands on 29 February and
 * offset 7 on 3 March.
 */
const TODAY = { year: 2028, month: 1, day: 25 };
/**
 * The Date constructor carries days past either end of the month, and building in local time keeps
 * the calendar day the same in whichever zone the tests run.
 */
const dayFromToday = (offset: number) => new Date(TODAY.year, TODAY.month, TODAY.day + offset);

const fx = withServiceBackend();
let owner: Account;
let trainer: Account;
let gym: Gym;
let restoreClock: (() => void) | undefined;

beforeAll(async () => {
  ({ owner, gym, trainer } = await staffedGym('Counted Gym', { owner: 'counts', trainer: 'counts' }));
  // The shared start date precedes even the earliest expiry, offset -400, which is 21 January
  // 2027.
  await insertMembers(
    fx.current(),
    gym.id,
    EXPIRY_OFFSETS.map((offset, index) => ({
      name: `Edge ${index}`,
      phone: `90000000${String(index).padStart(2, '0')}`,
      registrationNumber: null,
      startDate: '2027-01-01',
      expiryDate: offset === null ? null : localDateText(dayFromToday(offset)),
      createdAt: new Date(Date.UTC(2027, 0, 1) + index * 1000).toISOString(),
    })),
  );
});
afterEach(() => restoreClock?.());

async function phoneCounts(now: Date) {
  const { data, error } = await fx.admin.from('members').select('expiry_date').eq('gym_id', gym.id);
  if (error) throw error;
  return countedOnThePhone(data, now);
}

describe("the database's status counts", () => {
  it.each<[string, number, number]>([
    ['just after midnight', 0, 0.5],
    ['at noon', 12, 0],
    ['just before midnight', 23, 59.5],
  ])('equal the phone\'s on every edge %s', async (_label, hour, minutes) => {
    // A fractional minute becomes seconds: 59.5 gives 23:59:30, and 0.5 gives 00:00:30.
    const now = new Date(TODAY.year, TODAY.month, TODAY.day, hour, Math.floor(minutes), (minutes % 1) * 60);
    restoreClock = fixClock(now);
    await signInAs(owner);
    const expected = await phoneCounts(now);
    // Literal totals catch a mistake that both sides would share. Offsets -400 to -1 make the 4
    // expired, 0 to 7 with the null expiry the 7 expiring, and 8 to 366 the 4 active.
    expect(expected).toEqual({ totalMembers: 15, active: 4, expiring: 7, expired: 4 });

    service._invalidateCache(gym.id);
    expect(await service.getGymStats(gym.id)).toEqual({ trainers: 1, ...expected });
    const [listed] = await service.getOwnerGyms();
    expect(listed).toMatchObject({ trainerCount: 1, memberCount: expected.totalMembers, expiringCount: expected.expiring, expiredCount: expected.expired });

    await signInAs(trainer);
    const [linked] = await service.getTrainerGyms();
    expect(linked).toMatchObject({ memberCount: expected.totalMembers, expiringCount: expected.expiring, expiredCount: expected.expired });
  });

  const STRANGERS: Array<[string, () => Promise<unknown>]> = [
    ['another owner', () => signUpNewOwner('counts-stranger')],
    ['a trainer of another gym', async () => {
      // The new owner has to be signed in when the other gym is created; the trainer takes over
      // the session afterwards.
      await signUpNewOwner('counts-other');
      const other = await service.createGym(gymNamed('Other Gym'));
      await signInAs(await createTrainer(other.id, 'counts-other'));
    }],
  ];

  it.each(STRANGERS)('count nothing of the gym for %s, who reads none of its tally, as a read of its members shows nothing', async (_who, signIn) => {
    await signIn();
    const client = backendClient();
    const counted = await client.rpc('gym_member_counts', { p_gym_ids: [gym.id], p_today: localDateText(dayFromToday(0)) });
    const tally = await client.from('member_expiry_tally').select('*').eq('gym_id', gym.id);
    const members = await client.from('members').select('id').eq('gym_id', gym.id);
    // Row access hides the gym without an error, so an outsider gets empty lists here, unlike the
    // signed-out caller below.
    expect([counted, tally, members].map(({ data, error }) => ({ data, error }))).toEqual(Array(3).fill({ data: [], error: null }));
    service._invalidateCache(gym.id);
    expect(await service.getGymStats(gym.id)).toEqual({ trainers: 0, totalMembers: 0, active: 0, expiring: 0, expired: 0 });
  });

  it('are refused to a caller signed out, with the tally', async () => {
    await signOutIfSignedIn();
    const client = backendClient();
    const counted = await client.rpc('gym_member_counts', { p_gym_ids: [gym.id], p_today: localDateText(dayFromToday(0)) });
    const tally = await client.from('member_expiry_tally').select('*').eq('gym_id', gym.id);
    // 42501 is PostgreSQL's code for insufficient privilege.
    expect([counted.error?.code, tally.error?.code]).toEqual(['42501', '42501']);
  });
});

describe('the tally the counts read', () => {
  const tallyOf = () => backendClient().from('member_expiry_tally');
  // The writes are functions because this table is built before beforeAll has assigned the gym.
  it.each<[string, () => PromiseLike<{ error: { code: string } | null }>]>([
    ['add to', () => tallyOf().insert({ gym_id: gym.id, expiry_date: null, members: 1_000 })],
    ['change', () => tallyOf().update({ members: 0 }).eq('gym_id', gym.id)],
    ['empty', () => tallyOf().delete().eq('gym_id', gym.id)],
  ])("is not the gym's staff's to %s", async (_what, write) => {
    await signInAs(owner);
    expect((await write()).error?.code).toBe('42501');
    // Besides the refusal, the tally must still agree with the members, which shows that the
    // attempt changed nothing.
    const { tally, members } = await tallyBesideMembers(fx.current());
    expect(tally).toEqual(members);
  });
});
