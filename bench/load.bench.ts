// The local backend under load, measured from outside, two ways.
// Closed loop: 200 supabase-js clients for 30 s, each sending the next request as soon as the last
// one is answered, with the mix of a busy morning at the front desks of 20 gyms (member lists, gym
// lists, new members, edits, attendance and small imports); then the same on a second fresh
// backend while one client uploads 5 MB photos back to back and 20 clients guess passwords. Its
// requests a second are counted over the desks' 30 s alone, not the guessers' last throttled waits.
// A closed loop sends only as fast as it is answered, so its latency is clients over throughput;
// the open loop (bench/open_loop.ts) sends the same mix at fixed rates whatever the answers, and
// finds the highest rate the backend holds. Writes that were acknowledged are looked up afterwards.
// What compressing answers costs the server: the quiet load once with clients that accept no
// encoding (the baseline) and once with clients that accept brotli and gzip, as Node's fetch and
// browsers do, compared by the server's processor time per request and the member reads' p50.
import { performance } from 'node:perf_hooks';
import type { BackendAddress } from '../src/testing/clients';
import {
  CLIENTS, GYMS_PER_OWNER, IMPORT_SIZE, MEMBERS_PER_GYM, MIX, lostWrites, memberRow, pickKind, randomSource, setUp,
  startBackendProcess, stopBackendProcess, supabase, type Accepts, type Acknowledged, type Desk, type Kind,
} from './load_world';
import { openLoopRuns } from './open_loop';

const SECONDS = 30;
const PHOTO_BYTES = 5 * 1024 * 1024;
const PASSWORD_GUESSERS = 20;
interface Sample {
  kind: string;
  /**
   * Milliseconds since the run's origin rather than a clock time, so that the first burst is
   * simply the samples below 1000.
   */
  startedAt: number;
  ms: number;
  ok: boolean;
}

/**
 * Sends one request and tells whether its answer was the expected one, not merely free of errors.
 * A write is noted in `acknowledged` only after success. Desk index and n together make each new
 * name unique within a run, which the read-back by name depends on.
 */
async function runOperation(kind: Kind, desk: Desk, deskIndex: number, n: number, random: () => number, acknowledged: Acknowledged): Promise<boolean> {
  const { client, gym } = desk;
  switch (kind) {
    case 'member read': {
      const { data, error } = await client.from('members').select('*').eq('gym_id', gym.id).order('created_at', { ascending: false }).range(0, 999);
      // At least, not exactly: desks of the same gym keep adding members while this reads, and
      // nothing here removes any.
      return !error && Array.isArray(data) && data.length >= MEMBERS_PER_GYM;
    }
    case 'gym read': {
      const { data, error } = await client.from('gyms').select('*').eq('owner_id', gym.ownerId);
      return !error && data?.length === GYMS_PER_OWNER;
    }
    case 'insert': {
      const name = `load-${deskIndex}-${n}`;
      const { error } = await client.from('members').insert({ ...memberRow(name, n), gym_id: gym.id }).select().single();
      if (!error) acknowledged.names.add(name);
      return !error;
    }
    case 'update': {
      const notes = `edit ${deskIndex}-${n}`;
      // No row is asked back, so the answer does not show which notes were stored; lostWrites
      // checks the value itself.
      const { error } = await client.from('members').update({ notes }).eq('id', desk.memberId);
      if (!error) acknowledged.notes.set(desk.memberId, notes);
      return !error;
    }
    case 'attendance': {
      const memberId = gym.memberIds[Math.floor(random() * gym.memberIds.length)];
      const date = `2026-03-${String(1 + Math.floor(random() * 28)).padStart(2, '0')}`;
      // Two desks of a gym can draw the same member and day. The upsert then rewrites the existing
      // mark, where a plain insert could meet a duplicate.
      const { error } = await client.from('attendance').upsert({ gym_id: gym.id, member_id: memberId, date, marked_by: gym.ownerId }, { onConflict: 'gym_id,member_id,date' });
      if (!error) acknowledged.attendance.add(`${gym.id}/${memberId}/${date}`);
      return !error;
    }
    case 'import': {
      const names = Array.from({ length: IMPORT_SIZE }, (_, k) => `load-${deskIndex}-${n}-${k}`);
      const { data, error } = await client.rpc('bulk_import_members', { p_gym_id: gym.id, p_members: names.map((name, k) => memberRow(name, k)) });
      const inserted = (data as { inserted?: number } | null)?.inserted;
      // An import counts whole or not at all: if fewer rows went in, none of its names are
      // expected later.
      if (!error && inserted === IMPORT_SIZE) names.forEach((name) => acknowledged.names.add(name));
      return !error && inserted === IMPORT_SIZE;
    }
  }
}

/**
 * Does not throw when the work does: a thrown error becomes a failed sample, so one broken request
 * cannot end a desk's loop. Samples are added when they finish, so the list is not in order of
 * start.
 */
async function timed(samples: Sample[], kind: string, origin: number, work: () => Promise<boolean>): Promise<boolean> {
  const startedAt = performance.now();
  let ok = false;
  try {
    ok = await work();
  } catch {
    ok = false;
  }
  samples.push({ kind, startedAt: startedAt - origin, ms: performance.now() - startedAt, ok });
  return ok;
}

/**
 * Nearest rank on a list already sorted upwards, without interpolation: of 10 values, p50 is the
 * fifth and p95 the tenth. An empty list gives 0.
 */
const percentile = (sorted: number[], p: number) => (sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]);
const duration = (ms: number) => (ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(0)} ms`);
const count = (n: number) => n.toLocaleString('en-US');

function latencyLine(samples: Sample[]): string {
  // The comparison function is needed because the default sort would order numbers as text, with
  // 1000 before 20.
  const sorted = samples.map((sample) => sample.ms).sort((a, b) => a - b);
  return `p50 ${duration(percentile(sorted, 50))}, p95 ${duration(percentile(sorted, 95))}, p99 ${duration(percentile(sorted, 99))}, max ${duration(sorted.at(-1) ?? 0)}`;
}

interface Disturbance {
  uploads: number;
  uploadErrors: number;
  uploadSamples: Sample[];
  /**
   * Attempts counted by HTTP status as text, with "network" for an error without a status and
   * "thrown" for an exception.
   */
  signIns: Map<string, number>;
}

/** One client uploading photos back to back, and clients guessing passwords, until `until`. */
function disturb(backend: BackendAddress, desks: Desk[], ownerEmails: string[], until: number, origin: number): { done: Promise<void>; result: Disturbance } {
  const result: Disturbance = { uploads: 0, uploadErrors: 0, uploadSamples: [], signIns: new Map() };
  const photo = new Uint8Array(PHOTO_BYTES);
  photo.set([0xff, 0xd8, 0xff, 0xe0]);
  const uploader = (async () => {
    for (let n = 0; performance.now() < until; n++) {
      const ok = await timed(result.uploadSamples, 'upload', origin, async () => {
        const { error } = await desks[0].client.storage.from('member-photos').upload(`load-${n}.jpg`, photo, { contentType: 'image/jpeg', upsert: true });
        return !error;
      });
      if (ok) result.uploads++;
      else result.uploadErrors++;
    }
  })();
  // Twenty guessers over ten owners put two on each account, each repeating its own wrong
  // password.
  const guessers = Array.from({ length: PASSWORD_GUESSERS }, async (_, g) => {
    const client = supabase(backend);
    while (performance.now() < until) {
      let outcome: string;
      try {
        const { error } = await client.auth.signInWithPassword({ email: ownerEmails[g % ownerEmails.length], password: `guess-${g}` });
        outcome = error ? String(error.status ?? 'network') : '200';
      } catch {
        outcome = 'thrown';
      }
      result.signIns.set(outcome, (result.signIns.get(outcome) ?? 0) + 1);
    }
  });
  // The work has already started when this returns. The result fills up as it goes and is complete
  // only once `done` resolves.
  return { done: Promise.all([uploader, ...guessers]).then(() => undefined), result };
}

interface RunResult {
  memberReadP50: number;
  requestsPerSecond: number;
  cpuMsPerRequest: number;
}

async function run(label: string, disturbed: boolean, accepts: Accepts): Promise<RunResult> {
  const { address, child, cpuMs } = await startBackendProcess();
  try {
    const { desks, ownerEmails } = await setUp(address, accepts);
    const cpuBefore = await cpuMs();
    const acknowledged: Acknowledged = { names: new Set(), notes: new Map(), attendance: new Set() };
    const samples: Sample[] = [];
    const origin = performance.now();
    const until = origin + SECONDS * 1000;
    const disturbance = disturbed ? disturb(address, desks, ownerEmails, until, origin) : null;
    await Promise.all(
      desks.map(async (desk, d) => {
        const random = randomSource(d + 1);
        for (let n = 0; performance.now() < until; n++) {
          const kind = pickKind(random);
          await timed(samples, kind, origin, () => runOperation(kind, desk, d, n, random, acknowledged));
        }
      }),
    );
    // The desks' load ends here; the guessers may still wait out a throttled sign-in.
    const elapsed = (performance.now() - origin) / 1000;
    await disturbance?.done;
    const cpuMsPerRequest = ((await cpuMs()) - cpuBefore) / samples.length;
    const writes = await lostWrites(address, acknowledged);
    const errors = samples.filter((sample) => !sample.ok).length;
    const firstBurst = samples.filter((sample) => sample.startedAt < 1000);
    console.log(`load (${label}): ${CLIENTS} clients, ${elapsed.toFixed(1)} s: ${count(samples.length)} requests (${(samples.length / elapsed).toFixed(0)}/s), ${errors} errors (aim 0)`);
    console.log(`load (${label}): writes acknowledged ${count(writes.acknowledged)}, stored ${count(writes.stored)}, lost ${writes.lost} (aim 0)`);
    console.log(`load (${label}): all requests ${latencyLine(samples)} (aims: p99 <= 2 s, max <= 5 s)`);
    console.log(`load (${label}): server processor time ${cpuMsPerRequest.toFixed(2)} ms a request (clients accept ${accepts})`);
    console.log(`load (${label}): first burst (${firstBurst.length} requests started in the first second) ${latencyLine(firstBurst)}`);
    for (const [kind] of MIX) {
      const ofKind = samples.filter((sample) => sample.kind === kind);
      console.log(`load (${label}):   ${kind.padEnd(11)} ${count(ofKind.length).padStart(6)} requests, ${ofKind.filter((s) => !s.ok).length} errors, ${latencyLine(ofKind)}`);
    }
    if (disturbance) {
      const { uploads, uploadErrors, uploadSamples, signIns } = disturbance.result;
      console.log(`load (${label}): photo uploads of 5 MB: ${uploads} stored, ${uploadErrors} errors, ${latencyLine(uploadSamples)}`);
      const outcomes = [...signIns].sort().map(([status, n]) => `${count(n)} answered ${status}`).join(', ');
      console.log(`load (${label}): wrong-password sign-ins by ${PASSWORD_GUESSERS} clients (not part of the mix): ${outcomes}`);
    }
    const reads = samples.filter((sample) => sample.kind === 'member read').map((sample) => sample.ms).sort((a, b) => a - b);
    return { memberReadP50: percentile(reads, 50), requestsPerSecond: samples.length / elapsed, cpuMsPerRequest };
  } finally {
    await stopBackendProcess(child);
  }
}

async function main(): Promise<void> {
  const raw = await run('quiet, answers uncompressed', false, 'identity');
  const quiet = await run('quiet', false, 'br, gzip, deflate');
  const busy = await run('uploads and password guessing', true, 'br, gzip, deflate');
  console.log(`load: member-read p50 with uploads and guessing / quiet = ${(busy.memberReadP50 / quiet.memberReadP50).toFixed(2)}x (aim <= 2x)`);
  const against = (value: number, baseline: number) => `${(value / baseline).toFixed(2)}x`;
  console.log(`load: compressed / uncompressed answers, quiet: server time a request ${against(quiet.cpuMsPerRequest, raw.cpuMsPerRequest)}, ` +
    `member-read p50 ${against(quiet.memberReadP50, raw.memberReadP50)}, requests a second ${against(quiet.requestsPerSecond, raw.requestsPerSecond)}`);
  await openLoopRuns();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
