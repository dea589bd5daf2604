import type { Gym } from '../../src/models';
import { backendClient } from '../../src/services/backend/backend_client';
import * as accounts from '../../src/testing/accounts';
import { newClient } from '../../src/testing/clients';
import type { JourneyBackend } from './backend_fixture';

// Accounts and gyms for the journeys, made the way the app makes them: through the app's own
// service (the owner's sign-up, gyms, trainers), on a client of the test process's own.

export { PASSWORD, uniqueEmail, type Account } from '../../src/testing/accounts';
type Account = accounts.Account;

const connect = (backend: JourneyBackend) => accounts.connectAppClient(backend.url, backend.publishableKey);

/** Registers an owner as the registration screen does; the owner is left signed in on the test's client. */
export async function registerOwner(backend: JourneyBackend, label = 'owner', phone: string | null = '9876543210'): Promise<Account> {
  await connect(backend);
  return accounts.registerOwner(label, phone);
}

export async function signInOnTestClient(backend: JourneyBackend, account: Account): Promise<void> {
  await connect(backend);
  await accounts.signInAs(account);
}

/** A gym of the owner signed in on the test's client, with its default plans. */
export async function createGym(backend: JourneyBackend, name: string): Promise<Gym> {
  await connect(backend);
  return accounts.createGym(name);
}

/** Creates (or, for an e-mail already a trainer of this owner, links) a trainer of `gym`. */
export async function assignTrainer(backend: JourneyBackend, gym: Gym, email: string, name = 'Trainer Asha'): Promise<Account> {
  await connect(backend);
  return accounts.assignTrainer(gym.id, email, name, '9123456780');
}

/** Removes a gym as its owner (signed in on the test's client) would; its trainer links go with it. */
export async function deleteGym(backend: JourneyBackend, gym: Gym): Promise<void> {
  await connect(backend);
  const { error } = await backendClient().from('gyms').delete().eq('id', gym.id);
  if (error) throw error;
}

/**
 * An auth account whose registration stopped before its `owners` row: the sign-up of the auth
 * service alone, with the user data the registration screen sends.
 */
export async function accountWithoutRole(backend: JourneyBackend, userData: Record<string, unknown>): Promise<Account> {
  const client = newClient(backend);
  const email = accounts.uniqueEmail('norole');
  const { data, error } = await client.auth.signUp({ email, password: accounts.PASSWORD, options: { data: userData } });
  if (error) throw error;
  if (!data.user) throw new Error(`The sign-up of ${email} created no account`);
  await client.auth.signOut();
  return { id: data.user.id, email, password: accounts.PASSWORD };
}

export async function ownerRows(backend: JourneyBackend, id: string): Promise<Array<Record<string, unknown>>> {
  const { data, error } = await backend.admin.from('owners').select('id, name, email, phone').eq('id', id);
  if (error) throw error;
  return data;
}

/** Whether e-mail and password open a session on the auth service now. */
export async function canSignIn(backend: JourneyBackend, email: string, password: string): Promise<boolean> {
  const client = newClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (!error) await client.auth.signOut();
  return !error;
}
