import { GymPlan } from '../models';
import { backendClient } from './backend/backend_client';
import { send } from './backend/backend_request';
import { readAll } from './backend/list_read';
import { BY_DISPLAY_ORDER } from './backend/list_orders';

// A gym's membership plans. Members name their plan as text, so plan changes leave them alone.

export async function getGymPlans(gymId: string): Promise<GymPlan[]> {
  const rows = await readAll((count) =>
    backendClient().from('gym_plans').select('*', { count }).eq('gym_id', gymId), BY_DISPLAY_ORDER,
  );
  return rows.map((row) => GymPlan.fromMap(row));
}

export async function addGymPlan(plan: GymPlan): Promise<GymPlan> {
  const row = await send(backendClient().from('gym_plans').insert(plan.toMap()).select().single());
  return GymPlan.fromMap(row);
}

export async function updateGymPlan(plan: GymPlan): Promise<void> {
  if (!plan.id) throw new Error('A plan without an id cannot be updated');
  const { plan_name, duration_months, display_order } = plan.toMap();
  // A price, hold limit or fee taken off is written as none, not left as it was.
  await send(
    backendClient()
      .from('gym_plans')
      .update({ plan_name, duration_months, display_order, price_paise: plan.pricePaise, hold_max_days: plan.holdMaxDays, hold_fee_paise: plan.holdFeePaise })
      .eq('id', plan.id),
  );
}

export async function deleteGymPlan(planId: string): Promise<void> {
  await send(backendClient().from('gym_plans').delete().eq('id', planId));
}
