/*
 * Marks attendance through the service as the signed-in account and reads the stored rows back
 * with the admin client, so a write is not judged by the service's own reading. The gyms and
 * members are made once and shared; before each test the marks of both gyms are deleted, the log
 * mock is cleared and the owner is signed in. The last group renames the table away and has to
 * rename it back.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Gym, Member } from '../models';
import { debugLog } from '../platform/log';
import { gymNamed, newMember, signInAs, staffedGym, type Account } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { SupabaseService } from './supabase_service';

// Vitest hoists this call above the imports, so the service too loads the mock and its log lines
// can be counted.
vi.mock('../platform/log', () => ({ debugLog: vi.fn() }));

const service = SupabaseService.instance;
const fx = withServiceBackend();
let owner: Account;
let trainer: Account;
let gym: Gym;
let otherGym: Gym;
let asha: Member;
let bala: Member;

// Just after midnight and just before the next one, local time: one calendar day.
const earlyOnDay = new Date(2026, 11, 16, 0, 10);
const lateOnDay = new Date(2026, 11, 16, 23, 50);
/**
 * Only fifteen minutes after `lateOnDay`, yet another calendar day, so a mark made here must not
 * touch the one before it.
 */
const nextDay = new Date(2026, 11, 17, 0, 5);

async function storedAttendance(gymId: string): Promise<Array<Record<string, unknown>>> {
  const { data, error } = await fx.admin.from('attendance').select('member_id, date, marked_by').eq('gym_id', gymId).order('date');
  if (error) throw error;
  return data;
}

beforeAll(async () => {
  ({ owner, gym, trainer } = await staffedGym('Attendance Gym'));
  otherGym = await service.createGym(gymNamed('Other Gym'));
  asha = await service.insertMember(newMember(gym.id, { name: 'Asha' }));
  bala = await service.insertMember(newMember(gym.id, { name: 'Bala' }));
});
beforeEach(async () => {
  vi.mocked(debugLog).mockClear();
  // Only marks are cleared; the members from `beforeAll` stay valid for every test.
  await fx.admin.from('attendance').delete().in('gym_id', [gym.id, otherGym.id]);
  await signInAs(owner);
});

describe('toggleAttendance', () => {
  it('marks present with the local day and the marker, in one request that reads nothing back', async () => {
    const counts = await fx.requestsDuring(() => service.toggleAttendance(lateOnDay, gym.id, asha.id!, true));
    // The counts are compared whole, so one extra request, such as a lookup before the write,
    // fails the test.
    expect(counts).toEqual({ 'POST /rest/v1/attendance': 1 });
    expect(await storedAttendance(gym.id)).toEqual([{ member_id: asha.id, date: '2026-12-16', marked_by: owner.id }]);
  });

  it('keeps one row when marked present twice, with the latest marker', async () => {
    await service.toggleAttendance(earlyOnDay, gym.id, asha.id!, true);
    await signInAs(trainer);
    // The other account and the later hour show that the second mark overwrites the row of the
    // 16th instead of being skipped.
    await service.toggleAttendance(lateOnDay, gym.id, asha.id!, true);
    expect(await storedAttendance(gym.id)).toEqual([{ member_id: asha.id, date: '2026-12-16', marked_by: trainer.id }]);
  });

  it('marks absent by deleting that day only, and succeeds when there is nothing to delete', async () => {
    await service.toggleAttendance(earlyOnDay, gym.id, asha.id!, true);
    await service.toggleAttendance(nextDay, gym.id, asha.id!, true);
    // The row was marked at 00:10 and is removed with 23:50 of the same day; the mark of the 17th
    // stays.
    await service.toggleAttendance(lateOnDay, gym.id, asha.id!, false);
    await service.toggleAttendance(lateOnDay, gym.id, bala.id!, false);
    expect(await storedAttendance(gym.id)).toEqual([{ member_id: asha.id, date: '2026-12-17', marked_by: owner.id }]);
  });
});

describe('getAttendanceForDate', () => {
  it("gives the members present on that local day at that gym only", async () => {
    await service.toggleAttendance(earlyOnDay, gym.id, asha.id!, true);
    await service.toggleAttendance(nextDay, gym.id, bala.id!, true);
    const otherMember = await service.insertMember(newMember(otherGym.id));
    await service.toggleAttendance(earlyOnDay, otherGym.id, otherMember.id!, true);

    expect(await service.getAttendanceForDate(gym.id, lateOnDay)).toEqual(new Set([asha.id]));
    expect(await service.getAttendanceForDate(gym.id, nextDay)).toEqual(new Set([bala.id]));
    expect(await service.getAttendanceForDate(gym.id, new Date(2026, 11, 15, 23, 59))).toEqual(new Set());
    // An empty set also stands for a failed read, which logs; no log line means the day really had
    // no marks.
    expect(debugLog).not.toHaveBeenCalled();
  });
});

describe('without the attendance table', () => {
  beforeEach(async () => {
    // The outer `beforeEach` runs before this one, so its delete still finds the table under its
    // own name.
    await fx.current().sql('alter table public.attendance rename to attendance_moved_away');
  });

  it('reads an empty set with a log line, and fails to write with PGRST205', async () => {
    try {
      expect(await service.getAttendanceForDate(gym.id, lateOnDay)).toEqual(new Set());
      expect(vi.mocked(debugLog).mock.calls).toEqual([[expect.stringMatching(/^Error getting attendance: .*PGRST205/)]]);
      const failure = await service.toggleAttendance(lateOnDay, gym.id, asha.id!, true).catch((error: unknown) => error);
      expect(failure).toMatchObject({ code: 'PGRST205', message: expect.stringContaining('public.attendance') });
    } finally {
      await fx.current().sql('alter table public.attendance_moved_away rename to attendance');
    }
  });
});
