/*
 * Runs a CheckInDesk as a trainer who works at two gyms of one owner, and compares what it answers
 * with the attendance rows read through the admin client. The gyms and members are made once,
 * while attendance is emptied before each test, so tests may reuse members but not rely on earlier
 * marks. Some tests stop the backend to see what the desk can answer from data read beforehand;
 * they restart it in finally, because the tests after them need it.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Gym, Member } from '../../models';
import type { CheckInKind } from '../../models/check_in_outcome';
import { localDateText } from '../../models/dates';
import { memberCardCode } from '../../models/member_card_code';
import { readTypedNumber } from '../../models/typed_registration_number';
import { CARD_AWAY_MS, CheckInDesk, type CheckIn, type TypedChoice } from './check_in_desk';
import { insertMembers } from '../../testing/bulk_rows';
import { TYPED_NUMBER_CHOICES } from '../../services/check_in';
import { createTrainer, daysFromToday, gymNamed, newMember, signInAs, signUpNewOwner, type Account } from '../../testing/service_fixture';
import { withServiceBackend } from '../../testing/service_suite';
import { SupabaseService } from '../../services/supabase_service';
import { DeskAttendance } from '../../state/desk_attendance';
import { deskOutbox } from '../../state/desk_outbox';
import { queryClient } from '../../state/query_client';
import { deskMembersKey, readDeskMembers } from '../../state/queries/members';

// Vitest hoists this above the imports, so the modules under test load with a debugLog that prints
// nothing.
vi.mock('../../platform/log', () => ({ debugLog: vi.fn() }));

// Check-in at the door through supabase-js against the local backend: what each card or typed
// number comes to, and which attendance rows the backend holds afterwards.

const service = SupabaseService.instance;
const fx = withServiceBackend();
let trainer: Account;
let gym: Gym;
let sisterGym: Gym;
let members: Record<'active' | 'expiring' | 'expired' | 'sister' | 'stranger', Member>;
/**
 * Taken once, so fixtures, desks and expectations in a run agree on the day.
 */
const day = daysFromToday(0);

/**
 * Reads through the admin client, so the answer doesn't depend on what the signed-in trainer may
 * see. It also checks in passing that each row was marked by the trainer, so every test that uses
 * it covers that too.
 */
async function presentIds(gymId: string): Promise<string[]> {
  const { data, error } = await fx.admin.from('attendance').select('member_id, marked_by').eq('gym_id', gymId);
  if (error) throw error;
  return (data as Array<{ member_id: string; marked_by: string }>).map((row) => {
    expect(row.marked_by).toBe(trainer.id);
    return row.member_id;
  });
}

/** What a refused mark would say of itself; the desk's texts are the screens' own. */
const testDescribeMark = (name: string | null, day: Date, present: boolean) => `${name} ${present ? 'present' : 'absent'} on ${localDateText(day)}`;
const cardOf = (member: Member) => memberCardCode({ gymId: member.gymId, memberId: member.id! });

// The order of sign-ins matters: the service acts as whoever signed in last, so each gym belongs
// to the owner signed up just before it.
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
  // The days are counted from today: 40 is well clear of the expiry, 3 is close enough to be
  // reported as expiring, and -2 has already passed. The registration numbers end in different
  // counters, 0001 to 0004, so that a counter typed alone finds one member at most among these.
  members = {
    active: await insert(gym.id, 'Asha', 40, 'GYM-20261216-0001'),
    expiring: await insert(gym.id, 'Bala', 3, 'GYM-20261216-0002'),
    expired: await insert(gym.id, 'Chitra', -2, 'GYM-20261216-0003'),
    sister: await insert(sisterGym.id, 'Dev', 40, 'GYM-20261216-0004'),
    stranger,
  };
  // Numbers that end alike: two with the counter 5, and more with 7 than the choice shows.
  for (const [name, registrationNumber] of [['Older Five', 'GYM-20261215-0005'], ['Other Six', 'GYM-20261216-0006'], ['Newer Five', 'GYM-20261216-0005']]) {
    // The newer number is inserted last, so the order of insertion and the order of the numbers
    // agree on which of the two fives is newest.
    await service.insertMember(newMember(gym.id, { name, registrationNumber, expiryDate: daysFromToday(30) }));
  }
  // Three more than the choice shows. Index 0 becomes "Seven 1" with GYM-20261101-0007, created on
  // 1 November, index 1 becomes "Seven 2" a day later, and so on: number and creation time rise
  // together, so the highest name is the newest by either.
  await insertMembers(fx.current(), gym.id, Array.from({ length: TYPED_NUMBER_CHOICES + 3 }, (_, i) => ({
    name: `Seven ${i + 1}`, phone: '9000000007', registrationNumber: `GYM-202611${String(i + 1).padStart(2, '0')}-0007`,
    startDate: '2026-11-01', expiryDate: '2027-11-01', createdAt: new Date(Date.UTC(2026, 10, i + 1)).toISOString(),
  })));
  trainer = await createTrainer(gym.id);
  // The trainer belongs to the sister gym as well, so "notThisGym" for its member cannot be put
  // down to the trainer having no access there.
  await fx.admin.from('gym_trainers').insert({ gym_id: sisterGym.id, trainer_id: trainer.id });
});
// Both gyms are emptied, because the card tests also expect no mark in the sister gym. The sign-in
// is repeated so that each test starts as the trainer.
beforeEach(async () => {
  await fx.admin.from('attendance').delete().in('gym_id', [gym.id, sisterGym.id]);
  await signInAs(trainer);
});

describe('a card read at the door', () => {
  // Well formed and carrying this desk's own gym id, so comparing gym ids would not tell it apart;
  // the refusal has to come from looking up the member.
  const forged = () => `corvana-card/1/${gym.id}/${members.stranger.id}`;
  it.each<[string, () => string, CheckInKind, keyof typeof members | null, boolean]>([
    ['an active member', () => cardOf(members.active), 'checkedIn', 'active', true],
    ['an expiring member', () => cardOf(members.expiring), 'checkedInExpiring', 'expiring', true],
    ['an expired member', () => cardOf(members.expired), 'expired', 'expired', false],
    ['a member of the trainer’s other gym', () => cardOf(members.sister), 'notThisGym', null, false],
    ['another owner’s member under this gym’s id', forged, 'notThisGym', null, false],
    ['a code that is not a card', () => '9876543210', 'notACard', null, false],
  ])('%s', async (_, code, kind, named, writes) => {
    const desk = new CheckInDesk(gym.id, day, new DeskAttendance(gym.id, testDescribeMark));
    const checkIn = await desk.scanned(code());
    expect(checkIn?.outcome.kind).toBe(kind);
    // Where no member is expected the desk must not hand one over, so the screen has no name to
    // show for someone from elsewhere.
    expect(checkIn?.member?.id ?? null).toBe(named ? members[named].id : null);
    expect(await presentIds(gym.id)).toEqual(writes ? [checkIn?.member?.id] : []);
    // Catches a mark written to the card's own gym instead of the desk's.
    expect(await presentIds(sisterGym.id)).toEqual([]);
    expect(desk.wrote).toBe(writes);
  });

  it('is handled once while in view; again after being away it is "Already checked in", with nothing written', async () => {
    // The desk takes its time from this variable, so the test moves the clock by hand instead of
    // waiting.
    let now = 1_000_000;
    const desk = new CheckInDesk(gym.id, day, new DeskAttendance(gym.id, testDescribeMark), () => now);
    const card = cardOf(members.active);
    expect((await desk.scanned(card))?.outcome.kind).toBe('checkedIn');
    // The camera keeps reporting the card while it is held up.
    for (let frame = 0; frame < 5; frame += 1) {
      // Five steps of half the limit add up to 2.5 times CARD_AWAY_MS since the first read, yet
      // each must give null: the time away counts from the last sighting, not from the first.
      now += CARD_AWAY_MS / 2;
      expect(await desk.scanned(card)).toBeNull();
    }
    // A full CARD_AWAY_MS since the last sighting, so the card now counts as having been away.
    now += CARD_AWAY_MS;
    const counts = await fx.requestsDuring(async () => expect((await desk.scanned(card))?.outcome.kind).toBe('alreadyCheckedIn'));
    // Only reads: the list is compared whole, so a request that writes would make it fail.
    expect(counts).toEqual({ 'GET /rest/v1/members': 1, 'GET /rest/v1/attendance': 1, 'GET /rest/v1/member_holds': 1 });
    // A second desk (the scanner opened again) asks the backend, not its memory.
    expect((await new CheckInDesk(gym.id, day, new DeskAttendance(gym.id, testDescribeMark)).scanned(card))?.outcome.kind).toBe('alreadyCheckedIn');
    expect(await presentIds(gym.id)).toEqual([members.active.id]);
  });

  it('lets an expired member in by "Mark Anyway", for the day the desk is open at', async () => {
    const yesterday = daysFromToday(-1);
    const desk = new CheckInDesk(gym.id, yesterday, new DeskAttendance(gym.id, testDescribeMark));
    const checkIn = await desk.scanned(cardOf(members.expired));
    // Expired two days ago: on yesterday too.
    expect(checkIn?.outcome.kind).toBe('expired');
    expect((await desk.markAnyway(checkIn!.member!)).outcome.kind).toBe('checkedInExpired');
    // Read directly rather than with presentIds, because the date of the row is what matters here.
    const { data } = await fx.admin.from('attendance').select('member_id, date').eq('gym_id', gym.id);
    expect(data).toEqual([{ member_id: members.expired.id, date: localDateText(yesterday) }]);
  });

  it('fails when the backend is out of reach and nothing was kept, claims nothing, and reads the card again once it is back', async () => {
    // Earlier tests may have left members or attendance in the shared cache; with any of it the
    // desk could answer instead of failing.
    queryClient.clear();
    const desk = new CheckInDesk(gym.id, day, new DeskAttendance(gym.id, testDescribeMark));
    const card = cardOf(members.active);
    await fx.stop();
    try {
      await expect(desk.scanned(card)).rejects.toBeTruthy();
      expect(desk.wrote).toBe(false);
    } finally {
      await fx.restart();
    }
    // The same desk and the same card as in the failed read: had the failure counted as handling
    // the card, this could come back as null.
    expect((await desk.scanned(card))?.outcome.kind).toBe('checkedIn');
    expect(await presentIds(gym.id)).toEqual([members.active.id]);
  });

  it('answers from what the desk kept while the backend is out of reach, and sends the marks once it is back', async () => {
    const attendance = new DeskAttendance(gym.id, testDescribeMark);
    // The members and, next, the day's attendance have to be read while the backend still runs;
    // they are what the desk answers from after the stop.
    await queryClient.fetchQuery({ queryKey: deskMembersKey(gym.id), queryFn: () => readDeskMembers(gym.id) });
    await attendance.readDay(day);
    const desk = new CheckInDesk(gym.id, day, attendance);
    await fx.stop();
    try {
      // The order matters: the third entry repeats the second, whose mark has not been sent yet,
      // so "alreadyCheckedIn" shows that the desk counts marks still waiting on the phone.
      for (const [checkIn, kind] of [
        [() => desk.scanned(cardOf(members.active)), 'checkedIn'],
        [() => desk.typed(members.expiring.registrationNumber), 'checkedInExpiring'],
        [() => desk.typed(members.expiring.registrationNumber), 'alreadyCheckedIn'],
        [() => desk.scanned(cardOf(members.sister)), 'notThisGym'],
      ] as const) {
        const answer = (await checkIn()) as CheckIn | null;
        // Waiting is expected just for the kinds that made a mark: true for "checkedIn" and
        // "checkedInExpiring", false for "alreadyCheckedIn" and "notThisGym".
        expect([answer?.outcome.kind, answer?.waiting]).toEqual([kind, kind.startsWith('checkedIn')]);
      }
    } finally {
      await fx.restart();
    }
    // Sent before the rows are read, since until then the marks exist only on the phone.
    expect(await deskOutbox().flush()).toBe(true);
    // Both sides are sorted because the query asks for no order.
    expect((await presentIds(gym.id)).sort()).toEqual([members.active.id, members.expiring.id].sort());
  });
});

describe('a registration number typed in place of a card', () => {
  /** What a typed number came to: its outcome, or "choose" with the names to choose from. */
  const cameTo = (result: CheckIn | TypedChoice) => ('choices' in result ? ['choose', result.choices.map((member) => member.name)] : [result.outcome.kind, result.member?.name ?? null]);

  it.each<[string, () => string, CheckInKind, string | null]>([
    ['the number of an active member, blanks around it', () => `  ${members.active.registrationNumber} `, 'checkedIn', 'Asha'],
    ['the number in lower case, blanks for its dashes', () => 'gym 20261216 0001', 'checkedIn', 'Asha'],
    ['the number without its letters', () => '20261216-0001', 'checkedIn', 'Asha'],
    ['the counter alone', () => '0001', 'checkedIn', 'Asha'],
    ['the counter without its zeros', () => '1', 'checkedIn', 'Asha'],
    ['the number of an expired member', () => members.expired.registrationNumber, 'expired', 'Chitra'],
    ['the number of a member of another gym', () => members.sister.registrationNumber, 'notThisGym', null],
    ['the counter of a member of another gym', () => '0004', 'notThisGym', null],
    ['a number nobody has', () => 'GYM-20261216-9999', 'notThisGym', null],
    ['a wildcard', () => 'GYM-%', 'notThisGym', null],
    ['a pattern', () => '.*', 'notThisGym', null],
  ])('%s', async (_, typed, kind, name) => {
    const desk = new CheckInDesk(gym.id, day, new DeskAttendance(gym.id, testDescribeMark));
    expect(cameTo(await desk.typed(typed()))).toEqual([kind, name]);
    // In this table only Asha is ever checked in, so her row is the only one that may appear. The
    // other cases, the expired member among them, must leave the gym's attendance empty.
    expect(await presentIds(gym.id)).toEqual(kind === 'checkedIn' ? [members.active.id] : []);
  });

  it('a second time is "Already checked in"', async () => {
    const desk = new CheckInDesk(gym.id, day, new DeskAttendance(gym.id, testDescribeMark));
    await desk.typed(members.expiring.registrationNumber);
    expect(cameTo(await desk.typed(members.expiring.registrationNumber))).toEqual(['alreadyCheckedIn', 'Bala']);
  });

  it('a counter several numbers end in offers them, newest first, and checks in only the one chosen', async () => {
    const desk = new CheckInDesk(gym.id, day, new DeskAttendance(gym.id, testDescribeMark));
    const typed = await desk.typed('5');
    expect(cameTo(typed)).toEqual(['choose', ['Newer Five', 'Older Five']]);
    expect(desk.wrote).toBe(false);
    const { choices } = typed as TypedChoice;
    // The second choice is taken on purpose: a desk that simply marked the newest would fail here.
    expect(cameTo(await desk.chosen(choices[1]))).toEqual(['checkedIn', 'Older Five']);
    expect(await presentIds(gym.id)).toEqual([choices[1].id]);
  });

  it('names from what the desk kept, while the backend is out of reach, the members the backend names', async () => {
    const typedTexts = ['gym 20261216 0001', '20261216-0002', '1', '5', '7', '0004', 'GYM-%', 'GYM-20261216-9999'];
    const attendance = new DeskAttendance(gym.id, testDescribeMark);
    const namesOf = async (text: string) => (await attendance.membersByTypedNumber(readTypedNumber(text)!)).map((member) => member.name);
    // These answers are taken while the backend runs and serve as the measure for the same texts
    // after the stop.
    const online = await Promise.all(typedTexts.map(namesOf));
    // Fills the cache with the desk's members, so the second round has something to search.
    await queryClient.fetchQuery({ queryKey: deskMembersKey(gym.id), queryFn: () => readDeskMembers(gym.id) });
    await fx.stop();
    try {
      expect(await Promise.all(typedTexts.map(namesOf))).toEqual(online);
    } finally {
      await fx.restart();
    }
    // Keeps the comparison from passing on empty lists: the first three texts must each find one
    // member, and "5" must find two.
    expect(online.slice(0, 4).map((names) => names.length)).toEqual([1, 1, 1, 2]);
  });

  it('offers the newest of many, and one more to tell that there are others', async () => {
    const typed = await new CheckInDesk(gym.id, day, new DeskAttendance(gym.id, testDescribeMark)).typed('7');
    // With a limit of N there are N + 3 sevens, and N + 1 come back: index 0 gives "Seven N+3" and
    // index N gives "Seven 3", so the two oldest are left out.
    expect((typed as TypedChoice).choices.map((member) => member.name)).toEqual(
      Array.from({ length: TYPED_NUMBER_CHOICES + 1 }, (_, i) => `Seven ${TYPED_NUMBER_CHOICES + 3 - i}`));
  });
});
