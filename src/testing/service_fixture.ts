// Test support for the service's integration tests: a local backend per test file, the one app
// client pointed at it, accounts made the way the app makes them, and a service-role client that
// only looks at what is stored or sets up rows the app cannot make. Test files take the backend
// through withServiceBackend() (service_suite.ts); benchmarks, outside vitest, start it themselves.
import { Member, type Gym, type MemberFields } from '../models';
import { systemClock, type Clock } from '../services/backend/clock';
import type { NewGym } from '../services/gyms';
import { SupabaseService } from '../services/supabase_service';
import { assignTrainer, connectAppClient, registerOwner, signOutIfSignedIn, uniqueEmail, type Account } from './accounts';
import { startTestBackend, type TestBackend, type TestBackendOptions } from './test_backend';

export { PASSWORD, signInAs, signOutIfSignedIn, type Account } from './accounts';
export type { TestBackend } from './test_backend';

export type ServiceBackendOptions = Pick<TestBackendOptions, 'maxRows' | 'timeouts'>;

let current: TestBackend | null = null;

/** Starts a backend and points the app's client at it; `close` signs out first. */
export async function startServiceBackend(options: ServiceBackendOptions = {}): Promise<TestBackend> {
  const backend = await startTestBackend(options);
  await connectAppClient(backend.url, backend.publishableKey);
  current = {
    ...backend,
    async close() {
      await signOutIfSignedIn();
      await backend.close();
    },
  };
  return current;
}

function admin() {
  if (!current) throw new Error('No service backend has started in this test file');
  return current.admin;
}

const service = () => SupabaseService.instance;

/** Registers a new owner through the service and leaves that owner signed in. */
export const signUpNewOwner = (label = 'owner', phone: string | null = '9876543210') => registerOwner(label, phone);

/** Creates a trainer of `gymId` the way the owner's screens do; the owner stays signed in. */
export const createTrainer = (gymId: string, label = 'trainer', phone: string | null = null) =>
  assignTrainer(gymId, uniqueEmail(label), `Trainer ${label}`, phone);

export interface StaffedGym {
  owner: Account;
  gym: Gym;
  trainer: Account;
}

/**
 * A new owner (signed in when it returns) with a gym and one trainer of it, made as the owner's
 * screens make them: `gym` is the gym's name (its other details empty) or its whole details.
 */
export async function staffedGym(gym: string | NewGym, labels: { owner?: string; trainer?: string } = {}): Promise<StaffedGym> {
  const owner = await signUpNewOwner(labels.owner);
  const created = await service().createGym(typeof gym === 'string' ? gymNamed(gym) : gym);
  const trainer = await createTrainer(created.id, labels.trainer);
  return { owner, gym: created, trainer };
}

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

/** A new gym's details: `gymName`, the other texts empty unless `details` give them. */
export function gymNamed(gymName: string, details: Partial<NewGym> = {}): NewGym {
  return { gymName, address: '', landmark: '', city: '', state: '', pincode: '', ...details };
}
