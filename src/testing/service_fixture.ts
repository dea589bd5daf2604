// Test support for the service's integration tests: a local backend per test file, the one app
// client pointed at it, accounts made the way the app makes them, and a service-role client that
// only looks at what is stored or sets up rows the app cannot make.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startLocalBackend, temporaryDataDir, type LocalBackend, type LocalBackendOptions } from '../../local-backend/src/testing';
import { Member, type MemberFields } from '../models';
import { systemClock, type Clock } from '../services/backend/clock';
import { SupabaseService } from '../services/supabase_service';
import { assignTrainer, connectAppClient, registerOwner, signOutIfSignedIn, uniqueEmail } from './accounts';

export { PASSWORD, signInAs, signOutIfSignedIn, type Account } from './accounts';

export interface ServiceBackend {
  backend: LocalBackend;
  /** Service-role client: reads and writes past every access rule. */
  admin: SupabaseClient;
  /** An outage: `stop` keeps the data, `restart` brings the backend back on the same port and data. */
  stop(): Promise<void>;
  restart(): Promise<void>;
  /** Signs out, stops the backend and throws its data away. */
  close(): Promise<void>;
  /** Requests by "METHOD /path" that `run` made, counted by the backend. */
  requestsDuring(run: () => Promise<unknown>): Promise<Record<string, number>>;
}

let current: ServiceBackend | null = null;

export interface ServiceBackendOptions {
  /** The backend's row cap of table reads; a hosted project's default (1,000) when absent. */
  maxRows?: number;
  /** Time limits of API requests other than a hosted project's. */
  timeouts?: LocalBackendOptions['timeouts'];
}

/** Starts this test file's backend and points the app's client at it. */
export async function startServiceBackend(options: ServiceBackendOptions = {}): Promise<ServiceBackend> {
  const dataDir = temporaryDataDir();
  const { maxRows, timeouts } = options;
  let backend = await startLocalBackend({ dataDir: dataDir.dir, maxRows, timeouts });
  const port = Number(new URL(backend.url).port);
  await connectAppClient(backend.url, backend.publishableKey);
  const admin = createClient(backend.url, backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const fixture: ServiceBackend = {
    get backend() {
      return backend;
    },
    admin,
    stop: () => backend.stop(),
    async restart() {
      backend = await startLocalBackend({ port, dataDir: dataDir.dir, maxRows, timeouts });
    },
    async close() {
      await signOutIfSignedIn();
      await backend.stop();
      dataDir.remove();
    },
    async requestsDuring(run) {
      backend.requests.reset();
      await run();
      return backend.requests.counts();
    },
  };
  current = fixture;
  return fixture;
}

function admin(): SupabaseClient {
  if (!current) throw new Error('startServiceBackend() has not run in this test file');
  return current.admin;
}

const service = () => SupabaseService.instance;

/** Registers a new owner through the service and leaves that owner signed in. */
export const signUpNewOwner = (label = 'owner', phone: string | null = '9876543210') => registerOwner(label, phone);

/** Creates a trainer of `gymId` the way the owner's screens do; the owner stays signed in. */
export const createTrainer = (gymId: string, label = 'trainer', phone: string | null = null) =>
  assignTrainer(gymId, uniqueEmail(label), `Trainer ${label}`, phone);

/** A member not yet stored: a month's membership from today, unless `fields` say otherwise. */
export function newMember(gymId: string, fields: Partial<MemberFields> = {}): Member {
  const today = new Date();
  return new Member({
    id: null,
    gymId,
    trainerId: null,
    registrationNumber: '',
    name: 'Asha Rao',
    phone: '9876543210',
    age: 30,
    plan: 'Monthly',
    startDate: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    expiryDate: new Date(today.getFullYear(), today.getMonth() + 1, today.getDate()),
    photoPath: null,
    notes: null,
    createdAt: null,
    ...fields,
  });
}

/** A local day `days` from today (negative for the past), at noon. */
export function daysFromToday(days: number, now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12);
}

/** Puts a fixed clock into the service; returns the function that restores the real one. */
export function fixClock(now: Date, microsecondPart = 0): () => void {
  const clock: Clock = { now: () => new Date(now.getTime()), microsecondPart: () => microsecondPart };
  service().clock = clock;
  return () => {
    service().clock = systemClock;
  };
}

/** The rows of a table the way the backend holds them, past every access rule. */
export async function storedRows(table: string, column: string, value: string): Promise<Array<Record<string, unknown>>> {
  const { data, error } = await admin().from(table).select('*').eq(column, value);
  if (error) throw error;
  return data as Array<Record<string, unknown>>;
}
