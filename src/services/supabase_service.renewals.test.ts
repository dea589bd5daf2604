/*
 * Follows one member through two renewals and a refused one, then reads attendance for the same
 * member. The tests form a chain: the first renewal moves the expiry from 1 December 2026 to 2
 * March 2027, and the second expects that date as the one it replaced. Running them alone or in
 * another order would change what the history holds.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Gym, Member } from '../models';
import { newMember, signInAs, staffedGym, storedRows, type Account } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { SupabaseService } from './supabase_service';

// Renewals and a member's own attendance, through supabase-js against the local backend.

const service = SupabaseService.instance;
const fx = withServiceBackend();
let owner: Account;
let trainer: Account;
let gym: Gym;
let member: Member;

beforeAll(async () => {
  ({ owner, gym, trainer } = await staffedGym('Renewal Gym'));
  member = await service.insertMember(
    newMember(gym.id, { name: 'Asha', plan: 'Monthly', startDate: new Date(2026, 10, 1), expiryDate: new Date(2026, 11, 1) }),
  );
});

describe('renewMember', () => {
  it('stores the new period and its history in one call, and the gym\'s figures are read afresh', async () => {
    await signInAs(trainer);
    // Reads the figures once before the renewal, so that the request expected afterwards shows
    // they were not answered from what this call left in the cache.
    await service.getGymStats(gym.id);
    const counts = await fx.requestsDuring(async () => {
      // Months count from zero, so 11 is December and 2 is March. The start carries a time, 18:30,
      // yet only its calendar day is to be stored: 2026-12-02.
      const { member: renewed } = await service.renewMember(randomUUID(), member, 'Quarterly', new Date(2026, 11, 2, 18, 30), new Date(2027, 2, 2), null);
      expect(renewed).toMatchObject({ id: member.id, plan: 'Quarterly', registrationNumber: member.registrationNumber });
      expect(renewed.expiryDate).toEqual(new Date(2027, 2, 2));
    });
    expect(counts).toEqual({ 'POST /rest/v1/rpc/renew_member': 1 });
    expect(await storedRows('members', 'id', member.id!)).toMatchObject([{ plan: 'Quarterly', start_date: '2026-12-02', expiry_date: '2027-03-02' }]);
    const statsReads = await fx.requestsDuring(() => service.getGymStats(gym.id));
    expect(statsReads['POST /rest/v1/rpc/gym_member_counts']).toBe(1);
  });

  it('lists the renewals newest first, with the expiry each one replaced', async () => {
    await signInAs(owner);
    // The shared `member` still carries the Monthly period from the setup, so the renewed state is
    // read again before it is renewed once more.
    const current = await service.getMemberById(member.id!);
    await service.renewMember(randomUUID(), current!, 'Yearly', new Date(2027, 2, 3), new Date(2028, 2, 3), null);
    const renewals = await service.getMemberRenewals(member.id!);
    expect(renewals.map((renewal) => [renewal.plan, renewal.previousExpiryDate])).toEqual([
      ['Yearly', new Date(2027, 2, 2)],
      ['Quarterly', new Date(2026, 11, 1)],
    ]);
  });

  it('fails with the backend\'s refusal and leaves the member as it was', async () => {
    await signInAs(owner);
    const before = await storedRows('members', 'id', member.id!);
    // A plan of two spaces counts as no plan.
    await expect(service.renewMember(randomUUID(), member, '  ', new Date(2027, 0, 1), new Date(2027, 1, 1), null)).rejects.toMatchObject({ message: 'A renewal needs a plan' });
    // The full row is compared, so a refused renewal may not change even one column.
    expect(await storedRows('members', 'id', member.id!)).toEqual(before);
  });
});

describe('getMemberAttendanceDays', () => {
  it('gives the member\'s own days at the gym from the first day on, in one request', async () => {
    await signInAs(owner);
    const other = await service.insertMember(newMember(gym.id, { name: 'Bala' }));
    // 30 November lies one day before the first day asked for, and 1 December is that day itself,
    // which shows that the bound is inclusive.
    for (const day of [new Date(2026, 10, 30), new Date(2026, 11, 1), new Date(2026, 11, 15)]) {
      await service.toggleAttendance(day, gym.id, member.id!, true);
    }
    // This day is inside the range but belongs to another member, so it would surface if the read
    // filtered by gym alone.
    await service.toggleAttendance(new Date(2026, 11, 2), gym.id, other.id!, true);
    const counts = await fx.requestsDuring(async () => {
      expect(await service.getMemberAttendanceDays(gym.id, member.id!, '2026-12-01')).toEqual(new Set(['2026-12-01', '2026-12-15']));
    });
    expect(counts).toEqual({ 'GET /rest/v1/attendance': 1 });
  });
});
