/*
 * Sends the embedded database statements that fail or never finish, and checks that everything
 * else goes on working. The first two groups use one running backend and the world built in
 * beforeAll, and compare the stored member names before and after the failure. The third opens an
 * engine of its own with a short limit, and the last starts a child process, since the process it
 * watches has to die. Tests on the backend share its members table, so they take a fresh `before`
 * list where they need one.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPglite } from '../src/db/pglite_database';
import { migratedTemplate } from '../src/db/template';
import { startLocalBackend, temporaryDataDir, type LocalBackend } from '../src/testing';
import { buildWorld, type World } from './world';

// A stranger's request that breaks the embedded database must cost that request only: it is
// answered with an error, the server keeps answering, and every committed row is still there.

let folder: ReturnType<typeof temporaryDataDir>;
let backend: LocalBackend;
let world: World;

/**
 * The fixed order lets two of these lists be compared with toEqual, which goes position by
 * position.
 */
const memberNames = async () => (await backend.sql<{ name: string }>('select name from members order by name')).map((row) => row.name);

/**
 * The abort signal turns a server that no longer answers into a rejected fetch after
 * `milliseconds`, so the test fails at this step and does not wait for the runner's own limit.
 */
async function healthWithin(milliseconds: number): Promise<number> {
  const response = await fetch(`${backend.url}/auth/v1/health`, { headers: { apikey: backend.publishableKey }, signal: AbortSignal.timeout(milliseconds) });
  return response.status;
}

beforeAll(async () => {
  folder = temporaryDataDir();
  backend = await startLocalBackend({ dataDir: folder.dir });
  world = await buildWorld(backend);
});
// The optional calls skip whatever a failed beforeAll never assigned, so its error is not joined
// by a second one. The backend stops first because the folder holds its data.
afterAll(async () => {
  await backend?.stop();
  folder?.remove();
});

describe('a regular expression that would break the database', () => {
  it.each(['match', 'imatch'])('is refused with 400 by %s, and the server answers as before', async (operator) => {
    const before = await memberNames();
    // Nested counts multiply: this pattern allows up to 255 × 255 = 65,025 copies of `a`.
    const attack = await world.ownerA.from('members').select('id').filter('name', operator, '(a{1,255}){1,255}b');
    expect(attack.status).toBe(400);
    // PGRST100 is PostgREST's code for a query it cannot parse. A refusal by the database itself
    // carries an SQLSTATE, as the next request does with 2201B, an invalid regular expression.
    expect(attack.error?.code).toBe('PGRST100');
    // A statement that fails inside the database is the kind that never returned after the attack.
    const failing = await world.ownerA.from('members').select('id').filter('name', operator, '(');
    expect(failing.status).toBe(400);
    expect(failing.error?.code).toBe('2201B');
    expect(await healthWithin(2000)).toBe(200);
    expect(await memberNames()).toEqual(before);
  });

  // Columns are label, expected status and pattern. The 1001 letters hold no repeat, so only their
  // length can refuse them, and `***=` makes the rest of a pattern literal, so its braces count
  // nothing.
  it.each([
    ['an ordinary search', 200, 'Member'],
    ['counted repeats within the bound', 200, '(a{1,60}){1,60}|Member'],
    ['repeats nested three deep', 400, '((a{1,20}){1,20}){1,20}'],
    ['many counted repeats in a row', 400, 'a{1,255}'.repeat(20)],
    ['a pattern longer than the bound', 400, 'M'.repeat(1001)],
    ['counted repeats spaced out in the expanded syntax', 400, '(?x) (a {1, 255}) {1,255} b'],
    ['counted repeats behind a comment of the expanded syntax', 400, '***:(?x)(a#\n{1,255})#\n{1,255}'],
    ['counted repeats in the basic syntax', 400, '(?b)\\(a\\{1,255\\}\\)\\{1,255\\}'],
    ['a back reference', 400, '^(M|Me)+\\1'],
    ['a back reference in the basic syntax', 400, '(?b)\\(M\\)\\1'],
    ['an expanded search within the bound', 200, '(?x) Mem ber  # the name'],
    ['repeat signs in a literal pattern', 200, '***=(a{1,255}){1,255}'],
    ['the same inside a logic tree', 400, null],
  ])('%s answers %i', async (_label, status, pattern) => {
    // A null pattern selects the filter written inside or(), where the commas and parentheses of
    // the expression stand among those of the logic tree.
    const query = pattern === null
      ? world.ownerA.from('members').select('id').or('phone.eq.1,name.match.(a{1,255}){1,255}b')
      : world.ownerA.from('members').select('id').filter('name', 'imatch', pattern);
    expect((await query).status).toBe(status);
  });
});

describe('an internal failure of the embedded database', () => {
  it('answers that request with 5xx, reopens the database on its folder and keeps what was committed', async () => {
    // The fault is injected as the database itself reports one: an error of class XX.
    await backend.sql(`create or replace function public.injected_fault(p_reason text) returns void language plpgsql as $$
      begin raise exception '%', p_reason using errcode = 'XX000'; end $$`);
    // ownerA's requests run as `authenticated`; the grant makes sure the call reaches the function
    // and does not end at a permission error.
    await backend.sql('grant execute on function public.injected_fault(text) to authenticated');
    const committed = await world.ownerA.from('members').insert({ gym_id: world.gyms.A1.id, name: 'Committed Before', phone: '9000000001', plan: 'Monthly', start_date: '2026-01-01', expiry_date: '2026-02-01' });
    expect(committed.error).toBeNull();
    // Read after the insert, so the list holds the row whose survival is checked below.
    const before = await memberNames();

    const fault = await world.ownerA.rpc('injected_fault', { p_reason: 'bad buffer ID' });
    expect(fault.status).toBe(500);
    expect(fault.error?.code).toBe('XX000');
    expect(await healthWithin(2000)).toBe(200);

    // Within seconds the reopened database answers again, with every committed row.
    let read = await world.ownerA.from('members').select('name').order('name');
    // At most 50 more reads, 100 ms apart, so about five seconds of pauses. A failed read only
    // leads to the next one; the expectation after the loop judges the last.
    for (let attempt = 0; read.status !== 200 && attempt < 50; attempt++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      read = await world.ownerA.from('members').select('name').order('name');
    }
    expect(read.status).toBe(200);
    expect(await memberNames()).toEqual(before);
    expect(before).toContain('Committed Before');
    // Reading alone would not show that the reopened database also takes new rows.
    const after = await world.ownerA.from('members').insert({ gym_id: world.gyms.A1.id, name: 'Written After', phone: '9000000002', plan: 'Monthly', start_date: '2026-01-01', expiry_date: '2026-02-01' });
    expect(after.error).toBeNull();
  });
});

describe('the embedded database on its own', () => {
  it.each([
    ['a statement left unanswered past its limit', 'select pg_sleep(10)', '08006'],
    ['a statement outside a transaction that fails internally', `do $$ begin raise exception 'bad buffer ID' using errcode = 'XX000'; end $$`, 'XX000'],
  ])('ends its engine for %s, and is reopened with what was committed', async (_label, statement, code) => {
    const reopenings: string[] = [];
    // The 500 ms limit is what ends pg_sleep(10); the two-second bound below could not hold if the
    // statement ran its ten seconds.
    const db = await openPglite({ template: await migratedTemplate(), unresponsiveMs: 500, onReopen: (line) => reopenings.push(line) });
    try {
      await db.exec('create table kept (n int); insert into kept values (1)');
      const started = performance.now();
      await expect(db.query(statement)).rejects.toMatchObject({ code });
      expect(performance.now() - started).toBeLessThan(2000);
      // The same `db` is queried again: the engine is replaced behind it, and the caller opens
      // nothing.
      expect(await db.query('select n from kept')).toEqual([{ n: 1 }]);
      // Exactly two lines in this order, so one failure leads to one reopening.
      expect(reopenings).toEqual([expect.stringContaining('reopening it on its data folder'), 'The embedded database is open again.']);
    } finally {
      await db.close();
    }
  });
});

describe('a main thread that stops turning', () => {
  // What a fault of the server's own code could do: spin on the main thread for good.
  it('ends its process with a message instead of hanging', async () => {
    const root = path.resolve(__dirname, '..', '..');
    const watch = path.join(root, 'local-backend', 'src', 'hang_watch.ts');
    // The watch is set to 2 seconds first and the endless loop starts 1.5 seconds later, so the
    // main thread turns normally for a while before it stops. JSON.stringify keeps the backslashes
    // of a Windows path intact inside the script.
    const script = `require(${JSON.stringify(watch)}).stopWhenMainThreadHangs(2, 'stopped: no answer for 2 seconds');
      setTimeout(() => { for (;;) {} }, 1500);`;
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const started = Date.now();
    // Node passes the signal's name when a signal ended the child, and null when it exited by
    // itself. The listener is added in the same turn as the spawn, so the exit cannot be missed.
    const signal = await new Promise<NodeJS.Signals | null>((resolve) => child.on('exit', (_code, killedBy) => resolve(killedBy)));
    expect(signal).toBe('SIGKILL');
    expect(stderr).toContain('stopped: no answer for 2 seconds');
    expect(Date.now() - started).toBeLessThan(15_000);
  });
});
