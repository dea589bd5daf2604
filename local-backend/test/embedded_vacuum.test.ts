import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../src/testing';
import { registerOwner, createGym } from './world';

// The embedded database has no autovacuum: the backend vacuums and analyses tables itself a moment
// after writes, once a table has changed as much as autovacuum waits for. Checked from the
// catalogue after writes made through the API, with no vacuum or analyze of the test's own. A
// PostgreSQL server (DATABASE_URL) is left to its own autovacuum, on its own schedule, and is not checked.

const IMPORTED = 3000;

let backend: LocalBackend;
let gymId: string;
let owner: Awaited<ReturnType<typeof registerOwner>>;

/** The planner's idea of the members table's size; -1 until it has been analysed. */
async function plannedMembers(): Promise<number> {
  const [row] = await backend.sql<{ reltuples: number }>(`select reltuples from pg_class where oid = 'public.members'::regclass`);
  return Number(row.reltuples);
}

/** How often the members table has been vacuumed outside autovacuum, which the embedded database lacks. */
async function membersVacuums(): Promise<number> {
  const [row] = await backend.sql<{ vacuum_count: string }>(`select vacuum_count from pg_stat_user_tables where relid = 'public.members'::regclass`);
  return Number(row.vacuum_count);
}

async function eventually(condition: () => Promise<boolean>, withinMs: number): Promise<boolean> {
  const until = Date.now() + withinMs;
  while (Date.now() < until) {
    if (await condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return condition();
}

describe.skipIf(Boolean(process.env.DATABASE_URL))("the embedded database's own autovacuum", () => {
  beforeAll(async () => {
    backend = await startLocalBackend();
    owner = await registerOwner(backend, 'Statistics Owner');
    gymId = await createGym(owner.client, owner.id, 'Statistics Gym');
  });
  afterAll(() => backend?.stop());

  it('vacuums and analyses after a bulk import within seconds, and after nothing smaller than autovacuum would wait for', async () => {
    const members = Array.from({ length: IMPORTED }, (_, n) => ({
      gym_id: gymId, name: `Member ${n}`, phone: `9${String(n).padStart(9, '0')}`, age: 30, plan: 'Monthly',
      start_date: '2026-01-01', expiry_date: '2026-12-31',
    }));
    const { error } = await owner.client.from('members').insert(members);
    expect(error).toBeNull();
    expect(await eventually(async () => (await plannedMembers()) >= IMPORTED && (await membersVacuums()) > 0, 5000)).toBe(true);

    // A handful more is under a tenth of the table: left for later, as autovacuum would.
    const known = await plannedMembers();
    const vacuums = await membersVacuums();
    await owner.client.from('members').insert(members.slice(0, 20).map((member) => ({ ...member, name: `${member.name} again` })));
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(await plannedMembers()).toBe(known);
    expect(await membersVacuums()).toBe(vacuums);
  });
});
