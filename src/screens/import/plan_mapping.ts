import type { GymPlan } from '../../models';
import { FALLBACK_PLAN_NAME } from '../../engines/import/plan_choice';

/** Plan texts of the file, as written, to the name of the gym's plan their members get. */
export type PlanMapping = ReadonlyMap<string, string>;

/**
 * The mapping with each plan text that matched no plan sent to the gym's first plan, as the
 * analysis already did for its rows; a gym without plans has nothing to send them to.
 */
export function withDefaultMappings(mapping: PlanMapping, unmappedNames: Iterable<string>, plans: readonly GymPlan[]): PlanMapping {
  if (plans.length === 0) return mapping;
  const filled = new Map(mapping);
  for (const name of unmappedNames) if (!filled.has(name)) filled.set(name, plans[0].planName);
  return filled;
}

/** The plan a plan text's drop-down shows. */
export function mappedPlanName(mapping: PlanMapping, name: string, plans: readonly GymPlan[]): string {
  return mapping.get(name) ?? plans[0]?.planName ?? FALLBACK_PLAN_NAME;
}
