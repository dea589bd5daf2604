import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import type { ClientRequest, RequestOptions } from 'node:http';
import { loadTest as loadTestWithCallback } from 'loadtest';
import type { BackendAddress } from '../src/testing/clients';
import {
  IMPORT_SIZE, lostWrites, memberRow, pickKind, randomSource, setUp, startBackendProcess, stopBackendProcess,
  type Acknowledged, type Desk, type Kind,
} from './load_world';

// The open loop: the closed loop's mix of requests sent at a fixed rate, whatever the answers, as
// people at many front desks send them, by a maintained load generator (loadtest, whose
// requests-a-second mode keeps a schedule of its own). Each request's latency runs from the time
// the schedule meant to send it, so a backend that falls behind shows its queue in the latency
// instead of slowing the sending (coordinated omission). Rates go up until one is not held: its
// p99 over 2 s, or any request failed, or any acknowledged write is missing afterwards. Answers go
// uncompressed (no Accept-Encoding), so that the generator can read the writes' answers.

const RATES = [100, 200, 400, 600, 800];

/** The generator answers a promise when given no callback; its types know only the callback form. */
const loadTest = loadTestWithCallback as unknown as (options: object) => Promise<unknown>;
const SECONDS = 15;
const P99_AIM_MS = 2000;
const TIMEOUT_MS = 30_000;

interface Sent {
  kind: Kind;
  /** When the schedule meant to send it, in this process's performance time. */
  dueAt: number;
  /** What the backend's answer acknowledges, once it is a success. */
  acknowledge: (body: string) => void;
}

interface PlannedRequest extends Sent {
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
  body?: unknown;
  prefer?: string;
}

/** The n-th request of the run: the mix's next kind, at the desks in turn. */
function plan(n: number, desks: readonly Desk[], random: () => number, acknowledged: Acknowledged): Omit<PlannedRequest, 'dueAt'> {
  const { gym } = desks[n % desks.length];
  const kind = pickKind(random);
  const none = () => undefined;
  switch (kind) {
    case 'member read':
      return { kind, method: 'GET', path: `/rest/v1/members?select=*&gym_id=eq.${gym.id}&order=created_at.desc&offset=0&limit=1000`, acknowledge: none };
    case 'gym read':
      return { kind, method: 'GET', path: `/rest/v1/gyms?select=*&owner_id=eq.${gym.ownerId}`, acknowledge: none };
    case 'insert': {
      const name = `load-open-${n}`;
      return { kind, method: 'POST', path: '/rest/v1/members', body: { ...memberRow(name, n), gym_id: gym.id }, prefer: 'return=minimal', acknowledge: () => acknowledged.names.add(name) };
    }
    case 'update': {
      // Each edit goes to a member of its own, so that no two edits of one member are on their way at once.
      const memberId = gym.memberIds[Math.floor(n / desks.length) % gym.memberIds.length];
      const notes = `open edit ${n}`;
      return { kind, method: 'PATCH', path: `/rest/v1/members?id=eq.${memberId}`, body: { notes }, prefer: 'return=minimal', acknowledge: () => acknowledged.notes.set(memberId, notes) };
    }
    case 'attendance': {
      const memberId = gym.memberIds[Math.floor(random() * gym.memberIds.length)];
      const date = `2026-04-${String(1 + Math.floor(random() * 28)).padStart(2, '0')}`;
      return {
        kind, method: 'POST', path: '/rest/v1/attendance?on_conflict=gym_id,member_id,date', body: { gym_id: gym.id, member_id: memberId, date, marked_by: gym.ownerId },
        prefer: 'resolution=merge-duplicates,return=minimal', acknowledge: () => acknowledged.attendance.add(`${gym.id}/${memberId}/${date}`),
      };
    }
    case 'import': {
      const names = Array.from({ length: IMPORT_SIZE }, (_, k) => `load-open-${n}-${k}`);
      const acknowledge = (body: string) => {
        if ((JSON.parse(body) as { inserted?: number }).inserted === IMPORT_SIZE) names.forEach((name) => acknowledged.names.add(name));
      };
      return { kind, method: 'POST', path: '/rest/v1/rpc/bulk_import_members', body: { p_gym_id: gym.id, p_members: names.map((name, k) => memberRow(name, k)) }, acknowledge };
    }
  }
}

interface RateResult {
  rate: number;
  sent: number;
  failed: number;
  lost: number;
  latencies: number[];
  /** The sender's own event-loop delay, p99: how late its schedule may have sent. */
  senderLagMs: number;
}

async function runAtRate(backend: BackendAddress, desks: readonly Desk[], rate: number): Promise<RateResult> {
  const acknowledged: Acknowledged = { names: new Set(), notes: new Map(), attendance: new Set() };
  const random = randomSource(rate);
  const total = rate * SECONDS;
  const interval = 1000 / rate;
  const latencies: number[] = [];
  let failed = 0;
  let next = 0;
  let firstAt = 0;
  const lag = monitorEventLoopDelay({ resolution: 1 });
  lag.enable();
  await loadTest({
    url: backend.url,
    requestsPerSecond: rate,
    maxRequests: total,
    timeout: TIMEOUT_MS,
    agentKeepAlive: true,
    quiet: true,
    requestGenerator: (_options: unknown, params: RequestOptions, request: (params: RequestOptions, callback: unknown) => ClientRequest, callback: unknown) => {
      const n = next++;
      if (n === 0) firstAt = performance.now();
      const planned: PlannedRequest = { ...plan(n, desks, random, acknowledged), dueAt: firstAt + n * interval };
      const body = planned.body === undefined ? '' : JSON.stringify(planned.body);
      const gym = desks[n % desks.length].gym;
      params.method = planned.method;
      params.path = planned.path;
      params.headers = {
        apikey: backend.publishableKey, Authorization: `Bearer ${gym.accessToken}`, 'Content-Type': 'application/json',
        'Content-Length': String(Buffer.byteLength(body)), ...(planned.prefer ? { Prefer: planned.prefer } : {}),
      };
      const sent = request(params, callback) as ClientRequest & { labels?: Sent };
      sent.labels = planned;
      if (body) sent.write(body);
      return sent;
    },
    statusCallback: (error: unknown, result: { labels?: Sent; body?: string } | undefined) => {
      const sent = result?.labels;
      if (error || !sent) {
        failed += 1;
        return;
      }
      latencies.push(performance.now() - sent.dueAt);
      sent.acknowledge(result.body ?? '');
    },
  });
  lag.disable();
  const writes = await lostWrites(backend, acknowledged);
  return { rate, sent: next, failed, lost: writes.lost, latencies: latencies.sort((a, b) => a - b), senderLagMs: lag.percentile(99) / 1e6 };
}

const percentile = (sorted: number[], p: number) => (sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]);
const held = (result: RateResult) => result.failed === 0 && result.lost === 0 && result.latencies.length === result.sent && percentile(result.latencies, 99) <= P99_AIM_MS;
const duration = (ms: number) => (ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(0)} ms`);

/** The rates in turn on one fresh backend, until one is not held; prints each and the highest held. */
export async function openLoopRuns(): Promise<void> {
  const { address, child } = await startBackendProcess();
  try {
    const { desks } = await setUp(address, 'identity');
    let highest: number | null = null;
    for (const rate of RATES) {
      const result = await runAtRate(address, desks, rate);
      const { latencies } = result;
      console.log(`load (open loop, ${rate}/s for ${SECONDS} s): ${result.sent} sent, ${result.failed} failed, ${result.lost} acknowledged writes lost; ` +
        `latency from the intended send: p50 ${duration(percentile(latencies, 50))}, p99 ${duration(percentile(latencies, 99))}, max ${duration(latencies.at(-1) ?? NaN)}; ` +
        `sender's lag p99 ${result.senderLagMs.toFixed(1)} ms: ${held(result) ? 'held' : 'NOT held'}`);
      if (!held(result)) break;
      highest = rate;
    }
    console.log(`load (open loop): highest rate held with p99 ≤ ${P99_AIM_MS / 1000} s and none lost: ${highest === null ? `none of ${RATES.join(', ')}` : `${highest}/s`}` +
      `${highest === RATES.at(-1) ? ' (the highest tried)' : ''}`);
  } finally {
    await stopBackendProcess(child);
  }
}
