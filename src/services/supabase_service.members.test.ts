/*
 * Runs the member operations of the service singleton against the backend of withServiceBackend
 * and compares returned values, stored rows and the requests counted by fx.requestsDuring. That
 * count also shows whether a statistics read was answered from the cache. One owner, one trainer
 * and two gyms are made once and shared, so tests keep apart by using days, members or gyms of
 * their own. Tests may switch the user or fix the clock; the hooks bring both back. DatabaseHelper
 * works on the same service, so the effect of its deletions can be read off the service's cache.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../database';
import type { Gym, Member } from '../models';
import { debugLog } from '../platform/log';
import {
  daysFromToday,
  fixClock,
  gymNamed,
  newMember,
  signInAs,
  signUpNewOwner,
  staffedGym,
  storedRows,
  type Account,
} from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { SupabaseService } from './supabase_service';

// Vitest hoists this call above the imports, so the service gets the spy too and the tests can
// count its log lines.
vi.mock('../platform/log', () => ({ debugLog: vi.fn() }));

const service = SupabaseService.instance;
/**
 * The requests of a statistics read that finds nothing cached. A read served from the cache gives
 * {} instead, so comparing with one or the other tells whether an entry was cleared.
 */
const STATS_READ = { 'GET /rest/v1/gym_trainers': 1, 'POST /rest/v1/rpc/gym_member_counts': 1 };
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

const fx = withServiceBackend();
let owner: Account;
let trainer: Account;
let gym: Gym;
let secondGym: Gym;
/**
 * Does nothing until a test fixes the clock, so afterEach can call it unconditionally. It keeps
 * the last restore function afterwards, which therefore runs again after tests that leave the
 * clock alone and must bear being called repeatedly.
 */
let restoreClock = () => {};

beforeAll(async () => {
  // The second gym goes to whoever is signed in, so staffedGym has to leave the owner signed in.
  // The trainer gets no link to that second gym; the 42501 case below depends on this.
  ({ owner, gym, trainer } = await staffedGym('Members Gym'));
  secondGym = await service.createGym(gymNamed('Second Gym'));
});
beforeEach(async () => {
  vi.mocked(debugLog).mockClear();
  // Skipped while the owner is still signed in. Being in a hook, a sign-in stays out of the
  // request counts of the tests.
  if (service.currentUser()?.id !== owner.id) await signInAs(owner);
});
afterEach(() => restoreClock());

async function insertNumbers(gymId: string, ...numbers: string[]): Promise<void> {
  for (const registrationNumber of numbers) await service.insertMember(newMember(gymId, { registrationNumber }));
}

// The next number is the highest numeric rest of the day plus one: with 7, 12 and 3 stored the
// answer is 0013, neither 0004, which would fill a gap, nor 0008, which would follow the first one
// stored.
describe('generateRegistrationNumber', () => {
  // Each case has a day of its own, so the numbers of one never count in another.
  it.each<[string, string, () => Promise<void>, string]>([
    ['no number yet today', '2030-01-01', async () => {}, 'GYM-20300101-0001'],
    ['the highest plus one, gaps not reused', '2030-01-02',
      () => insertNumbers(gym.id, 'GYM-20300102-0007', 'GYM-20300102-0012', 'GYM-20300102-0003'), 'GYM-20300102-0013'],
    ['a number of another gym of the owner counts', '2030-01-03',
      async () => {
        // With 2 in one gym and 9 in the other the next is 10: the sequence runs across the gyms
        // the owner can see, not per gym.
        await insertNumbers(gym.id, 'GYM-20300103-0002');
        await insertNumbers(secondGym.id, 'GYM-20300103-0009');
      }, 'GYM-20300103-0010'],
    ['non-numeric rests and the bare prefix are ignored', '2030-01-04',
      () => insertNumbers(gym.id, 'GYM-20300104-ABC', 'GYM-20300104-', 'GYM-20300104-0002'), 'GYM-20300104-0003'],
    ['after 9999 comes 10000', '2030-01-05', () => insertNumbers(gym.id, 'GYM-20300105-9999'), 'GYM-20300105-10000'],
  ])('%s', async (_, day, arrange, expected) => {
    // Runs before the clock is fixed and outside the counted stretch, so the inserts don't add to
    // the single read expected below.
    await arrange();
    const [year, month, date] = day.split('-').map(Number);
    // Built from local parts, with months counted from zero. Parsing '2030-01-01' directly would
    // mean midnight UTC, which is still 31 December in zones west of it.
    restoreClock = fixClock(new Date(year, month - 1, date, 10, 30));
    const counts = await fx.requestsDuring(async () => expect(await service.generateRegistrationNumber()).toBe(expected));
    expect(counts).toEqual({ 'GET /rest/v1/members': 1 });
  });

  it("does not see another owner's numbers", async () => {
    const other = await signUpNewOwner('other');
    const otherGym = await service.createGym(gymNamed('Other'));
    await insertNumbers(otherGym.id, 'GYM-20300106-0040');
    // The result depends on who asks, so the first owner has to be back before the number is
    // generated.
    await signInAs(owner);
    restoreClock = fixClock(new Date(2030, 0, 6, 9));
    expect(await service.generateRegistrationNumber()).toBe('GYM-20300106-0001');
    // Makes sure two accounts really took part; with one and the same owner the test would prove
    // nothing about separation.
    expect(other.id).not.toBe(owner.id);
  });

  it('starts again from 0001 just after local midnight', async () => {
    await insertNumbers(gym.id, 'GYM-20300107-0003');
    restoreClock = fixClock(new Date(2030, 0, 7, 23, 59, 59));
    expect(await service.generateRegistrationNumber()).toBe('GYM-20300107-0004');
    // The restore function of this second call is dropped. afterEach runs the one from the first
    // call, which has to bring back the real clock by itself.
    fixClock(new Date(2030, 0, 8, 0, 0, 1));
    expect(await service.generateRegistrationNumber()).toBe('GYM-20300108-0001');
  });
});

describe('insertMember', () => {
  it("leaves an owner's member without a trainer and returns the stored row", async () => {
    let stored!: Member;
    const counts = await fx.requestsDuring(async () => {
      stored = await service.insertMember(newMember(gym.id, { name: 'By Owner', age: 31 }));
    });
    // The read of trainers looks up whether the signed-in user is a trainer. For the owner it
    // finds none, so trainer_id stays null.
    expect(counts).toEqual({ 'GET /rest/v1/trainers': 1, 'POST /rest/v1/members': 1 });
    expect(stored).toMatchObject({ gymId: gym.id, trainerId: null, name: 'By Owner', age: 31 });
    expect(stored.id).toBeTruthy();
    expect(stored.createdAt).toBeInstanceOf(Date);
    const [row] = await storedRows('members', 'id', stored.id!);
    expect(row).toMatchObject({ trainer_id: null, name: 'By Owner', gym_id: gym.id });
  });

  it("tags a trainer's member with that trainer", async () => {
    await signInAs(trainer);
    const stored = await service.insertMember(newMember(gym.id, { name: 'By Trainer' }));
    expect(stored.trainerId).toBe(trainer.id);
    expect((await storedRows('members', 'id', stored.id!))[0].trainer_id).toBe(trainer.id);
  });

  it('keeps a trainer already set, without looking the user up', async () => {
    let stored!: Member;
    const counts = await fx.requestsDuring(async () => {
      stored = await service.insertMember(newMember(gym.id, { trainerId: trainer.id }));
    });
    expect(counts).toEqual({ 'POST /rest/v1/members': 1 });
    expect(stored.trainerId).toBe(trainer.id);
  });

  it('stores the local calendar dates of start and expiry', async () => {
    // Half an hour from midnight at either end, so a conversion to UTC would show: one hour east
    // of it the start would become 2025-12-31, one hour west the expiry would become 2027-01-01.
    const stored = await service.insertMember(
      newMember(gym.id, { startDate: new Date(2026, 0, 1, 0, 30), expiryDate: new Date(2026, 11, 31, 23, 30) }),
    );
    expect((await storedRows('members', 'id', stored.id!))[0]).toMatchObject({ start_date: '2026-01-01', expiry_date: '2026-12-31' });
  });

  it('fails with the backend error and leaves the cache alone', async () => {
    // Fills the cache, so that the empty request count at the end can only mean that the failed
    // insert left the entry in place.
    await service.getGymStats(gym.id);
    const unknownTrainer = newMember(gym.id, { trainerId: '00000000-0000-4000-8000-00000000000f' });
    // PostgreSQL's code for a foreign key violation. The id has the form of a UUID, so the value
    // is accepted as such and fails only because no trainer has it.
    await expect(service.insertMember(unknownTrainer)).rejects.toMatchObject({ code: '23503' });
    expect(await fx.requestsDuring(() => service.getGymStats(gym.id))).toEqual({});
  });

  it("fails for a gym the user does not work in", async () => {
    await signInAs(trainer);
    // PostgreSQL's code for insufficient privilege, which it also reports when a row-level
    // security policy refuses a new row.
    await expect(service.insertMember(newMember(secondGym.id))).rejects.toMatchObject({ code: '42501' });
  });
});

describe('member lists', () => {
  let listGym: Gym;
  const names = Array.from({ length: 12 }, (_, i) => `Member ${i + 1}`);

  beforeAll(async () => {
    // This hook runs before the outer beforeEach, and the test just before leaves the trainer
    // signed in, so the owner has to be signed in here.
    await signInAs(owner);
    listGym = await service.createGym(gymNamed('List Gym'));
    // Awaited one by one, so the creation times rise with the numbers and Member 12 is the newest.
    // With parallel inserts the order would be open.
    for (const name of names) await service.insertMember(newMember(listGym.id, { name }));
  });

  it('lists all members of the gym newest first, in one request', async () => {
    let members: Member[] = [];
    const counts = await fx.requestsDuring(async () => {
      members = await service.getMembersForGym(listGym.id);
    });
    expect(counts).toEqual({ 'GET /rest/v1/members': 1 });
    // Copied before reversing, since reverse works in place and the next test needs names in its
    // first order.
    expect(members.map((member) => member.name)).toEqual([...names].reverse());
  });

  it('gives the five newest for the home tab', async () => {
    const members = await service.getRecentMembersForGym(listGym.id);
    // slice(7) leaves Member 8 to Member 12; reversed, that is 12 down to 8.
    expect(members.map((member) => member.name)).toEqual(names.slice(7).reverse());
  });

  it('finds a member by id, and gives none for an id nobody has', async () => {
    const [newest] = await service.getRecentMembersForGym(listGym.id);
    expect(await service.getMemberById(newest.id!)).toMatchObject({ id: newest.id, name: 'Member 12' });
    expect(await service.getMemberById('00000000-0000-4000-8000-000000000000')).toBeNull();
  });

  it('gives the lookup of id, name, phone and registration number only', async () => {
    const lookup = await service.getMemberLookupForGym(listGym.id);
    expect(lookup).toHaveLength(12);
    // The keys are column names, not Member properties: the lookup hands out plain rows.
    expect(Object.keys(lookup[0]).sort()).toEqual(['id', 'name', 'phone', 'registration_number']);
  });
});

describe('updateMember', () => {
  it('writes the whole row and returns the stored member', async () => {
    const stored = await service.insertMember(newMember(gym.id, { name: 'Before', notes: 'old' }));
    // Setting notes to null shows that an emptied field is written too, not left at its old value.
    // Month 5 is June.
    const updated = await service.updateMember(stored.copyWith({ name: 'After', notes: null, expiryDate: new Date(2031, 5, 30) }));
    expect(updated).toMatchObject({ id: stored.id, name: 'After', notes: null });
    expect((await storedRows('members', 'id', stored.id!))[0]).toMatchObject({ name: 'After', notes: null, expiry_date: '2031-06-30' });
  });

  it('refuses a member without an id before any request', async () => {
    const counts = await fx.requestsDuring(() => expect(service.updateMember(newMember(gym.id))).rejects.toThrow());
    // An empty count means that the check for the id comes before any contact with the backend.
    expect(counts).toEqual({});
  });

  it('fails when no row has the id', async () => {
    const ghost = newMember(gym.id, { id: '00000000-0000-4000-8000-000000000001' });
    // PostgREST's code for a request that wanted exactly one row and got another number, here
    // none. Without it an update that matches nothing would pass for a success.
    await expect(service.updateMember(ghost)).rejects.toMatchObject({ code: 'PGRST116' });
  });
});

describe('uploadMemberPhoto', () => {
  it('stores the bytes under the clock-made name, typed image/jpeg for a .jpg, and returns the public URL', async () => {
    // Both arguments end up in the object name: the clock's milliseconds before the underscore,
    // 457 after it.
    restoreClock = fixClock(new Date(1_765_879_200_123), 457);
    const url = await service.uploadMemberPhoto(PHOTO, 'jpg');
    expect(url).toBe(`${fx.url}/storage/v1/object/public/member-photos/1765879200123_457.jpg`);
    // A plain fetch without the service's session, so the returned URL has to be readable by
    // itself.
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(PHOTO);
    const [object] = await fx.current().sql(
      "select metadata from storage.objects where bucket_id = 'member-photos' and name = $1", ['1765879200123_457.jpg'],
    ) as Array<{ metadata: Record<string, unknown> }>;
    expect(object.metadata).toMatchObject({ mimetype: 'image/jpeg', cacheControl: 'max-age=3600' });
  });

  it('overwrites an object of the same name', async () => {
    // The clock stays fixed over both uploads, so both get the name 1765879300000_1.png and the
    // second must replace the first instead of failing on it.
    restoreClock = fixClock(new Date(1_765_879_300_000), 1);
    await service.uploadMemberPhoto(PHOTO, 'png');
    const url = await service.uploadMemberPhoto(new Uint8Array([9, 9]), 'png');
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(new Uint8Array([9, 9]));
  });
});

describe('deleteMember', () => {
  async function photoObjects(name: string): Promise<unknown[]> {
    return fx.current().sql("select name from storage.objects where bucket_id = 'member-photos' and name = $1", [name]);
  }

  it.each([[null], ['']])('makes no storage request without a photo URL (%o)', async (photoUrl) => {
    const stored = await service.insertMember(newMember(gym.id));
    const counts = await fx.requestsDuring(() => service.deleteMember(stored.id!, gym.id, photoUrl));
    expect(counts).toEqual({ 'DELETE /rest/v1/members': 1 });
    expect(await storedRows('members', 'id', stored.id!)).toEqual([]);
  });

  it('removes the photo object first, then the row', async () => {
    restoreClock = fixClock(new Date(1_765_879_400_000), 12);
    const photoUrl = await service.uploadMemberPhoto(PHOTO, 'jpg');
    const stored = await service.insertMember(newMember(gym.id, { photoPath: photoUrl }));
    // Shows that the object existed, so the empty result after the deletion means removed and not
    // never stored.
    expect(await photoObjects('1765879400000_12.jpg')).toHaveLength(1);
    await service.deleteMember(stored.id!, gym.id, stored.photoPath);
    expect(await photoObjects('1765879400000_12.jpg')).toEqual([]);
    expect(await storedRows('members', 'id', stored.id!)).toEqual([]);
    // A failed removal is logged and the row is deleted all the same, so silence here is what
    // tells the two courses apart.
    expect(debugLog).not.toHaveBeenCalled();
  });

  // One text is a URL that names no object, the other is no URL at all. Neither may keep the
  // member from being deleted.
  it.each(['https://photos.example', 'not a url'])('still deletes the row when removing the photo %o fails', async (photoUrl) => {
    const stored = await service.insertMember(newMember(gym.id));
    await service.deleteMember(stored.id!, gym.id, photoUrl);
    expect(await storedRows('members', 'id', stored.id!)).toEqual([]);
    expect(debugLog).toHaveBeenCalledTimes(1);
    // The dot at the end asks for at least one character after the prefix, so the cause has to be
    // in the line.
    expect(vi.mocked(debugLog).mock.calls[0][0]).toMatch(/^Could not delete photo from storage: ./);
  });
});

describe('DatabaseHelper', () => {
  const helper = DatabaseHelper.instance;

  it('forwards member reads and writes to the service', async () => {
    await helper.insertMember(newMember(gym.id, { name: 'Via Helper', registrationNumber: 'GYM-HELPER-1' }));
    const added = (await helper.getAllMembers(gym.id)).find((member) => member.registrationNumber === 'GYM-HELPER-1')!;
    await helper.updateMember(added.copyWith({ name: 'Via Helper, renamed' }));
    expect(await helper.getMemberById(added.id!)).toMatchObject({ name: 'Via Helper, renamed' });
    // Four digits or more, because the numbers grow past 9999 without being cut.
    expect(await helper.generateRegistrationNumber()).toMatch(/^GYM-\d{8}-\d{4,}$/);
  });

  it("clears the current gym's statistics when a deletion names no gym", async () => {
    const stored = await service.insertMember(newMember(gym.id));
    helper.currentGym = gym;
    // Read after the insert, so that only the deletion below can have cleared the entry.
    await service.getGymStats(gym.id);
    await helper.deleteMember(stored.id!);
    // The helper fell back on currentGym: the full set of requests shows that the entry is gone
    // and is read anew.
    expect(await fx.requestsDuring(() => service.getGymStats(gym.id))).toEqual(STATS_READ);
  });

  it('clears no statistics when there is neither a gym id nor a current gym', async () => {
    const stored = await service.insertMember(newMember(gym.id));
    // The test above leaves a current gym on the shared helper, so it has to be unset here.
    helper.currentGym = null;
    await service.getGymStats(gym.id);
    await helper.deleteMember(stored.id!, null, null);
    expect(await storedRows('members', 'id', stored.id!)).toEqual([]);
    // The row is gone, yet the statistics still come from the cache: without a gym the helper has
    // no entry to clear.
    expect(await fx.requestsDuring(() => service.getGymStats(gym.id))).toEqual({});
  });
});

describe('the counters after member writes', () => {
  it('count what the writes stored', async () => {
    const countGym = await service.createGym(gymNamed('Count Gym'));
    // Fixed first, so that the expiry dates and the counting share one today even if the run
    // passes midnight.
    restoreClock = fixClock(daysFromToday(0));
    await service.insertMember(newMember(countGym.id, { expiryDate: daysFromToday(3) }));
    await service.insertMember(newMember(countGym.id, { expiryDate: daysFromToday(-1) }));
    // Three days ahead counts as expiring and yesterday as expired, so nobody is active. No
    // trainer was linked to this new gym.
    expect(await service.getGymStats(countGym.id)).toEqual({ trainers: 0, totalMembers: 2, active: 0, expiring: 1, expired: 1 });
  });
});
