import type { GymPlan } from '../../models';
import { SupabaseService } from '../../services/supabase_service';
import { freshOrKept } from '../kept_lookup';
import { gymKey } from './keys';

// A gym's plans, for the member form: read afresh, or as kept while there is no signal.

export const plansKey = (gymId: string) => gymKey(gymId, 'plans');

export async function readPlansOrKept(gymId: string): Promise<GymPlan[]> {
  return (await freshOrKept(plansKey(gymId), () => SupabaseService.instance.getGymPlans(gymId))).data;
}
