import { Gym } from '../models';
import type { GymFields } from '../models/gym';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import type { Tables } from './backend/database_types';
import { readMemberCounts } from './gym_counts';
import { _buildGymsFromStats, _computeBatchStats, emptyStats, type GymStats, type StatusCounts } from '../models/gym_stats';
import { readAll } from './backend/list_read';
import { BY_ID, NEWEST_FIRST } from './backend/list_orders';
import { emptyOnFailure, type NeverFails } from './backend/never_fails';
import type { ServiceContext } from './backend/service_context';
import { currentUser } from './session';

// The signed-in owner's or trainer's gyms with their counters, one gym's statistics, and new gyms.
// Members are counted by status in the database, on the phone's day, one row per gym.

/** Plans every new gym starts with; the plans sheet edits them afterwards. */
const DEFAULT_PLANS = [
  { plan_name: 'Monthly', duration_months: 1, display_order: 0 },
  { plan_name: 'Quarterly', duration_months: 3, display_order: 1 },
  { plan_name: 'Yearly', duration_months: 12, display_order: 2 },
];

/**
 * Signed out, or without gyms, the answer is an empty list and the counters are not requested. A
 * failed read is not caught here, unlike in `getGymStats`.
 */
export async function getOwnerGyms(context: ServiceContext): Promise<Gym[]> {
  const user = currentUser();
  if (!user) return [];
  const gymRows = await readAll((count) => backendClient().from('gyms').select('*', { count }).eq('owner_id', user.id), NEWEST_FIRST);
  if (gymRows.length === 0) return [];
  return gymsWithStats(context, gymRows, gymRows.map((row) => row.id));
}

export async function getTrainerGyms(context: ServiceContext): Promise<Gym[]> {
  const user = currentUser();
  if (!user) return [];
  const client = backendClient();
  const links = await readAll((count) => client.from('gym_trainers').select('gym_id, id', { count }).eq('trainer_id', user.id), BY_ID);
  if (links.length === 0) return [];
  // A trainer linked twice to one gym sees it once.
  const uniqueIds = [...new Set(links.map((row) => row.gym_id))];
  const gymRows = await readAll((count) => client.from('gyms').select('*', { count }).in('id', uniqueIds), BY_ID);
  if (gymRows.length === 0) return [];
  // Counters are worked out for every linked id, but the list follows `gymRows`, so an id for
  // which no gym row came back adds no gym.
  return gymsWithStats(context, gymRows, uniqueIds);
}

/** The gyms' counters from two reads whatever their number; the cache is refilled for every gym. */
async function gymsWithStats(context: ServiceContext, gymRows: Tables<'gyms'>[], gymIds: string[]): Promise<Gym[]> {
  const client = backendClient();
  // One reading of the clock serves both the day the members are counted on and the time the cache
  // entries carry.
  const now = context.clock.now();
  const [trainerRows, countRows] = await Promise.all([
    readAll((count) => client.from('gym_trainers').select('gym_id, trainer_id, id', { count }).in('gym_id', gymIds), BY_ID),
    readMemberCounts(gymIds, now),
  ]);
  const stats = _computeBatchStats(trainerRows, countRows, gymIds);
  // `stats` has an entry for each requested id, so a gym with neither trainers nor members is
  // cached as zeros too.
  for (const [gymId, gymStats] of stats) context.statsCache.store(gymId, gymStats, now);
  return _buildGymsFromStats(gymRows, stats);
}

/** Zero counters when they cannot be read: the screens show the gym regardless. */
export function getGymStats(context: ServiceContext, gymId: string): NeverFails<GymStats> {
  return emptyOnFailure('Error getting gym stats: ', emptyStats, () => readGymStats(context, gymId));
}

/** The gym's statistics from the cache, else from the backend; fails with the backend's error. */
async function readGymStats(context: ServiceContext, gymId: string): Promise<GymStats> {
  const now = context.clock.now();
  const cached = context.statsCache.fresh(gymId, now);
  if (cached) return cached;
  const client = backendClient();
  const [trainerRows, countRows] = await Promise.all([
    readAll((count) => client.from('gym_trainers').select('gym_id, trainer_id, id', { count }).eq('gym_id', gymId), BY_ID),
    readMemberCounts([gymId], now),
  ]);
  const stats = _computeBatchStats(trainerRows, countRows, [gymId]).get(gymId) ?? emptyStats();
  context.statsCache.store(gymId, stats, now);
  return { ...stats };
}

/** The status counts, for a screen that tells a failure from a gym of no members. */
export async function readStatusCountsForGym(context: ServiceContext, gymId: string): Promise<StatusCounts> {
  const { active, expiring, expired } = await readGymStats(context, gymId);
  return { active, expiring, expired };
}

/**
 * Goes through `getGymStats`, so it shares the cache and likewise gives zeros when the read fails.
 */
export async function getStatusCountsForGym(context: ServiceContext, gymId: string): NeverFails<StatusCounts> {
  const { active, expiring, expired } = await getGymStats(context, gymId);
  return { active, expiring, expired };
}

/** What the owner gives for a new gym; every text may be empty. */
export type NewGym = Pick<GymFields, 'gymName' | 'address' | 'landmark' | 'city' | 'state' | 'pincode'>;

export async function createGym({ gymName, address, landmark, city, state, pincode }: NewGym): Promise<Gym> {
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

/**
 * Sends all the plans in one insert, each a copy with the gym's id added, so the shared
 * `DEFAULT_PLANS` stays unchanged for the next gym.
 */
async function _seedDefaultPlans(gymId: string): Promise<void> {
  await send(backendClient().from('gym_plans').insert(DEFAULT_PLANS.map((plan) => ({ ...plan, gym_id: gymId }))));
}

/**
 * Deletes a gym with everything in it: members, attendance, periods and the ledger. Only its owner
 * can; the access rules answer anyone else's deletion with no rows, which is refused here.
 */
export async function deleteGym(context: ServiceContext, gymId: string): Promise<void> {
  const deleted = await send(backendClient().from('gyms').delete().eq('id', gymId).select('id'));
  if (deleted.length === 0) throw new Error('Only the owner of this gym can delete it');
  context.statsCache.invalidate(gymId);
}
