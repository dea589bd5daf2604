/*
 * Pins down what creating and listing gyms costs in requests, how members are counted by status,
 * and when cached statistics may be served. Requests are counted around a call by
 * fx.requestsDuring and compared as a whole object, so an extra request fails a test just as a
 * missing one does. Tests of the gym lists sign up a new owner each, which keeps gyms from earlier
 * tests out of the result. The cache tests share one gym and warm or clear its entry themselves,
 * since a leftover entry would change the counts.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Gym, Member } from '../models';
import {
  createTrainer,
  daysFromToday,
  fixClock,
  gymNamed,
  newMember,
  signInAs,
  signOutIfSignedIn,
  signUpNewOwner,
  storedRows,
  type Account,
} from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { SupabaseService } from './supabase_service';

const service = SupabaseService.instance;
const MEMBER_COUNTS = 'POST /rest/v1/rpc/gym_member_counts';
/**
 * The numbers hold for a list of any length tested here: trainers and members are counted for all
 * gyms together, not gym by gym.
 */
const GYM_LIST = { 'GET /rest/v1/gyms': 1, 'GET /rest/v1/gym_trainers': 1, [MEMBER_COUNTS]: 1 };
const STATS_READ = { 'GET /rest/v1/gym_trainers': 1, [MEMBER_COUNTS]: 1 };

const fx = withServiceBackend();
// Noon of today, so that no member slips between statuses while a test runs across midnight.
const today = daysFromToday(0);
let restoreClock: () => void;

afterEach(() => restoreClock?.());

/**
 * Creates the gyms one after another, so the array is in order of creation and its reverse is the
 * newest-first order.
 */
async function addGyms(count: number): Promise<Gym[]> {
  const gyms: Gym[] = [];
  for (let i = 1; i <= count; i += 1) gyms.push(await service.createGym(gymNamed(`Gym ${i}`, { address: 'MG Road', landmark: 'Metro', city: 'Pune', state: 'MH', pincode: '411001' })));
  return gyms;
}

/**
 * Days are counted from today, negative for a past expiry. For null the member is stored with 30
 * days first and the expiry is emptied afterwards.
 */
async function addMemberExpiring(gymId: string, days: number | null): Promise<void> {
  const stored = await service.insertMember(newMember(gymId, { expiryDate: daysFromToday(days ?? 30) }));
  // The app always writes an expiry date; only an older row or another tool leaves it empty.
  if (days === null) await fx.admin.from('members').update({ expiry_date: null }).eq('id', stored.id);
}

describe('createGym', () => {
  it('fails with "Not authenticated" while signed out and writes nothing', async () => {
    await signOutIfSignedIn();
    // The expectation runs inside the counted call, so the test covers both the error and the
    // absence of any request before it.
    const counts = await fx.requestsDuring(() =>
      expect(service.createGym(gymNamed('X'))).rejects.toThrow('Not authenticated'),
    );
    expect(counts).toEqual({});
  });

  it('stores the gym with empty texts as given and seeds the three default plans in one request', async () => {
    const owner = await signUpNewOwner();
    let gym!: Gym;
    const counts = await fx.requestsDuring(async () => {
      gym = await service.createGym(gymNamed('FitZone', { landmark: 'Metro', state: 'MH' }));
    });
    // One request for the plans means that all three are sent together, not one by one.
    expect(counts).toEqual({ 'POST /rest/v1/gyms': 1, 'POST /rest/v1/gym_plans': 1 });
    expect(gym).toMatchObject({ ownerId: owner.id, gymName: 'FitZone', address: '', landmark: 'Metro', trainerCount: 0, memberCount: 0 });
    const [row] = await storedRows('gyms', 'id', gym.id);
    expect(row).toMatchObject({ owner_id: owner.id, gym_name: 'FitZone', address: '', city: '', state: 'MH', pincode: '' });
    const plans = await service.getGymPlans(gym.id);
    expect(plans.map((plan) => [plan.planName, plan.durationMonths, plan.displayOrder])).toEqual([
      ['Monthly', 1, 0], ['Quarterly', 3, 1], ['Yearly', 12, 2],
    ]);
  });
});

describe("an owner's gym list", () => {
  it('gives nothing without a request while signed out', async () => {
    await signOutIfSignedIn();
    expect(await fx.requestsDuring(async () => expect(await service.getOwnerGyms()).toEqual([]))).toEqual({});
  });

  it('costs one request when the owner has no gym', async () => {
    await signUpNewOwner();
    const counts = await fx.requestsDuring(async () => expect(await service.getOwnerGyms()).toEqual([]));
    // An empty gym list ends the work there: without gym ids there is nothing to count.
    expect(counts).toEqual({ 'GET /rest/v1/gyms': 1 });
  });

  // Running with 1 and with 6 gyms shows that the cost doesn't grow with the list.
  it.each([1, 6])('costs three requests for %i gyms and lists them newest first', async (count) => {
    await signUpNewOwner();
    const gyms = await addGyms(count);
    let listed: Gym[] = [];
    const counts = await fx.requestsDuring(async () => {
      listed = await service.getOwnerGyms();
    });
    expect(counts).toEqual(GYM_LIST);
    expect(listed.map((gym) => gym.id)).toEqual(gyms.map((gym) => gym.id).reverse());
  });

  it("counts each gym's trainers and members by the status rule, and fills the statistics cache", async () => {
    restoreClock = fixClock(today);
    await signUpNewOwner();
    const [busy, empty] = await addGyms(2);
    await createTrainer(busy.id);
    // The member without an expiry reads as ending today, so it is expiring as its tile says.
    for (const days of [null, 3, -1, 7, 8, 30]) await addMemberExpiring(busy.id, days);

    const gyms = await service.getOwnerGyms();
    const byId = new Map(gyms.map((gym) => [gym.id, gym]));
    // Of the expiries null, 3, -1, 7, 8 and 30, expiring are null (read as today), 3 and 7, and
    // expired is -1. That leaves 8 and 30 active, so day 7 is the last one that counts as
    // expiring.
    expect(byId.get(busy.id)).toMatchObject({ trainerCount: 1, memberCount: 6, expiringCount: 3, expiredCount: 1 });
    expect(byId.get(empty.id)).toMatchObject({ trainerCount: 0, memberCount: 0, expiringCount: 0, expiredCount: 0 });

    let stats = {};
    // Listing the gyms has already stored the figures for each of them, so opening one right after
    // needs no request.
    expect(await fx.requestsDuring(async () => {
      stats = await service.getGymStats(busy.id);
    })).toEqual({});
    expect(stats).toEqual({ trainers: 1, totalMembers: 6, active: 2, expiring: 3, expired: 1 });
  });
});

describe("a trainer's gym list", () => {
  it('costs four requests and lists every linked gym with its counters', async () => {
    restoreClock = fixClock(today);
    await signUpNewOwner();
    const [first, second] = await addGyms(2);
    const trainer = await createTrainer(first.id);
    // The same e-mail again links the existing trainer to a second gym.
    await service.createTrainerAndAssign({ email: trainer.email, gymId: second.id, name: 'Trainer again', password: trainer.password });
    await addMemberExpiring(second.id, -5);
    await addMemberExpiring(second.id, 2);

    await signInAs(trainer);
    let gyms: Gym[] = [];
    const counts = await fx.requestsDuring(async () => {
      gyms = await service.getTrainerGyms();
    });
    // The link table is read twice here but once for a trainer without gyms, as the next test
    // shows; the second read comes only when there are gyms to list.
    expect(counts).toEqual({ 'GET /rest/v1/gym_trainers': 2, 'GET /rest/v1/gyms': 1, [MEMBER_COUNTS]: 1 });
    expect(gyms.map((gym) => gym.id).sort()).toEqual([first.id, second.id].sort());
    expect(gyms.find((gym) => gym.id === second.id)).toMatchObject({ trainerCount: 1, memberCount: 2, expiringCount: 1, expiredCount: 1 });
  });

  it('costs one request for a trainer with no gym', async () => {
    await signUpNewOwner();
    const [gym] = await addGyms(1);
    const trainer = await createTrainer(gym.id);
    // Removes the link but not the account, so the trainer can still sign in.
    await fx.admin.from('gym_trainers').delete().eq('trainer_id', trainer.id);
    await signInAs(trainer);
    const counts = await fx.requestsDuring(async () => expect(await service.getTrainerGyms()).toEqual([]));
    expect(counts).toEqual({ 'GET /rest/v1/gym_trainers': 1 });
  });
});

describe('the statistics cache', () => {
  let owner: Account;
  let gym: Gym;
  let member: Member;

  beforeAll(async () => {
    owner = await signUpNewOwner();
    [gym] = await addGyms(1);
    member = await service.insertMember(newMember(gym.id));
  });

  // Measuring also fills the cache: a first call shows whether the entry was gone, and a second
  // one straight after finds it.
  async function readsOfGymStats(): Promise<Record<string, number>> {
    return fx.requestsDuring(() => service.getGymStats(gym.id));
  }

  it('serves a second read within a minute without a request', async () => {
    expect(await readsOfGymStats()).toEqual(STATS_READ);
    expect(await readsOfGymStats()).toEqual({});
  });

  it('serves an entry for 59.999 seconds and reads again at 60', async () => {
    restoreClock = fixClock(today);
    // Drops any entry stored under the real clock, so that the age of the new one is counted from
    // the fixed time.
    service._invalidateCache(gym.id);
    expect(await readsOfGymStats()).toEqual(STATS_READ);
    fixClock(new Date(today.getTime() + 59_999));
    expect(await readsOfGymStats()).toEqual({});
    // The limit itself is already too old: an entry is served while its age is below 60,000 ms.
    fixClock(new Date(today.getTime() + 60_000));
    expect(await readsOfGymStats()).toEqual(STATS_READ);
  });

  // Each change runs between a warming read and a measured one. The calls are functions because
  // gym, member and owner are assigned only in beforeAll.
  it.each<[string, () => Promise<unknown>]>([
    ['insertMember', () => service.insertMember(newMember(gym.id))],
    ['updateMember', () => service.updateMember(member.copyWith({ name: 'Renamed' }))],
    ['deleteMember', async () => {
      const stored = await service.insertMember(newMember(gym.id));
      // The insert has just cleared the cache, so it's warmed again; otherwise the test would pass
      // even if deleting cleared nothing.
      await service.getGymStats(gym.id);
      await service.deleteMember(stored.id!, gym.id, null);
    }],
    ['bulkImportMembers', () => service.bulkImportMembers(gym.id, [{ name: 'Bulk One', phone: '9000000001', plan: 'Monthly' }])],
    ['createTrainerAndAssign', () => createTrainer(gym.id)],
    ['signOut', async () => {
      await service.signOut();
      await signInAs(owner);
    }],
  ])('reads again after %s', async (_, change) => {
    await service.getGymStats(gym.id);
    await change();
    expect(await readsOfGymStats()).toEqual(STATS_READ);
  });

  it('shows the new figures after a member write', async () => {
    const before = await service.getGymStats(gym.id);
    await service.insertMember(newMember(gym.id));
    expect((await service.getGymStats(gym.id)).totalMembers).toBe(before.totalMembers + 1);
  });

  it('is left alone by plan changes and attendance', async () => {
    await service.getGymStats(gym.id);
    const [plan] = await service.getGymPlans(gym.id);
    // Neither a plan nor a visit enters the cached figures, which count trainers and members by
    // status, so the entry stays valid.
    await service.updateGymPlan(plan);
    await service.toggleAttendance(new Date(), gym.id, member.id!, true);
    expect(await readsOfGymStats()).toEqual({});
  });

  it('getStatusCountsForGym gives the three status counters only', async () => {
    const counts = await service.getStatusCountsForGym(gym.id);
    // Comparing the key list also fixes its order and rules out the trainer and total counts.
    expect(Object.keys(counts)).toEqual(['active', 'expiring', 'expired']);
  });
});
