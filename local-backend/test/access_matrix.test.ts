/*
 * Checks access permissions against a started local backend, first as a matrix and then as single
 * cases for rules that a table-by-actor grid cannot express. RULES holds, per table, the rows to
 * aim at and the actors expected to succeed; `cases` crosses it with ACTORS, so seven tables and
 * six actors give 42 tests for each operation. Actors write through their own client, while the
 * stored state is read through the service role. The tests share one world built in `beforeAll`,
 * so update cases restore the row they changed and delete cases remove their throw-away rows.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../src/testing';
import { buildWorld, type World } from './world';

// Who may read and write what, asked of the database through REST exactly as the app would ask,
// for every table and every kind of caller. Everything targets owner A's gym A1; each denied
// write is checked to have changed nothing, and each allowed one to have happened.

type Actor = 'anon' | 'ownerA' | 'ownerB' | 'trainerA1' | 'trainerA2' | 'unlinkedTrainer';
const ACTORS: Actor[] = ['anon', 'ownerA', 'ownerB', 'trainerA1', 'trainerA2', 'unlinkedTrainer'];

type Row = Record<string, unknown>;

/**
 * Expectations for one table. The actor lists are read while tests are being collected, before the
 * world exists; everything that needs ids is therefore a function, called inside a running test.
 */
interface TableRules {
  table: string;
  /** The row of gym A1 (or of its people) that reads and updates aim at. */
  target(world: World): { column: string; value: string };
  /**
   * Signed-in actors not listed here must get an empty result without an error; anon must get an
   * error.
   */
  readers: Actor[];
  /** A new row; the matrix checks whether it was stored. */
  newRow(world: World, actorId: string | null): Row;
  inserters: Actor[];
  /**
   * The columns an update sets. After an allowed update each value is compared with `toBe`, so use
   * primitives in the form REST returns them, such as '2026-01-06' for a date.
   */
  change(world: World, actorId: string | null): Row;
  /**
   * Actors not listed must leave the row exactly as it was; whether they also get an error is not
   * checked.
   */
  updaters: Actor[];
  /** A row for the actor to try to delete; throw-away rows are made by the service role. */
  victim(world: World): Promise<{ column: string; value: string }>;
  /**
   * True when `victim` inserts a row of its own, which the service role deletes after the case. It
   * must be false where `victim` names a shared row of the world, or that cleanup would delete the
   * row under the later tests.
   */
  throwawayVictim: boolean;
  deleters: Actor[];
}

const STAFF_OF_A1: Actor[] = ['ownerA', 'trainerA1'];

/**
 * Throws when the insert fails, so that a broken setup is not mistaken for a refused delete. The
 * value is turned into a string because the filters take it that way.
 */
async function serviceInsert(world: World, table: string, row: Row, key = 'id'): Promise<{ column: string; value: string }> {
  const { data, error } = await world.service.from(table).insert(row).select().single();
  if (error) throw new Error(`${table} victim: ${error.message}`);
  return { column: key, value: String((data as Row)[key]) };
}

const RULES: TableRules[] = [
  {
    table: 'owners',
    target: (w) => ({ column: 'id', value: w.ids.ownerA }),
    readers: ['ownerA', 'trainerA1', 'trainerA2', 'unlinkedTrainer'],
    // The id belongs to an existing account, and the matrix expects 42501, so the refusal has to
    // be about permission and not about an unknown id.
    newRow: (w) => ({ id: w.ids.trainerA2, name: 'Impostor' }),
    inserters: [],
    change: () => ({ name: 'Renamed owner' }),
    updaters: ['ownerA'],
    // No actor may delete an owner, so the real row can serve as the victim: it has to survive
    // each case.
    victim: async (w) => ({ column: 'id', value: w.ids.ownerA }),
    throwawayVictim: false,
    deleters: [],
  },
  {
    table: 'trainers',
    target: (w) => ({ column: 'id', value: w.ids.trainerA1 }),
    readers: ['ownerA', 'trainerA1'],
    newRow: (w) => ({ id: w.ids.ownerB, owner_id: w.ids.ownerA, name: 'Made up trainer', email: 'x@example.com' }),
    inserters: [],
    change: () => ({ phone: '9000000001' }),
    updaters: ['ownerA'],
    victim: async (w) => ({ column: 'id', value: w.ids.trainerA1 }),
    throwawayVictim: false,
    deleters: [],
  },
  {
    table: 'gyms',
    target: (w) => ({ column: 'id', value: w.gyms.A1.id }),
    readers: STAFF_OF_A1,
    // The random name lets `storedRows` find exactly the row of this case, as allowed inserts stay
    // in the database.
    newRow: (w) => ({ owner_id: w.ids.ownerA, gym_name: `New gym ${randomUUID()}` }),
    inserters: ['ownerA'],
    change: () => ({ landmark: 'Changed landmark' }),
    updaters: ['ownerA'],
    victim: (w) => serviceInsert(w, 'gyms', { owner_id: w.ids.ownerA, gym_name: 'Victim gym' }),
    throwawayVictim: true,
    deleters: ['ownerA'],
  },
  {
    table: 'gym_plans',
    target: (w) => ({ column: 'id', value: w.gyms.A1.planId }),
    readers: STAFF_OF_A1,
    newRow: (w) => ({ gym_id: w.gyms.A1.id, plan_name: `Plan ${randomUUID()}`, duration_months: 2, display_order: 5 }),
    inserters: STAFF_OF_A1,
    change: () => ({ plan_name: 'Changed plan' }),
    updaters: STAFF_OF_A1,
    victim: (w) => serviceInsert(w, 'gym_plans', { gym_id: w.gyms.A1.id, plan_name: 'Victim plan' }),
    throwawayVictim: true,
    deleters: STAFF_OF_A1,
  },
  {
    table: 'members',
    target: (w) => ({ column: 'id', value: w.gyms.A1.memberId }),
    readers: STAFF_OF_A1,
    newRow: (w) => ({ gym_id: w.gyms.A1.id, name: `Member ${randomUUID()}`, phone: '9123456780' }),
    inserters: STAFF_OF_A1,
    change: () => ({ notes: 'Changed notes' }),
    updaters: STAFF_OF_A1,
    victim: (w) => serviceInsert(w, 'members', { gym_id: w.gyms.A1.id, name: 'Victim member', phone: '9000000000' }),
    throwawayVictim: true,
    deleters: STAFF_OF_A1,
  },
  {
    table: 'attendance',
    target: (w) => ({ column: 'id', value: w.gyms.A1.attendanceId }),
    readers: STAFF_OF_A1,
    // Each call takes another day, since a member has one attendance row per gym and date: counter
    // 0 gives 2030-01-01, 27 gives 2030-01-28, and 28 starts over. The matrix makes six of these
    // rows and six victims, well below 28.
    newRow: (w, actorId) => ({ gym_id: w.gyms.A1.id, member_id: w.gyms.A1.memberId, date: `2030-01-${String(1 + (newDay++ % 28)).padStart(2, '0')}`, marked_by: actorId }),
    inserters: STAFF_OF_A1,
    change: (_w, actorId) => ({ date: '2026-01-06', marked_by: actorId }),
    updaters: STAFF_OF_A1,
    // Shares the counter with `newRow` but uses another month, so the two never meet; staying
    // within 28 days keeps the date valid in February.
    victim: (w) => serviceInsert(w, 'attendance', { gym_id: w.gyms.A1.id, member_id: w.gyms.A1.memberId, date: `2031-02-${String(1 + (newDay++ % 28)).padStart(2, '0')}`, marked_by: w.ids.ownerA }),
    throwawayVictim: true,
    deleters: STAFF_OF_A1,
  },
  {
    table: 'gym_trainers',
    target: (w) => ({ column: 'trainer_id', value: w.ids.trainerA1 }),
    readers: STAFF_OF_A1,
    newRow: (w) => ({ gym_id: w.gyms.A1.id, trainer_id: w.ids.unlinkedTrainer }),
    inserters: [],
    change: () => ({ gym_id: '00000000-0000-0000-0000-000000000000' }),
    updaters: [],
    // Links the unlinked trainer to gym A2 for the length of one case. The cleanup matters here:
    // later tests expect this trainer to see no gyms and trainer A2 to see no colleague.
    victim: (w) => serviceInsert(w, 'gym_trainers', { gym_id: w.gyms.A2.id, trainer_id: w.ids.unlinkedTrainer }),
    throwawayVictim: true,
    deleters: [],
  },
];
/**
 * Declared after RULES, which works because the functions that use it run only once the module has
 * loaded.
 */
let newDay = 0;

let backend: LocalBackend;
let world: World;

beforeAll(async () => {
  backend = await startLocalBackend();
  world = await buildWorld(backend);
});
// `backend` is still undefined if starting it failed; the optional call keeps that first error
// from being followed by a second one.
afterAll(() => backend?.stop());

const client = (actor: Actor): SupabaseClient => world[actor];
/**
 * Anon has no account, so rows marked by it carry null in `marked_by`.
 */
const actorId = (actor: Actor): string | null => (actor === 'anon' ? null : world.ids[actor]);

/**
 * Reads as the service role, so a row that the actor itself may not see still counts as stored.
 */
async function storedRows(table: string, filter: Row): Promise<Row[]> {
  let query = world.service.from(table).select('*');
  // Null needs `is`, because in SQL a comparison with null by `=` matches no row; the attendance
  // row that anon tries to insert has such a column.
  for (const [column, value] of Object.entries(filter)) query = value === null ? query.is(column, null) : query.eq(column, value as string);
  const { data, error } = await query;
  if (error) throw new Error(error.message);
  return data as Row[];
}

/**
 * One case per table and actor: for `deleters`, the gyms table gives six cases, with `allowed`
 * true for ownerA alone. `pick` runs at collection time and must not touch `world`.
 */
const cases = (pick: (rules: TableRules) => Actor[]) =>
  RULES.flatMap((rules) => ACTORS.map((actor) => ({ table: rules.table, actor, rules, allowed: pick(rules).includes(actor) })));

describe('select', () => {
  it.each(cases((r) => r.readers))('$table: $actor sees the row of gym A1: $allowed', async ({ rules, actor, allowed }) => {
    const { column, value } = rules.target(world);
    const { data, error } = await client(actor).from(rules.table).select('*').eq(column, value);
    // 42501 is PostgreSQL's insufficient privilege: anon is refused outright, whereas a signed-in
    // actor without access simply finds no rows.
    if (actor === 'anon') {
      expect(error?.code).toBe('42501');
      return;
    }
    expect(error).toBeNull();
    expect(data).toHaveLength(allowed ? 1 : 0);
  });
});

describe('insert', () => {
  it.each(cases((r) => r.inserters))('$table: $actor adds a row to gym A1: $allowed', async ({ rules, actor, allowed }) => {
    const row = rules.newRow(world, actorId(actor));
    const { error } = await client(actor).from(rules.table).insert(row);
    // Filters by every column that was sent, so an allowed insert must have stored the values
    // unchanged.
    const stored = await storedRows(rules.table, row);
    if (allowed) {
      expect(error).toBeNull();
      expect(stored).toHaveLength(1);
    } else {
      expect(error?.code).toBe('42501');
      expect(stored).toHaveLength(0);
    }
  });
});

describe('update', () => {
  it.each(cases((r) => r.updaters))('$table: $actor changes the row of gym A1: $allowed', async ({ rules, actor, allowed }) => {
    const { column, value } = rules.target(world);
    const change = rules.change(world, actorId(actor));
    const [before] = await storedRows(rules.table, { [column]: value });
    // The result is ignored on purpose: a denied update may come back as an error or as success
    // with no row matched. Comparing the row before and after covers both.
    await client(actor).from(rules.table).update(change).eq(column, value);
    const [after] = await storedRows(rules.table, { [column]: value });
    if (allowed) {
      for (const [key, changed] of Object.entries(change)) expect(after[key]).toBe(changed);
      // Puts back only the changed columns. Without this the next allowed actor would find its
      // value already there: trainerA1 would pass on the 'Changed notes' that ownerA wrote, even
      // if its own update did nothing.
      const restore = Object.fromEntries(Object.keys(change).map((key) => [key, before[key]]));
      expect((await world.service.from(rules.table).update(restore).eq(column, value)).error).toBeNull();
    } else {
      expect(after).toEqual(before);
    }
  });
});

describe('delete', () => {
  it.each(cases((r) => r.deleters))('$table: $actor removes a row of gym A1: $allowed', async ({ rules, actor, allowed }) => {
    // A victim per case, since an allowed actor really removes it and the next one needs a row to
    // try.
    const { column, value } = await rules.victim(world);
    const before = await storedRows(rules.table, { [column]: value });
    await client(actor).from(rules.table).delete().eq(column, value);
    const remaining = await storedRows(rules.table, { [column]: value });
    if (allowed) expect(remaining).toHaveLength(0);
    else expect(remaining).toEqual(before);
    // After an allowed delete this matches nothing; after a denied one it removes the leftover
    // row.
    if (rules.throwawayVictim) await world.service.from(rules.table).delete().eq(column, value);
  });
});

describe('rules beyond rows', () => {
  it("lets the owner change a trainer's name and phone but nothing else", async () => {
    const id = world.ids.trainerA1;
    const renamed = await world.ownerA.from('trainers').update({ name: 'New Name', phone: null }).eq('id', id).select('name, phone').single();
    expect(renamed.error).toBeNull();
    expect(renamed.data).toEqual({ name: 'New Name', phone: null });
    // Tried one at a time, so that each column is shown to be refused by itself.
    for (const change of [{ email: 'stolen@example.com' }, { owner_id: world.ids.ownerB }]) {
      const refused = await world.ownerA.from('trainers').update(change).eq('id', id);
      expect(refused.error?.code).toBe('42501');
      expect(refused.status).toBe(403);
    }
    const [stored] = await storedRows('trainers', { id });
    expect(stored.owner_id).toBe(world.ids.ownerA);
    expect(stored.email).not.toBe('stolen@example.com');
  });

  it('keeps a trainer from renaming itself, since payments name their receiver by the owner\'s records', async () => {
    const id = world.ids.trainerA1;
    const [before] = await storedRows('trainers', { id });
    const renamed = await world.trainerA1.from('trainers').update({ name: 'Owner A', phone: '9999999999' }).eq('id', id).select();
    // Accepts both forms of refusal: null data with an error, or an empty list when no row
    // matched.
    expect(renamed.data ?? []).toEqual([]);
    expect(await storedRows('trainers', { id })).toEqual([before]);
  });

  it('records the caller as the marker of attendance, never someone else', async () => {
    // Leaves out `marked_by`, so the lookup below finds the row whoever is named as its marker.
    // The year keeps it apart from the matrix's 2030 and 2031 dates.
    const row = { gym_id: world.gyms.A1.id, member_id: world.gyms.A1.memberId, date: '2029-05-05' };
    const spoofed = await world.trainerA1.from('attendance').upsert({ ...row, marked_by: world.ids.ownerA }, { onConflict: 'gym_id,member_id,date' });
    expect(spoofed.error?.code).toBe('42501');
    expect(await storedRows('attendance', row)).toHaveLength(0);
    const own = await world.trainerA1.from('attendance').upsert({ ...row, marked_by: world.ids.trainerA1 }, { onConflict: 'gym_id,member_id,date' });
    expect(own.error).toBeNull();
    expect((await storedRows('attendance', row))[0].marked_by).toBe(world.ids.trainerA1);
  });

  it('refuses attendance for a member of another gym even in a gym the caller works in', async () => {
    // The gym and the marker are both valid for owner A, which leaves the member as the only
    // mismatch. The expected code is 23503, a foreign key violation, not a missing permission.
    const { error } = await world.ownerA.from('attendance').insert({ gym_id: world.gyms.A1.id, member_id: world.gyms.B1.memberId, date: '2029-06-01', marked_by: world.ids.ownerA });
    expect(error?.code).toBe('23503');
  });

  it('keeps staff from moving a member into a gym they do not work in', async () => {
    // The matrix shows that trainerA1 may update this member, so the refusal here concerns the gym
    // the row would move to.
    const { error } = await world.trainerA1.from('members').update({ gym_id: world.gyms.B1.id }).eq('id', world.gyms.A1.memberId);
    expect(error?.code).toBe('42501');
    expect((await storedRows('members', { id: world.gyms.A1.memberId }))[0].gym_id).toBe(world.gyms.A1.id);
  });

  it('lets a signed-in account without any profile create its own owner row, and a trainer not', async () => {
    const { registerOwner } = await import('./world');
    const fresh = await registerOwner(backend, 'Fresh Owner');
    expect(await storedRows('owners', { id: fresh.id })).toHaveLength(1);
    const { error } = await world.trainerA2.from('owners').insert({ id: world.ids.trainerA2, name: 'Promoted' });
    expect(error?.code).toBe('42501');
    expect(await storedRows('owners', { id: world.ids.trainerA2 })).toHaveLength(0);
  });

  it('shows a trainer the gyms, colleagues and owner of the linked gyms only', async () => {
    const gyms = await world.trainerA2.from('gyms').select('id');
    expect(gyms.data).toEqual([{ id: world.gyms.A2.id }]);
    const unlinked = await world.unlinkedTrainer.from('gyms').select('id');
    expect(unlinked.data).toEqual([]);
    const trainers = await world.trainerA2.from('trainers').select('id');
    // Trainer A1 has the same owner but works in another gym, so it must not appear: colleagues
    // are those who share a gym.
    expect(trainers.data).toEqual([{ id: world.ids.trainerA2 }]);
    const owner = await world.trainerA2.from('owners').select('name').eq('id', world.ids.ownerA).maybeSingle();
    expect(owner.data).toEqual({ name: 'Owner A' });
  });
});

describe("a member's trainer", () => {
  const trainerOf = async (memberId: string) => (await storedRows('members', { id: memberId }))[0].trainer_id;

  type Trainer = 'trainerA1' | 'trainerA2' | 'unlinkedTrainer';
  // Ids are passed as functions and trainers by name, because this table is built before
  // `beforeAll` has filled `world`. Each actor may edit the member it is paired with, so only the
  // choice of trainer can be refused.
  it.each<[string, Actor, () => string, () => string, Trainer]>([
    ["the owner of another business names owner A's trainer", 'ownerB', () => world.gyms.B1.memberId, () => world.gyms.B1.id, 'trainerA1'],
    ['owner A names the trainer of another gym', 'ownerA', () => world.gyms.A1.memberId, () => world.gyms.A1.id, 'trainerA2'],
    ['owner A names a trainer linked to no gym', 'ownerA', () => world.gyms.A1.memberId, () => world.gyms.A1.id, 'unlinkedTrainer'],
    ['a trainer names a colleague of another gym', 'trainerA1', () => world.gyms.A1.memberId, () => world.gyms.A1.id, 'trainerA2'],
  ])('refuses a trainer who does not work in the gym: %s', async (_label, actor, memberId, gymId, trainer) => {
    const before = await trainerOf(memberId());
    const changed = await client(actor).from('members').update({ trainer_id: world.ids[trainer] }).eq('id', memberId());
    expect(changed.error).toMatchObject({ code: '23503', message: `The trainer ${world.ids[trainer]} does not work in the gym of this member` });
    expect(await trainerOf(memberId())).toBe(before);
    // A unique name makes sure that the final lookup can find only a row left by this attempt.
    const name = `Tagged ${randomUUID()}`;
    const added = await client(actor).from('members').insert({ gym_id: gymId(), name, phone: '9000000000', trainer_id: world.ids[trainer] });
    expect(added.error?.code).toBe('23503');
    expect(await storedRows('members', { name })).toEqual([]);
  });

  it("takes a trainer of the member's gym or none, and keeps a trainer who left when the member is edited", async () => {
    const memberId = world.gyms.A1.memberId;
    expect((await world.ownerA.from('members').update({ trainer_id: world.ids.trainerA1 }).eq('id', memberId)).error).toBeNull();
    // Goes through direct SQL, since no actor in the matrix may delete a link over REST.
    await backend.sql('delete from gym_trainers where trainer_id = $1 and gym_id = $2', [world.ids.trainerA1, world.gyms.A1.id]);
    try {
      // Sends the unchanged `trainer_id` along with the new notes. It must pass although the
      // trainer has no link to the gym any more; only naming such a trainer anew is refused.
      const edited = await world.ownerA.from('members').update({ notes: 'Still here', trainer_id: world.ids.trainerA1 }).eq('id', memberId);
      expect(edited.error).toBeNull();
      expect(await trainerOf(memberId)).toBe(world.ids.trainerA1);
    } finally {
      // Restores the link even when an expectation above fails, as the world is shared.
      await backend.sql('insert into gym_trainers (gym_id, trainer_id) values ($1, $2)', [world.gyms.A1.id, world.ids.trainerA1]);
    }
    expect((await world.ownerA.from('members').update({ trainer_id: null }).eq('id', memberId)).error).toBeNull();
    expect(await trainerOf(memberId)).toBeNull();
  });
});

