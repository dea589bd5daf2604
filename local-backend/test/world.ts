import type { SupabaseClient } from '@supabase/supabase-js';
import * as accounts from '../../src/testing/accounts';
import type { LocalBackend } from '../src/testing';
import { newClient, serviceClient, signedInClient } from '../../src/testing/clients';

// A small world of two businesses, built through the same requests the app makes:
//   owner A with gyms A1 and A2, a trainer of A1 and a trainer of A2;
//   owner B with gym B1;
//   a trainer of A's who is linked to no gym any more.
// Each gym has one plan, one member and one attendance row.

export { PASSWORD } from '../../src/testing/accounts';

export interface Gym {
  id: string;
  planId: string;
  memberId: string;
  attendanceId: string;
}

export interface World {
  anon: SupabaseClient;
  service: SupabaseClient;
  ownerA: SupabaseClient;
  ownerB: SupabaseClient;
  trainerA1: SupabaseClient;
  trainerA2: SupabaseClient;
  unlinkedTrainer: SupabaseClient;
  ids: { ownerA: string; ownerB: string; trainerA1: string; trainerA2: string; unlinkedTrainer: string };
  gyms: { A1: Gym; A2: Gym; B1: Gym };
}

const emailLabel = (name: string) => name.toLowerCase().replace(/\W+/g, '');

function must<T>(result: { data: T; error: unknown }, what: string): T {
  if (result.error) throw new Error(`${what} failed: ${JSON.stringify(result.error)}`);
  return result.data;
}

/** An owner registered as the app registers one, on a client of its own. */
export async function registerOwner(backend: LocalBackend, name: string): Promise<{ client: SupabaseClient; id: string; email: string }> {
  await accounts.connectAppClient(backend.url, backend.publishableKey);
  const { id, email } = await accounts.registerOwner(emailLabel(name), null, name);
  return { client: await accounts.takeOverSession(newClient(backend), backend.url, backend.publishableKey), id, email };
}

/** A gym added by `owner` itself, without the plans the app gives a new gym. */
export async function createGym(owner: SupabaseClient, ownerId: string, name: string): Promise<string> {
  const gym = must(
    await owner.from('gyms').insert({ owner_id: ownerId, gym_name: name, address: '', landmark: '', city: '', state: '', pincode: '' }).select().single(),
    'gym insert',
  );
  return (gym as { id: string }).id;
}

/** A trainer made by `owner` itself through the procedure, with a client of its own signed in. */
export async function createTrainer(backend: LocalBackend, owner: SupabaseClient, gymId: string, name: string): Promise<{ client: SupabaseClient; id: string; email: string }> {
  const email = accounts.uniqueEmail(emailLabel(name));
  const result = must(
    await owner.rpc('create_trainer_for_owner', { p_name: name, p_email: email, p_password: accounts.PASSWORD, p_phone: '', p_gym_id: gymId }),
    'create_trainer_for_owner',
  ) as { trainer_id: string };
  return { client: await signedInClient(backend, email, accounts.PASSWORD), id: result.trainer_id, email };
}

async function furnishGym(staff: SupabaseClient, gymId: string, markerId: string): Promise<Gym> {
  const plan = must(await staff.from('gym_plans').insert({ gym_id: gymId, plan_name: 'Monthly', duration_months: 1, display_order: 0 }).select().single(), 'plan') as { id: string };
  const member = must(
    await staff.from('members').insert({ gym_id: gymId, name: `Member of ${gymId.slice(0, 4)}`, phone: '9876543210', plan: 'Monthly', start_date: '2026-01-01', expiry_date: '2026-02-01' }).select().single(),
    'member',
  ) as { id: string };
  const attendance = must(
    await staff.from('attendance').insert({ gym_id: gymId, member_id: member.id, date: '2026-01-05', marked_by: markerId }).select().single(),
    'attendance',
  ) as { id: string };
  return { id: gymId, planId: plan.id, memberId: member.id, attendanceId: attendance.id };
}

export async function buildWorld(backend: LocalBackend): Promise<World> {
  const ownerA = await registerOwner(backend, 'Owner A');
  const ownerB = await registerOwner(backend, 'Owner B');
  const gymA1 = await createGym(ownerA.client, ownerA.id, 'A1');
  const gymA2 = await createGym(ownerA.client, ownerA.id, 'A2');
  const gymB1 = await createGym(ownerB.client, ownerB.id, 'B1');
  const trainerA1 = await createTrainer(backend, ownerA.client, gymA1, 'Trainer A1');
  const trainerA2 = await createTrainer(backend, ownerA.client, gymA2, 'Trainer A2');
  const unlinked = await createTrainer(backend, ownerA.client, gymA1, 'Unlinked Trainer');
  await backend.sql('delete from gym_trainers where trainer_id = $1', [unlinked.id]);
  return {
    anon: newClient(backend),
    service: serviceClient(backend),
    ownerA: ownerA.client,
    ownerB: ownerB.client,
    trainerA1: trainerA1.client,
    trainerA2: trainerA2.client,
    unlinkedTrainer: unlinked.client,
    ids: { ownerA: ownerA.id, ownerB: ownerB.id, trainerA1: trainerA1.id, trainerA2: trainerA2.id, unlinkedTrainer: unlinked.id },
    gyms: {
      A1: await furnishGym(ownerA.client, gymA1, ownerA.id),
      A2: await furnishGym(ownerA.client, gymA2, ownerA.id),
      B1: await furnishGym(ownerB.client, gymB1, ownerB.id),
    },
  };
}
