/*
 * Covers the service while its backend is stopped and after it has come back. Everything the tests
 * need is created while the backend still runs, with the statistics of one gym cached and those of
 * the other left unread. Calls then go one of two ways: a few swallow the failure, log one line
 * and give an empty result, while the others reject with an error that errorText turns into
 * NO_CONNECTION_TEXT and log nothing. The last group restarts the backend, so it has to stay last.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GymPlan, Trainer, type Gym, type Member } from '../models';
import { debugLog } from '../platform/log';
import { fixClock, gymNamed, newMember, PASSWORD, signUpNewOwner, type Account } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { errorText, NO_CONNECTION_TEXT } from './backend/errors';
import { SupabaseService } from './supabase_service';

vi.mock('../platform/log', () => ({ debugLog: vi.fn() }));

const service = SupabaseService.instance;
/**
 * Both the fallback of a failed read and the true figures of the empty cached gym, so a test that
 * expects it needs another sign of which one it got.
 */
const ZEROS = { trainers: 0, totalMembers: 0, active: 0, expiring: 0, expired: 0 };
const fx = withServiceBackend();
let owner: Account;
let cachedGym: Gym;
let uncachedGym: Gym;
let member: Member;
let photoUrl: string;

/**
 * The first argument of each call, which is the whole log line.
 */
const logLines = () => vi.mocked(debugLog).mock.calls.map(([line]) => line);

beforeAll(async () => {
  owner = await signUpNewOwner('offline');
  cachedGym = await service.createGym(gymNamed('Cached'));
  uncachedGym = await service.createGym(gymNamed('Uncached'));
  // With a member in it, this gym's true total is 1, so zeros during the outage can only be the
  // fallback.
  member = await service.insertMember(newMember(uncachedGym.id));
  photoUrl = await service.uploadMemberPhoto(new Uint8Array([1, 2, 3]), 'jpg');
  // Only this gym's statistics may be read before the stop. Reading the other's would fill its
  // cache and keep the failures below from happening.
  await service.getGymStats(cachedGym.id);
  await fx.stop();
});
beforeEach(() => {
  vi.mocked(debugLog).mockClear();
});

describe('with the backend stopped', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has assigned the gyms. The status counts log under the same prefix as
  // getGymStats.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ['getUserRole', () => service.getUserRole(), null, 'Error getting user role: '],
    ['getGymStats', () => service.getGymStats(uncachedGym.id), ZEROS, 'Error getting gym stats: '],
    ['getStatusCountsForGym', () => service.getStatusCountsForGym(uncachedGym.id), { active: 0, expiring: 0, expired: 0 }, 'Error getting gym stats: '],
    ['getAttendanceForDate', () => service.getAttendanceForDate(uncachedGym.id, new Date()), new Set(), 'Error getting attendance: '],
  ])('%s gives its empty result and logs one line', async (_, operation, expected, prefix) => {
    expect(await operation()).toEqual(expected);
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0].startsWith(prefix)).toBe(true);
    // Something has to follow the prefix, so that the line names the cause as well.
    expect(logLines()[0].length).toBeGreaterThan(prefix.length);
  });

  it('serves statistics cached before the outage', async () => {
    expect(await service.getGymStats(cachedGym.id)).toEqual(ZEROS);
    expect(await service.readStatusCountsForGym(cachedGym.id)).toEqual({ active: 0, expiring: 0, expired: 0 });
    // The figures equal the fallback, so it is the missing log line that proves they came from the
    // cache.
    expect(logLines()).toEqual([]);
  });

  it('numbers a member from the clock when the existing numbers cannot be read', async () => {
    // This file has no hook that restores the clock, so the finally below does it even when an
    // expectation throws.
    const restore = fixClock(new Date(2026, 11, 16, 10, 0, 0, 500));
    try {
      const seconds = Math.floor(new Date(2026, 11, 16, 10, 0, 0, 500).getTime() / 1000);
      // The last four digits of the Unix seconds take the place of a sequence number. In UTC this
      // moment is 1,797,415,200.5 seconds; the half is dropped, and 5200 gives GYM-20261216-5200.
      // The padding keeps four digits when the remainder is below 1000.
      expect(await service.generateRegistrationNumber()).toBe(`GYM-20261216-${String(seconds % 10000).padStart(4, '0')}`);
    } finally {
      restore();
    }
  });

  it('deleteMember logs the photo failure and then fails on the row', async () => {
    // The photo comes first and its failure is only logged; the failure on the row is what the
    // caller gets. The member therefore survives and is counted again after the restart.
    await expect(service.deleteMember(member.id!, uncachedGym.id, photoUrl)).rejects.toBeTruthy();
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(/^Could not delete photo from storage: ./);
  });

  // A function, since uncachedGym has no value yet when the tests are collected. The id is null
  // for adding; the update case puts one in.
  const plan = () => new GymPlan({ id: null, gymId: uncachedGym.id, planName: 'Offline', durationMonths: 1, displayOrder: 9 });
  // Some cases look alike but fail at different requests: insertMember without a trainer already
  // fails at the trainer lookup, with one at the insert itself. The read... versions reject where
  // their get... counterparts above return an empty result. Ids borrowed from the member or owner
  // serve just as well, as no request gets through.
  it.each<[string, () => Promise<unknown>]>([
    ['getOwnerProfile', () => service.getOwnerProfile()],
    ['getOwnerGyms', () => service.getOwnerGyms()],
    ['getTrainerGyms', () => service.getTrainerGyms()],
    ['createGym', () => service.createGym(gymNamed('X'))],
    ['getMembersForGym', () => service.getMembersForGym(uncachedGym.id)],
    ['readStatusCountsForGym', () => service.readStatusCountsForGym(uncachedGym.id)],
    ['readAttendanceForDate', () => service.readAttendanceForDate(uncachedGym.id, new Date())],
    ['sendDeskChanges', () => service.sendDeskChanges([{ clientId: crypto.randomUUID(), kind: 'addMember', member: newMember(uncachedGym.id) }])],
    ['getRecentMembersForGym', () => service.getRecentMembersForGym(uncachedGym.id)],
    ['getMemberById', () => service.getMemberById(member.id!)],
    ['insertMember', () => service.insertMember(newMember(uncachedGym.id))],
    ['insertMember with a trainer', () => service.insertMember(newMember(uncachedGym.id, { trainerId: owner.id }))],
    ['updateMember', () => service.updateMember(member)],
    ['uploadMemberPhoto', () => service.uploadMemberPhoto(new Uint8Array([1]), 'png')],
    ['getGymPlans', () => service.getGymPlans(uncachedGym.id)],
    ['addGymPlan', () => service.addGymPlan(plan())],
    ['updateGymPlan', () => service.updateGymPlan(new GymPlan({ ...plan(), id: member.id }))],
    ['deleteGymPlan', () => service.deleteGymPlan(member.id!)],
    ['getGymTrainers', () => service.getGymTrainers(uncachedGym.id)],
    ['createTrainerAndAssign', () => service.createTrainerAndAssign({ email: 't@corvana.test', gymId: uncachedGym.id, name: 'T', password: PASSWORD })],
    ['updateTrainer', () => service.updateTrainer(new Trainer({ id: owner.id, ownerId: owner.id, name: 'T', email: '', phone: null }))],
    ['toggleAttendance present', () => service.toggleAttendance(new Date(), uncachedGym.id, member.id!, true)],
    ['toggleAttendance absent', () => service.toggleAttendance(new Date(), uncachedGym.id, member.id!, false)],
    ['getMemberLookupForGym', () => service.getMemberLookupForGym(uncachedGym.id)],
    ['bulkImportMembers', () => service.bulkImportMembers(uncachedGym.id, [])],
    ['getMembersByMonth', () => service.getMembersByMonth(uncachedGym.id, 2026, 12)],
    ['getExportRowsForGym', () => service.getExportRowsForGym(uncachedGym, [member])],
    ['getAttendanceExportRows', () => service.getAttendanceExportRows(uncachedGym, 2026, 12)],
    ['signIn', () => service.signIn(owner.email, PASSWORD)],
    ['signUpOwner', () => service.signUpOwner('nobody@corvana.test', 'Nobody', PASSWORD)],
  ])('%s fails with the text of a server out of reach', async (_, operation) => {
    // Turns the rejection into a value, so that its text can be compared; a call that succeeds
    // would hand errorText a null.
    expect(errorText(await operation().then(() => null, (error: unknown) => error))).toBe(NO_CONNECTION_TEXT);
    expect(logLines()).toEqual([]);
  });
});

describe('once the backend is back', () => {
  it('reads the statistics that failed during the outage', async () => {
    await fx.restart();
    const counts = await fx.requestsDuring(async () => {
      // A total of 1 and two requests show that the zeros returned during the outage were not kept
      // in the cache, and that the restart preserved the data.
      expect(await service.getGymStats(uncachedGym.id)).toMatchObject({ totalMembers: 1 });
    });
    expect(counts).toEqual({ 'GET /rest/v1/gym_trainers': 1, 'POST /rest/v1/rpc/gym_member_counts': 1 });
  });
});
