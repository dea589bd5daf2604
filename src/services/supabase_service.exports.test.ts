/*
 * Checks the member lists and tables that SupabaseService builds for a gym, and its bulk import,
 * against a test backend. One gym with an owner and a trainer is staffed at the start; tests whose
 * result depends on a gym's full member list create a gym of their own, so rows from other tests
 * can't show up in it. Most writes go through the service, and fx.admin sets up states that the
 * service calls here don't produce. A test that fixes the clock leaves its restore function for
 * the shared afterEach.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Gym, type Member } from '../models';
import { createTrainer, fixClock, gymNamed, newMember, signInAs, staffedGym, type Account } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { SupabaseService } from './supabase_service';

const service = SupabaseService.instance;
const fx = withServiceBackend();
let owner: Account;
let trainer: Account;
let gym: Gym;
/**
 * Does nothing at first, because afterEach also runs after tests that leave the clock alone.
 */
let restoreClock = () => {};

/**
 * Takes the month as 1 to 12, where Date counts from 0: day(2025, 12, 31) is local midnight on 31
 * December.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

beforeAll(async () => {
  const details = { gymName: 'Export Gym', address: 'MG Road', landmark: 'Metro', city: 'Pune', state: 'MH', pincode: '411001' };
  ({ owner, gym, trainer } = await staffedGym(details, { owner: 'exporter', trainer: 'exports' }));
});
afterEach(() => restoreClock());

describe('getMembersByMonth', () => {
  it('gives the members whose membership shares a day with the month, by name', async () => {
    const monthGym = await service.createGym(gymNamed('Month Gym'));
    const periods: Array<[string, Date, Date]> = [
      ['Zara starts on the last day', day(2025, 12, 31), day(2026, 3, 31)],
      ['Anil expires on the first day', day(2025, 11, 1), day(2025, 12, 1)],
      ['Meera spans the month', day(2025, 10, 1), day(2026, 10, 1)],
      ['Out: expired the day before', day(2025, 10, 30), day(2025, 11, 30)],
      ['Out: starts the day after', day(2026, 1, 1), day(2026, 2, 1)],
    ];
    // Stored in an order that isn't alphabetical, so the expected list also proves the sort. For
    // December 2025 a period ending on the 1st or starting on the 31st counts; one day further out
    // on either side doesn't.
    for (const [name, startDate, expiryDate] of periods) await service.insertMember(newMember(monthGym.id, { name, startDate, expiryDate }));
    const members = await service.getMembersByMonth(monthGym.id, 2025, 12);
    expect(members.map((member) => member.name)).toEqual(['Anil expires on the first day', 'Meera spans the month', 'Zara starts on the last day']);
  });

  it('counts a period without an expiry as ending today: from its start up to the month of today', async () => {
    const monthGym = await service.createGym(gymNamed('Open Gym'));
    const open = await service.insertMember(newMember(monthGym.id, { name: 'Open', startDate: day(2026, 11, 20), expiryDate: day(2026, 12, 20) }));
    // The app always writes an expiry date; only an older row or another tool leaves it empty.
    await fx.admin.from('members').update({ expiry_date: null }).eq('id', open.id!);
    // With 5 January 2027 as today, the open period runs from 20 November 2026 to that day.
    // January matches although the expiry first stored was 20 December; February begins after
    // today and doesn't.
    restoreClock = fixClock(day(2027, 1, 5));
    const named = async (year: number, month: number) => (await service.getMembersByMonth(monthGym.id, year, month)).map((member) => member.name);
    expect([await named(2026, 10), await named(2026, 11), await named(2027, 1), await named(2027, 2)]).toEqual([[], ['Open'], ['Open'], []]);
  });
});

describe('getExportRowsForGym', () => {
  let members: Member[];

  // Builds three kinds of member: one without a trainer, one whose trainer has since lost the link
  // to the gym, and one added by the signed-in trainer without passing a trainerId. The link must
  // go after the insert, so that the member keeps the id of a former trainer.
  beforeAll(async () => {
    await signInAs(owner);
    await service.insertMember(newMember(gym.id, { name: 'By Owner', registrationNumber: 'GYM-20261201-0001', age: 0 }));
    const formerTrainer = await createTrainer(gym.id, 'former');
    await service.insertMember(newMember(gym.id, { name: 'By Former', trainerId: formerTrainer.id }));
    await fx.admin.from('gym_trainers').delete().eq('trainer_id', formerTrainer.id);
    await signInAs(trainer);
    await service.insertMember(newMember(gym.id, { name: 'By Trainer' }));
    members = await service.getMembersForGym(gym.id);
  });

  // The accounts are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has assigned them.
  it.each<[string, () => Account]>([['owner', () => owner], ['trainer', () => trainer]])(
    'writes 13 columns with the owner, gym and trainer names for the %s', async (_, account) => {
      await signInAs(account());
      restoreClock = fixClock(day(2026, 1, 2));
      const table = await service.getExportRowsForGym(gym, members);
      expect(table[0]).toHaveLength(13);
      expect(table).toHaveLength(4);
      const byName = new Map(table.slice(1).map((row) => [row[6], row]));
      // An age of 0 must come out as 0, not as an empty cell.
      expect(byName.get('By Owner')?.slice(0, 9)).toEqual(
        ['Owner exporter', 'Export Gym', 'Metro', 'MG Road, Pune, MH 411001', 'Owner / Unassigned', 'GYM-20261201-0001', 'By Owner', '9876543210', 0],
      );
      expect(byName.get('By Trainer')?.[4]).toBe('Trainer exports');
      // A member whose trainer has left the gym gets the plain word, distinct from the "Owner /
      // Unassigned" of a member without a trainer.
      expect(byName.get('By Former')?.[4]).toBe('Trainer');
    });

  it("leaves the owner name empty when the owner's row is hidden or missing", async () => {
    await signInAs(owner);
    const stranger = new Gym({ ...gym, ownerId: '00000000-0000-4000-8000-0000000000aa' });
    const table = await service.getExportRowsForGym(stranger, members.slice(0, 1));
    expect(table[1][0]).toBe('');
  });
});

describe('getAttendanceExportRows', () => {
  // One visit gives a rate of 1 / days: 1 / 29 is 3.448 percent, written as 3.45%. The visit falls
  // on the month's last day, which shows that this day is still counted.
  it.each([[2024, 2, 29, '3.45%'], [2025, 2, 28, '3.57%'], [2025, 12, 31, '3.23%']])('%i-%i has %i days in the month', async (year, month, days, rate) => {
    await signInAs(owner);
    const daysGym = await service.createGym(gymNamed(`Days ${year}-${month}`));
    const member = await service.insertMember(newMember(daysGym.id, { name: 'Only' }));
    await service.toggleAttendance(day(year, month, days), daysGym.id, member.id!, true);
    const table = await service.getAttendanceExportRows(daysGym, year, month);
    expect(table[0]).toEqual(['Registration Number', 'Member Name', 'Phone', 'Plan', 'Status', 'Days Present', 'Days In Month', 'Attendance Rate (%)']);
    expect(table[1].slice(5)).toEqual([1, days, rate]);
  });

  it("counts each member's days of the month, and lists every member newest first", async () => {
    await signInAs(owner);
    const attendanceGym = await service.createGym(gymNamed('Attendance Export'));
    const regular = await service.insertMember(newMember(attendanceGym.id, { name: 'Regular' }));
    await service.insertMember(newMember(attendanceGym.id, { name: 'Never Came', startDate: day(2027, 1, 1) }));
    for (let date = 1; date <= 12; date += 1) await service.toggleAttendance(day(2025, 12, date), attendanceGym.id, regular.id!, true);
    // The days next to December must stay out: 12 of 31 gives 38.71%, while 14 would give 45.16%.
    await service.toggleAttendance(day(2025, 11, 30), attendanceGym.id, regular.id!, true);
    await service.toggleAttendance(day(2026, 1, 1), attendanceGym.id, regular.id!, true);

    const table = await service.getAttendanceExportRows(attendanceGym, 2025, 12);
    // The member who starts in 2027 still gets a row, so the list isn't narrowed to memberships
    // that touch the month.
    expect(table.slice(1).map((row) => [row[1], row[5], row[6], row[7]])).toEqual([
      ['Never Came', 0, 31, '0.00%'],
      ['Regular', 12, 31, '38.71%'],
    ]);
  });
});

describe('bulkImportMembers', () => {
  it('adds and updates in one call, answers the counts and clears the cache', async () => {
    await signInAs(owner);
    const importGym = await service.createGym(gymNamed('Import Gym'));
    const existing = await service.insertMember(newMember(importGym.id, { name: 'Existing' }));
    // Caches a total of 1, so the 2 expected at the end can't come from this entry.
    await service.getGymStats(importGym.id);
    let answer: Record<string, unknown> = {};
    const counts = await fx.requestsDuring(async () => {
      // The row without an id is inserted and the one with an id updates that member, both in a
      // single request.
      answer = await service.bulkImportMembers(importGym.id, [
        { name: 'New One', phone: '9000000001', age: 22, plan: 'Monthly', start_date: '2026-01-01', expiry_date: '2026-02-01' },
        { id: existing.id, name: 'Existing Renamed', phone: '9000000002', plan: 'Yearly', start_date: '2026-01-01', expiry_date: '2027-01-01' },
      ]);
    });
    expect(counts).toEqual({ 'POST /rest/v1/rpc/bulk_import_members': 1 });
    expect(answer).toMatchObject({ inserted: 1, updated: 1 });
    expect((await service.getMembersForGym(importGym.id)).map((member) => member.name).sort()).toEqual(['Existing Renamed', 'New One']);
    expect((await service.getGymStats(importGym.id)).totalMembers).toBe(2);
  });

  it('fails with the backend error, storing nothing and leaving the cache alone', async () => {
    await signInAs(owner);
    const importGym = await service.createGym(gymNamed('Failing Import'));
    // Fills the cache first: the last check finds no request only if the failed import kept this
    // entry.
    await service.getGymStats(importGym.id);
    // One bad row rejects the whole import, so the valid first row isn't stored either.
    await expect(service.bulkImportMembers(importGym.id, [{ name: 'Ok', phone: '9000000003' }, { name: '', phone: '1' }]))
      .rejects.toMatchObject({ code: '22023' });
    expect(await service.getMembersForGym(importGym.id)).toEqual([]);
    expect(await fx.requestsDuring(() => service.getGymStats(importGym.id))).toEqual({});
  });
});
