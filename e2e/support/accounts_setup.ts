import { LOCAL_PUBLISHABLE_KEY } from '../../src/config';
import type { Gym } from '../../src/models';
import { backendClient, backendClientReady, configureBackendClient } from '../../src/services/backend_client';
import { SupabaseService } from '../../src/services/supabase_service';
import { nodeClient, provideWebSocketClass, type JourneyBackend } from './backend_fixture';

// Accounts and gyms for the journeys, made the way the app makes them: through the app's own
// service (the owner's sign-up, gyms, trainers), on a client of the test process's own.

export const PASSWORD = 'Start#123';

export interface Account {
  id: string;
  email: string;
  password: string;
}

let emails = 0;

export function uniqueEmail(label: string): string {
  emails += 1;
  return `${label}-${process.pid}-${emails}-${Date.now() % 100000}@corvana.test`;
}

let connectedTo: string | null = null;

/** The service, pointed at this backend; nobody signed in. */
async function service(backend: JourneyBackend): Promise<SupabaseService> {
  if (connectedTo !== backend.url) {
    provideWebSocketClass();
    configureBackendClient(backend.url, LOCAL_PUBLISHABLE_KEY, { autoRefreshToken: false });
    await backendClientReady();
    connectedTo = backend.url;
  }
  return SupabaseService.instance;
}

async function signedOut(backend: JourneyBackend): Promise<SupabaseService> {
  const app = await service(backend);
  if (app.currentUser()) await app.signOut();
  return app;
}

/** Registers an owner as the registration screen does; the owner is left signed in on the test's client. */
export async function registerOwner(backend: JourneyBackend, label = 'owner', phone: string | null = '9876543210'): Promise<Account> {
  const app = await signedOut(backend);
  const email = uniqueEmail(label);
  const result = await app.signUpOwner(email, `Owner ${label}`, PASSWORD, phone);
  if (!result.user) throw new Error(`The sign-up of ${email} created no account`);
  if (!result.session) await app.signIn(email, PASSWORD);
  return { id: result.user.id, email, password: PASSWORD };
}

export async function signInOnTestClient(backend: JourneyBackend, account: Account): Promise<void> {
  const app = await signedOut(backend);
  await app.signIn(account.email, account.password);
}

/** A gym of the owner signed in on the test's client, with its default plans. */
export async function createGym(backend: JourneyBackend, name: string): Promise<Gym> {
  return (await service(backend)).createGym(name, '12 Market Road', 'Near the clock tower', 'Pune', 'Maharashtra', '411001');
}

/** Creates (or, for an e-mail already a trainer of this owner, links) a trainer of `gym`. */
export async function assignTrainer(backend: JourneyBackend, gym: Gym, email: string, name = 'Trainer Asha'): Promise<Account> {
  await (await service(backend)).createTrainerAndAssign(email, gym.id, name, PASSWORD, '9123456780');
  const { data, error } = await backend.admin.from('trainers').select('id').eq('email', email).single();
  if (error) throw error;
  return { id: (data as { id: string }).id, email, password: PASSWORD };
}

/** Removes a gym as its owner (signed in on the test's client) would; its trainer links go with it. */
export async function deleteGym(backend: JourneyBackend, gym: Gym): Promise<void> {
  await service(backend);
  const { error } = await backendClient().from('gyms').delete().eq('id', gym.id);
  if (error) throw error;
}

/**
 * An auth account whose registration stopped before its `owners` row: the sign-up of the auth
 * service alone, with the user data the registration screen sends.
 */
export async function accountWithoutRole(backend: JourneyBackend, userData: Record<string, unknown>): Promise<Account> {
  const client = nodeClient(backend.url, LOCAL_PUBLISHABLE_KEY);
  const email = uniqueEmail('norole');
  const { data, error } = await client.auth.signUp({ email, password: PASSWORD, options: { data: userData } });
  if (error) throw error;
  if (!data.user) throw new Error(`The sign-up of ${email} created no account`);
  await client.auth.signOut();
  return { id: data.user.id, email, password: PASSWORD };
}

export async function ownerRows(backend: JourneyBackend, id: string): Promise<Array<Record<string, unknown>>> {
  const { data, error } = await backend.admin.from('owners').select('id, name, email, phone').eq('id', id);
  if (error) throw error;
  return data;
}

/** Whether e-mail and password open a session on the auth service now. */
export async function canSignIn(backend: JourneyBackend, email: string, password: string): Promise<boolean> {
  const client = nodeClient(backend.url, LOCAL_PUBLISHABLE_KEY);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (!error) await client.auth.signOut();
  return !error;
}
