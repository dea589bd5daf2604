import { Gym } from '../models';
import { backendClient } from './backend_client';
import { send } from './backend_request';
import type { Tables } from './database_types';
import { _buildGymsFromStats, _computeBatchStats, countGymStats, emptyStats, type GymStats, type StatusCounts } from './gym_stats';
import { readAll } from './list_read';
import { LATER_ID_FIRST, NEWEST_FIRST } from './list_order';
import { emptyOnFailure, type NeverFails } from './never_fails';
import type { ServiceContext } from './service_context';
import { currentUser } from './session';

// The signed-in owner's or trainer's gyms with their counters, one gym's statistics, and new gyms.
// Counters are counted here from the few columns they need, never asked of the backend.

/** Plans every new gym starts with; the plans sheet edits them afterwards. */
const DEFAULT_PLANS = [
  { plan_name: 'Monthly', duration_months: 1, display_order: 0 },
  { plan_name: 'Quarterly', duration_months: 3, display_order: 1 },
  { plan_name: 'Yearly', duration_months: 12, display_order: 2 },
];

export async function getOwnerGyms(context: ServiceContext): Promise<Gym[]> {
  const user = currentUser();
  if (!user) return [];
  const gymRows = await readAll((count) =>
    backendClient()
      .from('gyms')
      .select('*', { count })
      .eq('owner_id', user.id)
      .order('created_at', NEWEST_FIRST)
      .order('id', LATER_ID_FIRST),
  );
  if (gymRows.length === 0) return [];
  return gymsWithStats(context, gymRows, gymRows.map((row) => row.id));
}

export async function getTrainerGyms(context: ServiceContext): Promise<Gym[]> {
  const user = currentUser();
  if (!user) return [];
  const client = backendClient();
  const links = await readAll((count) =>
    client.from('gym_trainers').select('gym_id', { count }).eq('trainer_id', user.id).order('id'),
  );
  if (links.length === 0) return [];
  // A trainer linked twice to one gym sees it once.
  const uniqueIds = [...new Set(links.map((row) => row.gym_id))];
  const gymRows = await readAll((count) => client.from('gyms').select('*', { count }).in('id', uniqueIds).order('id'));
  if (gymRows.length === 0) return [];
  return gymsWithStats(context, gymRows, uniqueIds);
}

/** The gyms' counters from two reads whatever their number; the cache is refilled for every gym. */
async function gymsWithStats(context: ServiceContext, gymRows: Tables<'gyms'>[], gymIds: string[]): Promise<Gym[]> {
  const client = backendClient();
  const [trainerRows, memberRows] = await Promise.all([
    readAll((count) => client.from('gym_trainers').select('gym_id, trainer_id', { count }).in('gym_id', gymIds).order('id')),
    readAll((count) => client.from('members').select('gym_id, expiry_date', { count }).in('gym_id', gymIds).order('id')),
  ]);
  const now = context.clock.now();
  const stats = _computeBatchStats(trainerRows, memberRows, gymIds, now);
  for (const [gymId, gymStats] of stats) context.statsCache.store(gymId, gymStats, now);
  return _buildGymsFromStats(gymRows, stats);
}

/** Zero counters when they cannot be read: the screens show the gym regardless. */
export async function getGymStats(context: ServiceContext, gymId: string): NeverFails<GymStats> {
  const client = backendClient();
  const cached = context.statsCache.fresh(gymId, context.clock.now());
  if (cached) return cached;
  return emptyOnFailure('Error getting gym stats: ', emptyStats, async () => {
    const [trainerRows, memberRows] = await Promise.all([
      readAll((count) => client.from('gym_trainers').select('trainer_id', { count }).eq('gym_id', gymId).order('id')),
      readAll((count) => client.from('members').select('expiry_date', { count }).eq('gym_id', gymId).order('id')),
    ]);
    const now = context.clock.now();
    const stats = countGymStats(trainerRows, memberRows, now);
    context.statsCache.store(gymId, stats, now);
    return { ...stats };
  });
}

export async function getStatusCountsForGym(context: ServiceContext, gymId: string): NeverFails<StatusCounts> {
  const { active, expiring, expired } = await getGymStats(context, gymId);
  return { active, expiring, expired };
}

export async function createGym(gymName: string, address: string, landmark: string, city: string, state: string, pincode: string): Promise<Gym> {
  const user = currentUser();
  if (!user) throw new Error('Not authenticated');
  const row = await send(
    backendClient()
      .from('gyms')
      .insert({ owner_id: user.id, gym_name: gymName, address, landmark, city, state, pincode })
      .select()
      .single(),
  );
  const gym = Gym.fromMap(row);
  await _seedDefaultPlans(gym.id);
  return gym;
}

async function _seedDefaultPlans(gymId: string): Promise<void> {
  await send(backendClient().from('gym_plans').insert(DEFAULT_PLANS.map((plan) => ({ ...plan, gym_id: gymId }))));
}
