/*
 * Calls create_trainer_for_owner and bulk_import_members as owners, trainers and an anonymous
 * caller, then reads the tables with SQL to see what was stored or left alone. One backend and one
 * world are built before the first test and shared by all of them, with nothing reset in between.
 * Tests therefore bring their own e-mail addresses and often their own gyms, or compare with a
 * reading taken just before the call. Registration numbers count on through the day, so rows left
 * by one test can move the numbers another one gets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../src/testing';
import { newClient } from '../../src/testing/clients';
import { buildWorld, createGym, PASSWORD, registerOwner, type World } from './world';

// The two remote procedures, called as the app calls them, with their refusals.

let backend: LocalBackend;
let world: World;
/**
 * The database's current day as YYYYMMDD, the middle part of a registration number; asking the
 * database avoids a mismatch with the time zone of the test process.
 */
let today: string;

beforeAll(async () => {
  backend = await startLocalBackend();
  world = await buildWorld(backend);
  [{ today }] = await backend.sql<{ today: string }>(`select to_char(current_date, 'YYYYMMDD') as today`);
});
// The optional call keeps a failed start from being followed by a second error here, when backend
// is still undefined.
afterAll(() => backend?.stop());

let sequence = 0;
/**
 * The counter separates addresses within a run, the time those of different runs. Everything is
 * lower case, so an address can be compared directly with its stored form.
 */
const freshEmail = () => `new.trainer.${sequence++}.${Date.now().toString(36)}@example.com`;

/**
 * The default client is read at each call, not when this line runs, at which point world is still
 * unset. Overrides are spread last and so replace the defaults.
 */
const createTrainer = (client = world.ownerA, overrides: Record<string, unknown> = {}) =>
  client.rpc('create_trainer_for_owner', {
    p_name: 'Ravi Kumar', p_email: freshEmail(), p_password: 'Mentors@840', p_phone: '', p_gym_id: world.gyms.A1.id, ...overrides,
  });

describe('create_trainer_for_owner', () => {
  it('creates an account that signs in, the trainer row and the link', async () => {
    const email = freshEmail();
    // Sent in capitals with blanks around it; the trainer row must hold the trimmed, lower-case
    // address.
    const { data, error } = await createTrainer(world.ownerA, { p_email: `  ${email.toUpperCase()} `, p_phone: '9876543210' });
    expect(error).toBeNull();
    const trainerId = (data as { trainer_id: string }).trainer_id;
    const [trainer] = await backend.sql('select id, owner_id, name, email, phone from trainers where id = $1', [trainerId]);
    expect(trainer).toEqual({ id: trainerId, owner_id: world.ids.ownerA, name: 'Ravi Kumar', email, phone: '9876543210' });
    expect(await backend.sql('select gym_id from gym_trainers where trainer_id = $1', [trainerId])).toEqual([{ gym_id: world.gyms.A1.id }]);
    // Stored the way the hosted auth service stores accounts: bcrypt, an e-mail identity, empty tokens.
    const [account] = await backend.sql<Record<string, unknown>>(
      `select encrypted_password, confirmation_token, recovery_token, email_change_token_new, email_change, email_confirmed_at is not null as confirmed,
              (select count(*)::int from auth.identities i where i.user_id = u.id and i.provider = 'email') as identities
       from auth.users u where id = $1`, [trainerId]);
    expect(account).toMatchObject({ confirmation_token: '', recovery_token: '', email_change_token_new: '', email_change: '', confirmed: true, identities: 1 });
    // A bcrypt hash has a random salt, so only its start can be compared: the 2a variant and cost
    // 10.
    expect(account.encrypted_password).toMatch(/^\$2a\$10\$/);

    const trainer1 = newClient(backend);
    const signIn = await trainer1.auth.signInWithPassword({ email, password: 'Mentors@840' });
    expect(signIn.error).toBeNull();
    const gyms = await trainer1.from('gym_trainers').select('gym_id').eq('trainer_id', trainerId);
    expect(gyms.data).toEqual([{ gym_id: world.gyms.A1.id }]);
  });

  it('stores an empty phone as null', async () => {
    const { data } = await createTrainer();
    const [trainer] = await backend.sql('select phone from trainers where id = $1', [(data as { trainer_id: string }).trainer_id]);
    expect(trainer.phone).toBeNull();
  });

  it('links an existing trainer of the same owner to another gym without a new account', async () => {
    const email = freshEmail();
    const first = await createTrainer(world.ownerA, { p_email: email });
    // Same address, but another gym and another password: the answer must name the first trainer
    // with created false, and the account count below must stay at one.
    const second = await createTrainer(world.ownerA, { p_email: email, p_gym_id: world.gyms.A2.id, p_password: 'other-password' });
    expect(second.error).toBeNull();
    const id = (first.data as { trainer_id: string }).trainer_id;
    expect((second.data as { trainer_id: string; created: boolean })).toMatchObject({ trainer_id: id, created: false });
    const links = await backend.sql<{ gym_id: string }>('select gym_id from gym_trainers where trainer_id = $1 order by gym_id', [id]);
    expect(links.map((link) => link.gym_id).sort()).toEqual([world.gyms.A1.id, world.gyms.A2.id].sort());
    expect(await backend.sql('select 1 from auth.users where email = $1', [email])).toHaveLength(1);
  });

  // The cases are functions because the table is built before beforeAll has set world. The
  // password cases each isolate one rule: 36 'ä' at two bytes each plus 'x' make 73 bytes in only
  // 37 characters, so the limit is on bytes, and eight blanks are long enough to pass the minimum
  // of six, so only the rule on blanks can refuse them.
  it.each([
    ["someone else's gym", () => createTrainer(world.ownerB), 403, 'Only the owner of this gym can add trainers to it'],
    ['a trainer of the gym', () => createTrainer(world.trainerA1), 403, 'Only the owner of this gym can add trainers to it'],
    ['an anonymous caller', () => createTrainer(world.anon), 401, 'permission denied for function create_trainer_for_owner'],
    ['a malformed e-mail', () => createTrainer(world.ownerA, { p_email: 'ravi@' }), 400, 'Invalid email address: ravi@'],
    ['a five-character password', () => createTrainer(world.ownerA, { p_password: '12345' }), 400, 'Password must be at least 6 characters'],
    ['a password beyond 72 bytes', () => createTrainer(world.ownerA, { p_password: `${'ä'.repeat(36)}x` }), 400, 'Password cannot be longer than 72 characters'],
    ['a password of blanks', () => createTrainer(world.ownerA, { p_password: '        ' }), 400, 'Password should contain at least one character that is not a blank.'],
    ['an empty name', () => createTrainer(world.ownerA, { p_name: '   ' }), 400, 'Trainer name is required'],
  ])('refuses %s', async (_label, call, status, message) => {
    // Compared with a count taken just before, as earlier tests have added accounts; an equal
    // count shows that a refused call left no account behind.
    const before = await backend.sql('select count(*)::int as n from auth.users');
    const result = await call();
    expect(result.status).toBe(status);
    expect(result.error?.message).toBe(message);
    expect(await backend.sql('select count(*)::int as n from auth.users')).toEqual(before);
  });

  it.each([
    ["another owner's trainer", async () => {
      const email = freshEmail();
      await world.ownerB.rpc('create_trainer_for_owner', { p_name: 'B staff', p_email: email, p_password: PASSWORD, p_phone: '', p_gym_id: world.gyms.B1.id });
      return email;
    }],
    ['an owner', async () => (await backend.sql<{ email: string }>('select email from owners where id = $1', [world.ids.ownerB]))[0].email],
  ])('refuses the e-mail of %s and changes nothing', async (_label, existingEmail) => {
    // Has to run before the links are counted: the first case creates its trainer here, which
    // itself adds a link.
    const email = await existingEmail();
    const links = await backend.sql('select count(*)::int as n from gym_trainers');
    const result = await createTrainer(world.ownerA, { p_email: email });
    expect(result.status).toBe(409);
    // Nothing about whose the address is, nor the address itself.
    expect(result.error?.message).toBe('This e-mail address cannot be used for a new trainer; choose another one');
    expect(JSON.stringify(result.error)).not.toContain(email);
    expect(await backend.sql('select count(*)::int as n from gym_trainers')).toEqual(links);
  });
});

describe('bulk_import_members', () => {
  const member = (name: string, extra: Record<string, unknown> = {}) => ({
    name, phone: '9876543210', plan: 'Monthly', start_date: '2026-01-01', expiry_date: '2026-02-01', ...extra,
  });
  // The rows are typed unknown so that tests can pass malformed ones.
  const importInto = (gymId: string, members: unknown, client = world.ownerA) => client.rpc('bulk_import_members', { p_gym_id: gymId, p_members: members });
  const membersOf = (gymId: string) =>
    backend.sql<Record<string, unknown>>(`select name, phone, age, plan, notes, trainer_id, registration_number, to_char(start_date, 'YYYY-MM-DD') as start_date
      from members where gym_id = $1 order by registration_number nulls first, name`, [gymId]);

  it('adds new members with the next registration numbers of the day and updates existing ones', async () => {
    const gym = await createGym(world.ownerA, world.ids.ownerA, 'Import gym');
    const other = await createGym(world.ownerA, world.ids.ownerA, 'Other gym');
    // The day's counter runs across the owner's gyms: these rows are in another gym, yet the
    // import goes on from their highest number, 0012, to 0013 and 0014. The suffix ABC is no
    // number and is passed over.
    await world.ownerA.from('members').insert([
      { gym_id: other, name: 'Old 7', phone: '1', registration_number: `GYM-${today}-0007` },
      { gym_id: other, name: 'Old 12', phone: '1', registration_number: `GYM-${today}-0012` },
      { gym_id: other, name: 'Odd', phone: '1', registration_number: `GYM-${today}-ABC` },
    ]);
    const existing = await world.ownerA.from('members').insert({ gym_id: gym, name: 'Keeper', phone: '1', age: 50, notes: 'keep me', registration_number: 'R-1' }).select('id').single();
    // A row with an id updates that member, one without is added. Fields the update leaves out
    // keep their values (age 50, 'keep me'), and the member keeps R-1. The update sits between the
    // two new rows and takes no number from the counter.
    const { data, error } = await importInto(gym, [
      member('New One', { age: 28, notes: 'note' }),
      { id: existing.data!.id, name: 'Keeper Renamed', phone: '2', plan: 'Yearly', start_date: '2026-03-01', expiry_date: '2027-03-01' },
      member('New Two'),
    ]);
    expect(error).toBeNull();
    expect(data).toEqual({ inserted: 2, updated: 1 });
    expect(await membersOf(gym)).toEqual([
      { name: 'New One', phone: '9876543210', age: 28, plan: 'Monthly', notes: 'note', trainer_id: null, registration_number: `GYM-${today}-0013`, start_date: '2026-01-01' },
      { name: 'New Two', phone: '9876543210', age: null, plan: 'Monthly', notes: null, trainer_id: null, registration_number: `GYM-${today}-0014`, start_date: '2026-01-01' },
      { name: 'Keeper Renamed', phone: '2', age: 50, plan: 'Yearly', notes: 'keep me', trainer_id: null, registration_number: 'R-1', start_date: '2026-03-01' },
    ]);
  });

  it('numbers from the gyms the caller works in, whatever counters another business planted today', async () => {
    // The longest is forty nines, far beyond a 64-bit integer, so a counter held in one would
    // overflow.
    const planted = ['999999999999999999', '9223372036854775807', '9'.repeat(40)];
    const plantedRows = planted.map((counter) => ({ gym_id: world.gyms.B1.id, name: `Planted ${counter.length}`, phone: '1', registration_number: `GYM-${today}-${counter}` }));
    expect((await world.ownerB.from('members').insert(plantedRows)).error).toBeNull();
    const ownerC = await registerOwner(backend, 'Owner C');
    const gymC = await createGym(ownerC.client, ownerC.id, 'C1');
    // Only names starting with Batch are read, which leaves the planted rows out. Rows of one
    // import can share created_at, so the registration number settles their order; the prefix with
    // the day is cut off.
    const numbersOf = async (gymId: string) =>
      (await backend.sql<{ registration_number: string }>('select registration_number from members where gym_id = $1 and name like $2 order by created_at, registration_number', [gymId, 'Batch%']))
        .map((row) => row.registration_number.slice(`GYM-${today}-`.length));

    expect((await importInto(gymC, [member('Batch 1'), member('Batch 2'), member('Batch 3')], ownerC.client)).error).toBeNull();
    // Started only after the first import has finished, so it must go on at 0004 instead of
    // beginning again.
    expect((await importInto(gymC, [member('Batch 4'), member('Batch 5')], ownerC.client)).error).toBeNull();
    expect(await numbersOf(gymC)).toEqual(['0001', '0002', '0003', '0004', '0005']);

    // The business that planted them still gets numbers of its own that never repeat.
    expect((await importInto(world.gyms.B1.id, [member('Batch 1'), member('Batch 2')], world.ownerB)).error).toBeNull();
    expect((await importInto(world.gyms.B1.id, [member('Batch 3')], world.ownerB)).error).toBeNull();
    // Forty nines plus one is a 1 followed by 40 zeros, a number of 41 digits; the second member
    // of that import and the later import add one each.
    expect(await numbersOf(world.gyms.B1.id)).toEqual([`1${'0'.repeat(40)}`, `1${'0'.repeat(39)}1`, `1${'0'.repeat(39)}2`]);
  });

  it('tags members imported by a trainer with that trainer', async () => {
    // The rows carry no trainer_id, so the value must come from the signed-in caller; the owner's
    // import above leaves it null.
    const result = await importInto(world.gyms.A1.id, [member('By trainer')], world.trainerA1);
    expect(result.data).toEqual({ inserted: 1, updated: 0 });
    const [row] = await backend.sql('select trainer_id from members where name = $1', ['By trainer']);
    expect(row.trainer_id).toBe(world.ids.trainerA1);
  });

  // Row numbers in the messages start at 1. Several cases put a valid row first, to show that it
  // is not kept when a later one fails. 2025-02-29 has the right format but does not exist, as
  // 2025 is not a leap year; a phone of one blank counts as missing; and 20,001 rows are one over
  // the limit.
  it.each([
    ['a member of another gym', () => [member('Fine'), { ...member('Intruder'), id: world.gyms.B1.memberId }], 'Row 2 (Intruder) refers to a member that is not in this gym'],
    ['a missing name', () => [member('Fine'), { phone: '1', plan: 'Monthly' }], 'Row 2 is missing the name'],
    ['a missing phone', () => [member('No phone', { phone: ' ' })], 'Row 1 (No phone) is missing the phone'],
    ['an impossible date', () => [member('Fine'), member('Bad date', { expiry_date: '2025-02-29' })], 'Row 2 (Bad date) has an invalid expiry_date "2025-02-29" (expected yyyy-MM-dd)'],
    ['a date in another format', () => [member('Slashes', { start_date: '05/03/2025' })], 'Row 1 (Slashes) has an invalid start_date "05/03/2025" (expected yyyy-MM-dd)'],
    ['a fractional age', () => [member('Age', { age: 28.5 })], 'Row 1 (Age) has an invalid age 28.5'],
    ['a malformed id', () => [{ ...member('Id'), id: "x' or 1=1 --" }], 'Row 1 (Id) has an invalid id'],
    ['more members than one call takes', () => Array.from({ length: 20_001 }, (_, i) => member(`Member ${i}`)), 'An import takes at most 20000 members at a time; this one has 20001'],
  ])('fails the whole call for %s, naming the row, and stores nothing', async (_label, rows, message) => {
    const before = await membersOf(world.gyms.A1.id);
    // The first case sends this member's id with the name Intruder, so an update reaching into the
    // other gym would show as a changed name.
    const intruder = await backend.sql('select name from members where id = $1', [world.gyms.B1.memberId]);
    const { error, status } = await importInto(world.gyms.A1.id, rows());
    expect(status).toBe(400);
    expect(error?.message).toBe(message);
    expect(await membersOf(world.gyms.A1.id)).toEqual(before);
    expect(await backend.sql('select name from members where id = $1', [world.gyms.B1.memberId])).toEqual(intruder);
  });

  it.each([
    ['the owner of another gym', () => world.ownerB],
    ['a trainer of another gym', () => world.trainerA2],
    ['a trainer linked to no gym', () => world.unlinkedTrainer],
  ])('refuses %s', async (_label, client) => {
    const { error, status } = await importInto(world.gyms.A1.id, [member('Sneaky')], client());
    expect(status).toBe(403);
    expect(error?.message).toBe('You do not work in this gym');
    expect(await backend.sql('select 1 from members where name = $1', ['Sneaky'])).toEqual([]);
  });

  it.each([
    ['the owner', () => world.ownerA, async () => createGym(world.ownerA, world.ids.ownerA, 'Race gym')],
    ['a trainer', () => world.trainerA1, async () => world.gyms.A1.id],
  ])('gives concurrent imports by %s distinct numbers', async (_label, client, raceGym) => {
    const gym = await raceGym();
    const batch = (label: string) => Array.from({ length: 20 }, (_, i) => member(`${label} ${i}`));
    // Both requests are under way before either is awaited, so two imports can want the next
    // number at the same time.
    const results = await Promise.all([importInto(gym, batch('first'), client()), importInto(gym, batch('second'), client())]);
    expect(results.map((result) => result.error)).toEqual([null, null]);
    const [{ total, distinct }] = await backend.sql<{ total: number; distinct: number }>(
      `select count(*)::int as total, count(distinct registration_number)::int as distinct from members
       where registration_number like $1 and gym_id = $2`, [`GYM-${today}-%`, gym]);
    // The two batches add 40 rows, but the trainer's case uses gym A1, which may hold numbered
    // members from earlier tests, so 40 is only a lower bound. The check that matters is that
    // distinct equals total.
    expect(total).toBeGreaterThanOrEqual(40);
    expect(distinct).toBe(total);
  });

  it('imports ten thousand members in one call', async () => {
    const gym = await createGym(world.ownerA, world.ids.ownerA, 'Big gym');
    const rows = Array.from({ length: 10_000 }, (_, i) => member(`Member ${i}`, { phone: String(9_000_000_000 + i), age: 20 + (i % 40) }));
    const { data, error } = await importInto(gym, rows);
    expect(error).toBeNull();
    expect(data).toEqual({ inserted: 10_000, updated: 0 });
    const [stats] = await backend.sql<{ n: number; numbers: number }>(
      'select count(*)::int as n, count(distinct registration_number)::int as numbers from members where gym_id = $1', [gym]);
    // count(distinct) skips nulls, so 10,000 also proves that no member went without a number.
    // Four digits from 0001 give only 9,999 numbers, so the counter has to grow to a fifth digit
    // instead of being cut or starting over.
    expect(stats).toEqual({ n: 10_000, numbers: 10_000 });
  });
});
