import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Gym, Member } from '../models';
import {
  createTrainer,
  newMember,
  signInAs,
  signUpNewOwner,
  startServiceBackend,
  storedRows,
  type Account,
  type ServiceBackend,
} from '../testing/service_fixture';
import { errorText } from './error_text';
import { SupabaseService } from './supabase_service';

// The desk's changes reach the backend through supabase-js as often as the phone sends them, and
// are stored once each, under the same access rules as the app's direct writes.

const service = SupabaseService.instance;
const day = new Date(2026, 11, 16, 18, 30);
let fx: ServiceBackend;
let owner: Account;
let trainer: Account;
let gym: Gym;
let asha: Member;

const attendanceOf = async (memberId: string) => (await storedRows('attendance', 'member_id', memberId)).map((row) => [row.date, row.marked_by]);
const membersNamed = async (name: string) => (await storedRows('members', 'gym_id', gym.id)).filter((row) => row.name === name);
const refusal = (run: () => Promise<unknown>) =>
  run().then(
    () => 'stored',
    (error: unknown) => errorText(error),
  );

beforeAll(async () => {
  fx = await startServiceBackend();
  owner = await signUpNewOwner('desk');
  gym = await service.createGym('Desk Gym', '', '', '', '', '');
  trainer = await createTrainer(gym.id);
  asha = await service.insertMember(newMember(gym.id, { name: 'Asha' }));
});
afterAll(() => fx.close());
beforeEach(() => signInAs(trainer));

describe('addMemberOnce', () => {
  it('stores a member sent twice, or twice at once, once, and answers both sends with the first', async () => {
    const clientId = randomUUID();
    const first = await service.addMemberOnce(clientId, newMember(gym.id, { name: 'Ravi', registrationNumber: 'GYM-20261216-0001' }));
    const again = await service.addMemberOnce(clientId, newMember(gym.id, { name: 'Ravi', registrationNumber: 'GYM-20261216-0002' }));
    expect(first.id).toBe(clientId);
    expect(again).toEqual(first);
    expect(first.trainerId).toBe(trainer.id);
    expect((await membersNamed('Ravi')).map((row) => row.registration_number)).toEqual(['GYM-20261216-0001']);

    const together = randomUUID();
    const sends = await Promise.all([1, 2, 3].map(() => service.addMemberOnce(together, newMember(gym.id, { name: 'Meera' }))));
    expect(new Set(sends.map((member) => member.id))).toEqual(new Set([together]));
    expect(await membersNamed('Meera')).toHaveLength(1);
  });

  it('answers a resend of a member removed since with the member as first stored, and stores nothing again', async () => {
    const clientId = randomUUID();
    const stored = await service.addMemberOnce(clientId, newMember(gym.id, { name: 'Kiran' }));
    await service.deleteMember(clientId, gym.id);
    expect(await service.addMemberOnce(clientId, newMember(gym.id, { name: 'Kiran' }))).toEqual(stored);
    expect(await membersNamed('Kiran')).toEqual([]);
  });
});

describe('markAttendanceOnce', () => {
  it('applies each change once: a late resend of a mark does not undo the taking back that followed it', async () => {
    const mark = randomUUID();
    await service.markAttendanceOnce(mark, day, gym.id, asha.id!, true);
    await service.markAttendanceOnce(mark, day, gym.id, asha.id!, true);
    expect(await attendanceOf(asha.id!)).toEqual([['2026-12-16', trainer.id]]);
    await service.markAttendanceOnce(randomUUID(), day, gym.id, asha.id!, false);
    await service.markAttendanceOnce(mark, day, gym.id, asha.id!, true);
    expect(await attendanceOf(asha.id!)).toEqual([]);
  });
});

describe('what the backend refuses', () => {
  it('refuses marks for a member removed meanwhile, and every change of a gym the trainer has left', async () => {
    await signInAs(owner);
    const gone = await service.insertMember(newMember(gym.id, { name: 'Gone' }));
    await service.deleteMember(gone.id!, gym.id);
    await signInAs(trainer);
    expect(await refusal(() => service.markAttendanceOnce(randomUUID(), day, gym.id, gone.id!, true))).toMatch(/\(23503\)$/);

    const { error } = await fx.admin.from('gym_trainers').delete().eq('trainer_id', trainer.id).eq('gym_id', gym.id);
    if (error) throw error;
    try {
      await fx.admin.from('attendance').insert({ gym_id: gym.id, member_id: asha.id, date: '2026-12-16', marked_by: owner.id });
      for (const present of [true, false]) {
        expect(await refusal(() => service.markAttendanceOnce(randomUUID(), day, gym.id, asha.id!, present))).toBe('You no longer work in this gym (42501)');
      }
      expect(await refusal(() => service.addMemberOnce(randomUUID(), newMember(gym.id, { name: 'Late' })))).toMatch(/row-level security.*\(42501\)$/);
      expect(await attendanceOf(asha.id!)).toEqual([['2026-12-16', owner.id]]);
      expect(await membersNamed('Late')).toEqual([]);
    } finally {
      await fx.admin.from('gym_trainers').insert({ gym_id: gym.id, trainer_id: trainer.id });
      await fx.admin.from('attendance').delete().eq('member_id', asha.id!);
    }
  });

  it("never answers another account's change: its id is refused, and nothing of it is shown", async () => {
    const clientId = randomUUID();
    await service.addMemberOnce(clientId, newMember(gym.id, { name: 'Private' }));
    const other = await signUpNewOwner('other-desk');
    const otherGym = await service.createGym('Other Desk Gym', '', '', '', '', '');
    const answer = await refusal(() => service.addMemberOnce(clientId, newMember(otherGym.id, { name: 'Stranger' })));
    expect(answer).toBe('This change id belongs to another account (23505)');
    expect(await refusal(() => service.markAttendanceOnce(clientId, day, otherGym.id, clientId, true))).toBe(answer);
    expect(other.id).not.toBe(trainer.id);
  });

  it('refuses a change without its id, and callers who are not signed in', async () => {
    expect(await refusal(() => service.addMemberOnce(null as unknown as string, newMember(gym.id)))).toBe(
      'A change sent from the desk needs its client id (22023)',
    );
    await service.signOut();
    expect(await refusal(() => service.markAttendanceOnce(randomUUID(), day, gym.id, asha.id!, true))).toMatch(/permission denied.*\(42501\)$/);
  });
});
