import type { SupabaseClient } from '@supabase/supabase-js';
import type { Gym } from '../models';
import { backendClient, backendClientReady, configureBackendClient } from '../services/backend/backend_client';
import { SupabaseService } from '../services/supabase_service';
import { provideWebSocketClass } from './realtime_stand_in';

// Accounts and gyms for every suite, made the way the app makes them: through the app's own
// service on the app's one client, pointed at the suite's backend.

export const PASSWORD = 'Secret#123';

export interface Account {
  id: string;
  email: string;
  password: string;
}

let emails = 0;

/** Unique within the run, and across runs that keep a backend's data. */
export function uniqueEmail(label: string): string {
  emails += 1;
  return `${label}-${process.pid}-${emails}-${Date.now() % 100000}@corvana.test`;
}

let connectedTo: string | null = null;

/** Points the app's client at the backend, unless it already is; a fresh client has nobody signed in. */
export async function connectAppClient(url: string, publishableKey: string): Promise<void> {
  if (connectedTo === url) return;
  await freshAppClient(url, publishableKey);
}

async function freshAppClient(url: string, publishableKey: string): Promise<void> {
  provideWebSocketClass();
  configureBackendClient(url, publishableKey, { autoRefreshToken: false });
  await backendClientReady();
  connectedTo = url;
}

/**
 * Hands the session of the app's client over to `client` and leaves the app's client with nobody
 * signed in. Signing out instead would end the session for both, since the server ends it.
 */
export async function takeOverSession(client: SupabaseClient, url: string, publishableKey: string): Promise<SupabaseClient> {
  const { data, error } = await backendClient().auth.getSession();
  if (error) throw error;
  if (!data.session) throw new Error('Nobody is signed in on the app client');
  const taken = await client.auth.setSession(data.session);
  if (taken.error) throw taken.error;
  await freshAppClient(url, publishableKey);
  return client;
}

const service = () => SupabaseService.instance;

export async function signOutIfSignedIn(): Promise<void> {
  if (service().currentUser()) await service().signOut();
}

export async function signInAs(account: Account): Promise<void> {
  await signOutIfSignedIn();
  await service().signIn(account.email, account.password);
}

/** Registers an owner as the registration screen does; the owner is left signed in on the app's client. */
export async function registerOwner(label = 'owner', phone: string | null = '9876543210', name = `Owner ${label}`): Promise<Account> {
  await signOutIfSignedIn();
  const email = uniqueEmail(label);
  const result = await service().signUpOwner(email, name, PASSWORD, phone);
  if (!result.user) throw new Error(`The sign-up of ${email} created no account`);
  if (!result.session) await service().signIn(email, PASSWORD);
  return { id: result.user.id, email, password: PASSWORD };
}

/** A gym of the signed-in owner, with its default plans. */
export function createGym(name: string): Promise<Gym> {
  return service().createGym({ gymName: name, address: '12 Market Road', landmark: 'Near the clock tower', city: 'Pune', state: 'Maharashtra', pincode: '411001' });
}

/** Creates (or, for an e-mail already a trainer of this owner, links) a trainer of the gym, as the signed-in owner. */
export async function assignTrainer(gymId: string, email: string, name: string, phone: string | null): Promise<Account> {
  const answer: unknown = JSON.parse(await service().createTrainerAndAssign({ email, gymId, name, password: PASSWORD, phone }));
  const trainerId = (answer as { trainer_id?: unknown } | null)?.trainer_id;
  if (typeof trainerId !== 'string') throw new Error(`create_trainer_for_owner answered ${JSON.stringify(answer)} for ${email}`);
  return { id: trainerId, email, password: PASSWORD };
}
