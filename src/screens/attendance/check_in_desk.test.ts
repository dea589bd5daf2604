import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Gym, Member } from '../../models';
import type { CheckInKind } from '../../models/check_in_outcome';
import { localDateText } from '../../models/dates';
import { memberCardCode } from '../../models/member_card_code';
import { CARD_AWAY_MS, CheckInDesk } from './check_in_desk';
import { createTrainer, daysFromToday, gymNamed, newMember, signInAs, signUpNewOwner, type Account } from '../../testing/service_fixture';
import { withServiceBackend } from '../../testing/service_suite';
import { SupabaseService } from '../../services/supabase_service';

vi.mock('../../platform/log', () => ({ debugLog: vi.fn() }));

// Check-in at the door through supabase-js against the local backend: what each card or typed
// number comes to, and which attendance rows the backend holds afterwards.

const service = SupabaseService.instance;
const fx = withServiceBackend();
let trainer: Account;
let gym: Gym;
let sisterGym: Gym;
let members: Record<'active' | 'expiring' | 'expired' | 'sister' | 'stranger', Member>;
const day = daysFromToday(0);

async function presentIds(gymId: string): Promise<string[]> {
  const { data, error } = await fx.admin.from('attendance').select('member_id, marked_by').eq('gym_id', gymId);
  if (error) throw error;
  return (data as Array<{ member_id: string; marked_by: string }>).map((row) => {
    expect(row.marked_by).toBe(trainer.id);
    return row.member_id;
  });
}

const cardOf = (member: Member) => memberCardCode({ gymId: member.gymId, memberId: member.id! });

beforeAll(async () => {
  // Another owner's member: the trainer may not even see it.
  await signUpNewOwner('stranger-owner');
  const strangerGym = await service.createGym(gymNamed('Stranger Gym'));
  const stranger = await service.insertMember(newMember(strangerGym.id, { name: 'Stranger' }));
  await signUpNewOwner('door-owner');
  gym = await service.createGym(gymNamed('Door Gym'));
  sisterGym = await service.createGym(gymNamed('Sister Gym'));
  const insert = (gymId: string, name: string, expiresInDays: number, registrationNumber: string) =>
    service.insertMember(newMember(gymId, { name, registrationNumber, expiryDate: daysFromToday(expiresInDays) }));
  members = {
    active: await insert(gym.id, 'Asha', 40, 'GYM-20261216-0001'),
    expiring: await insert(gym.id, 'Bala', 3, 'GYM-20261216-0002'),
    expired: await insert(gym.id, 'Chitra', -2, 'GYM-20261216-0003'),
    sister: await insert(sisterGym.id, 'Dev', 40, 'GYM-20261216-0004'),
    stranger,
  };
  trainer = await createTrainer(gym.id);
  await fx.admin.from('gym_trainers').insert({ gym_id: sisterGym.id, trainer_id: trainer.id });
});
beforeEach(async () => {
  await fx.admin.from('attendance').delete().in('gym_id', [gym.id, sisterGym.id]);
  await signInAs(trainer);
});

describe('a card read at the door', () => {
  const forged = () => `corvana-card/1/${gym.id}/${members.stranger.id}`;
  it.each<[string, () => string, CheckInKind, keyof typeof members | null, boolean]>([
    ['an active member', () => cardOf(members.active), 'checkedIn', 'active', true],
    ['an expiring member', () => cardOf(members.expiring), 'checkedInExpiring', 'expiring', true],
    ['an expired member', () => cardOf(members.expired), 'expired', 'expired', false],
    ['a member of the trainer’s other gym', () => cardOf(members.sister), 'notThisGym', null, false],
    ['another owner’s member under this gym’s id', forged, 'notThisGym', null, false],
    ['a code that is not a card', () => '9876543210', 'notACard', null, false],
  ])('%s', async (_, code, kind, named, writes) => {
    const desk = new CheckInDesk(gym.id, day, service);
    const checkIn = await desk.scanned(code());
    expect(checkIn?.outcome.kind).toBe(kind);
    expect(checkIn?.member?.id ?? null).toBe(named ? members[named].id : null);
    expect(await presentIds(gym.id)).toEqual(writes ? [checkIn?.member?.id] : []);
    expect(await presentIds(sisterGym.id)).toEqual([]);
    expect(desk.wrote).toBe(writes);
  });

  it('is handled once while in view; again after being away it is "Already checked in", with nothing written', async () => {
    let now = 1_000_000;
    const desk = new CheckInDesk(gym.id, day, service, () => now);
    const card = cardOf(members.active);
    expect((await desk.scanned(card))?.outcome.kind).toBe('checkedIn');
    // The camera keeps reporting the card while it is held up.
    for (let frame = 0; frame < 5; frame += 1) {
      now += CARD_AWAY_MS / 2;
      expect(await desk.scanned(card)).toBeNull();
    }
    now += CARD_AWAY_MS;
    const counts = await fx.requestsDuring(async () => expect((await desk.scanned(card))?.outcome.kind).toBe('alreadyCheckedIn'));
    expect(counts).toEqual({ 'GET /rest/v1/members': 1, 'GET /rest/v1/attendance': 1, 'GET /rest/v1/member_holds': 1 });
    // A second desk (the scanner opened again) asks the backend, not its memory.
    expect((await new CheckInDesk(gym.id, day, service).scanned(card))?.outcome.kind).toBe('alreadyCheckedIn');
    expect(await presentIds(gym.id)).toEqual([members.active.id]);
  });

  it('lets an expired member in by "Mark Anyway", for the day the desk is open at', async () => {
    const yesterday = daysFromToday(-1);
    const desk = new CheckInDesk(gym.id, yesterday, service);
    const checkIn = await desk.scanned(cardOf(members.expired));
    // Expired two days ago: on yesterday too.
    expect(checkIn?.outcome.kind).toBe('expired');
    expect((await desk.markAnyway(checkIn!.member!)).outcome.kind).toBe('checkedInExpired');
    const { data } = await fx.admin.from('attendance').select('member_id, date').eq('gym_id', gym.id);
    expect(data).toEqual([{ member_id: members.expired.id, date: localDateText(yesterday) }]);
  });

  it('fails when the backend is out of reach, claims nothing, and reads the card again once it is back', async () => {
    const desk = new CheckInDesk(gym.id, day, service);
    const card = cardOf(members.active);
    await fx.stop();
    try {
      await expect(desk.scanned(card)).rejects.toBeTruthy();
      expect(desk.wrote).toBe(false);
    } finally {
      await fx.restart();
    }
    expect((await desk.scanned(card))?.outcome.kind).toBe('checkedIn');
    expect(await presentIds(gym.id)).toEqual([members.active.id]);
  });
});

describe('a registration number typed in place of a card', () => {
  it.each<[string, () => string, CheckInKind]>([
    ['the number of an active member, blanks around it', () => `  ${members.active.registrationNumber} `, 'checkedIn'],
    ['the number of an expired member', () => members.expired.registrationNumber, 'expired'],
    ['the number of a member of another gym', () => members.sister.registrationNumber, 'notThisGym'],
    ['a number nobody has', () => 'GYM-20261216-9999', 'notThisGym'],
    ['a wildcard', () => 'GYM-%', 'notThisGym'],
  ])('%s', async (_, typed, kind) => {
    const desk = new CheckInDesk(gym.id, day, service);
    expect((await desk.typed(typed())).outcome.kind).toBe(kind);
    expect(await presentIds(gym.id)).toEqual(kind === 'checkedIn' ? [members.active.id] : []);
  });

  it('a second time is "Already checked in"', async () => {
    const desk = new CheckInDesk(gym.id, day, service);
    await desk.typed(members.expiring.registrationNumber);
    expect((await desk.typed(members.expiring.registrationNumber)).outcome.kind).toBe('alreadyCheckedIn');
  });
});
