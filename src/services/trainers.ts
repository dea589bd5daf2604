import { Trainer, TrainerAccountRecovery } from '../models';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import { readAll } from './backend/list_read';
import { BY_ID, BY_TRAINER_ID } from './backend/list_orders';
import type { ServiceContext } from './backend/service_context';

// The trainers linked to a gym, and the owner's trainer accounts: made by a procedure on the
// backend, since an owner cannot create another user's sign-in account.

export async function getGymTrainers(gymId: string): Promise<Trainer[]> {
  const client = backendClient();
  const links = await readAll((count) =>
    client.from('gym_trainers').select('trainer_id, id', { count }).eq('gym_id', gymId), BY_ID,
  );
  if (links.length === 0) return [];
  const trainerIds = links.map((row) => row.trainer_id);
  const rows = await readAll((count) => client.from('trainers').select('*', { count }).in('id', trainerIds), BY_ID);
  return rows.map((row) => Trainer.fromMap(row));
}

/** Which of these trainers' accounts the holders of their addresses took back; the owner reads them. */
export async function getTrainerAccountRecoveries(trainerIds: string[]): Promise<TrainerAccountRecovery[]> {
  if (trainerIds.length === 0) return [];
  return readAll(
    (count) => backendClient().from('trainer_account_recoveries').select('trainer_id, recovered_at', { count }).in('trainer_id', trainerIds),
    BY_TRAINER_ID,
    (row) => TrainerAccountRecovery.fromMap(row),
  );
}

/** A trainer account the owner makes, and the gym it is linked to; no phone is sent as empty text. */
export interface NewTrainerAccount {
  email: string;
  gymId: string;
  name: string;
  password: string;
  phone?: string | null;
}

/** The procedure's answer as text; the gym's trainer count changes, so its cached counters go. */
export async function createTrainerAndAssign(context: ServiceContext, { email, gymId, name, password, phone }: NewTrainerAccount): Promise<string> {
  const result = await send(
    backendClient().rpc('create_trainer_for_owner', {
      p_name: name,
      p_email: email,
      p_password: password,
      p_phone: phone ?? '',
      p_gym_id: gymId,
    }),
  );
  context.statsCache.invalidate(gymId);
  return typeof result === 'string' ? result : JSON.stringify(result ?? null);
}

export async function updateTrainer(trainer: Trainer): Promise<void> {
  await send(backendClient().from('trainers').update({ name: trainer.name, phone: trainer.phone }).eq('id', trainer.id));
}
