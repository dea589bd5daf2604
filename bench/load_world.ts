// The load benchmark's world: its backend in a process of its own, the owners, gyms and front desks
// it sets up there, the mix of a busy morning's requests, and the check afterwards that every
// write a client was told was stored is there.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { SupabaseClient } from '@supabase/supabase-js';
import { newClient, type BackendAddress } from '../src/testing/clients';

/**
 * With ten owners of two gyms each, 200 clients make ten desks a gym.
 */
export const CLIENTS = 200;
export const OWNERS = 10;
export const GYMS_PER_OWNER = 2;
export const MEMBERS_PER_GYM = 300;
export const IMPORT_SIZE = 5;
export const PASSWORD = 'load-bench-password';
export type Kind = 'member read' | 'gym read' | 'insert' | 'update' | 'attendance' | 'import';
/**
 * The numbers are relative weights that pickKind sums itself, so they need not add up to 100,
 * though they do here: 40 of every 100 requests are member reads on average.
 */
export const MIX: Array<[Kind, number]> = [['member read', 40], ['gym read', 15], ['insert', 10], ['update', 10], ['attendance', 20], ['import', 5]];

export interface Gym {
  id: string;
  ownerId: string;
  memberIds: string[];
  /** The owner's access token, for requests sent without a client. */
  accessToken: string;
}

export interface Desk {
  client: SupabaseClient;
  gym: Gym;
  /** The member this desk edits; its notes end as the last acknowledged edit. */
  memberId: string;
}

/**
 * Filled only once a request has succeeded. Repeats collapse: `notes` keeps the latest edit of
 * each member, and `attendance` holds one gym/member/date key however often that day is marked.
 */
export interface Acknowledged {
  names: Set<string>;
  notes: Map<string, string>;
  attendance: Set<string>;
}

/** What the desks' clients accept: `identity` refuses every encoding. */
export type Accepts = 'identity' | 'br, gzip, deflate';

export function supabase(backend: BackendAddress, key = backend.publishableKey, accepts: Accepts = 'br, gzip, deflate'): SupabaseClient {
  return newClient(backend, key, { 'Accept-Encoding': accepts });
}

export interface BackendProcess {
  address: BackendAddress;
  child: ChildProcess;
  /** The server's processor time so far, in milliseconds. */
  cpuMs(): Promise<number>;
}

export async function startBackendProcess(): Promise<BackendProcess> {
  // Standard output is piped because it carries the JSON answers; errors go straight to the
  // benchmark's own terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'load_backend.ts')], { stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout! });
  // Each call takes one line, so calls must not overlap: two waiting together would both get the
  // same line. If the child exits first the wait is rejected instead of hanging; an exit after the
  // line has come changes nothing, as the promise is already settled.
  const nextLine = () =>
    new Promise<string>((resolve, reject) => {
      lines.once('line', resolve);
      child.once('exit', (code) => reject(new Error(`the load backend exited with ${code}`)));
    });
  const address = JSON.parse(await nextLine()) as BackendAddress;
  const cpuMs = async () => {
    // The listener must be in place before the signal goes out, since readline does not keep a
    // line for a listener added later.
    const answer = nextLine();
    child.kill('SIGUSR2');
    return (JSON.parse(await answer) as { cpuMs: number }).cpuMs;
  };
  return { address, child, cpuMs };
}

export function stopBackendProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** A small deterministic generator, so that two runs send the same mix. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits exact, where an ordinary product could pass 2^53 and lose
    // them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, so dividing by 2^32 gives a number from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * supabase-js returns errors in its result instead of throwing, so without this a failed setup
 * step would go unnoticed.
 */
function must<T>(result: { data: T; error: unknown }, what: string): T {
  if (result.error) throw new Error(`${what} failed: ${JSON.stringify(result.error)}`);
  return result.data;
}

/**
 * Everything but the name follows from `i`: 41 gives phone 9000000041, age 21 and expiry
 * 2026-06-15.
 */
export const memberRow = (name: string, i: number) => ({
  name, phone: String(9_000_000_000 + i), age: 20 + (i % 40), plan: 'Monthly',
  start_date: '2026-01-01', expiry_date: `2026-${String(1 + (i % 12)).padStart(2, '0')}-15`,
});

export async function setUp(backend: BackendAddress, accepts: Accepts): Promise<{ desks: Desk[]; ownerEmails: string[] }> {
  const gyms: Gym[] = [];
  const sessions: Array<{ access_token: string; refresh_token: string }> = [];
  const ownerEmails: string[] = [];
  for (let o = 0; o < OWNERS; o++) {
    const owner = supabase(backend);
    const email = `load.owner.${o}@example.com`;
    const { user, session } = must(await owner.auth.signUp({ email, password: PASSWORD, options: { data: { name: `Owner ${o}` } } }), 'sign-up');
    must(await owner.from('owners').upsert({ id: user!.id, name: `Owner ${o}`, email }), 'owner row');
    ownerEmails.push(email);
    for (let g = 0; g < GYMS_PER_OWNER; g++) {
      const gym = must(await owner.from('gyms').insert({ owner_id: user!.id, gym_name: `Gym ${o}-${g}` }).select('id').single(), 'gym') as { id: string };
      const members = Array.from({ length: MEMBERS_PER_GYM }, (_, i) => memberRow(`Member ${o}-${g}-${i}`, i));
      must(await owner.rpc('bulk_import_members', { p_gym_id: gym.id, p_members: members }), 'import');
      // Read before any desk adds its own member, so attendance is marked only for the imported
      // ones.
      const ids = must(await owner.from('members').select('id').eq('gym_id', gym.id), 'member ids') as Array<{ id: string }>;
      gyms.push({ id: gym.id, ownerId: user!.id, memberIds: ids.map((row) => row.id), accessToken: session!.access_token });
      // Pushed once per gym, so that `sessions` and `gyms` share an index; both gyms of an owner
      // hold the same session.
      sessions.push(session!);
    }
  }
  const desks: Desk[] = [];
  for (let d = 0; d < CLIENTS; d++) {
    // Desks are dealt round the gyms: 0, 20, 40 and so on share the first.
    const gymIndex = d % gyms.length;
    const client = supabase(backend, backend.publishableKey, accepts);
    must(await client.auth.setSession(sessions[gymIndex]), 'session');
    // Each desk edits a row of its own. Were two desks to share one, the last edit acknowledged
    // might not be the last stored, and lostWrites would count a false loss.
    const own = must(await client.from('members').insert({ ...memberRow(`Desk ${d}`, d), gym_id: gyms[gymIndex].id }).select('id').single(), 'desk member') as { id: string };
    desks.push({ client, gym: gyms[gymIndex], memberId: own.id });
  }
  return { desks, ownerEmails };
}

export function pickKind(random: () => number): Kind {
  // A draw of 0.5 gives a roll of 50: taking off 40 for member reads leaves 10, taking off 15 more
  // goes below zero, so the kind is a gym read.
  let roll = random() * MIX.reduce((sum, [, weight]) => sum + weight, 0);
  for (const [kind, weight] of MIX) {
    roll -= weight;
    if (roll < 0) return kind;
  }
  return MIX[0][0];
}

async function readAll<T>(page: (from: number, to: number) => PromiseLike<{ data: T[] | null; error: unknown }>): Promise<T[]> {
  const rows: T[] = [];
  // A page shorter than 1,000 rows is the last, so exactly 2,000 rows cost a third, empty read.
  // Callers must sort by a unique column, or rows could shift between pages and be missed.
  for (let from = 0; ; from += 1000) {
    const data = must(await page(from, from + 999), 'read-back') ?? [];
    rows.push(...data);
    if (data.length < 1000) return rows;
  }
}

export async function lostWrites(backend: BackendAddress, acknowledged: Acknowledged): Promise<{ acknowledged: number; stored: number; lost: number }> {
  const admin = supabase(backend, backend.serviceRoleKey);
  // The prefix covers the names that inserts and imports send under load, and leaves out the
  // setup's "Member" and "Desk" rows.
  const names = new Set((await readAll<{ name: string }>((from, to) => admin.from('members').select('name').like('name', 'load-%').order('id').range(from, to))).map((row) => row.name));
  const notes = new Map((await readAll<{ id: string; notes: string | null }>((from, to) => admin.from('members').select('id, notes').not('notes', 'is', null).order('id').range(from, to))).map((row) => [row.id, row.notes]));
  const marks = new Set((await readAll<{ gym_id: string; member_id: string; date: string }>((from, to) => admin.from('attendance').select('gym_id, member_id, date').order('id').range(from, to))).map((row) => `${row.gym_id}/${row.member_id}/${row.date}`));
  let lost = 0;
  for (const name of acknowledged.names) if (!names.has(name)) lost++;
  // Only the final acknowledged text is compared, since earlier edits of the same member were
  // overwritten.
  for (const [id, value] of acknowledged.notes) if (notes.get(id) !== value) lost++;
  for (const key of acknowledged.attendance) if (!marks.has(key)) lost++;
  // Counts distinct writes, not requests: an import adds five names, while ten edits by one desk
  // add one.
  const total = acknowledged.names.size + acknowledged.notes.size + acknowledged.attendance.size;
  return { acknowledged: total, stored: total - lost, lost };
}

