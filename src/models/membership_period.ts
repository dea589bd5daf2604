import { addLocalDays, addMonthsCarryingOver, startOfLocalDay } from './dates';
import type { GymPlan } from './gym_plan';
import type { Member } from './member';
import { MemberStatus, memberStatusOn } from './member_status';

// A membership period: which plans a member can be put on, and the days a period under a plan
// starts and ends. The member form and a renewal share these rules.

export interface PlanChoice {
  /** The plan's name, what a member stores. */
  value: string;
  /** How long the gym's plan lasts; null for a plan the gym does not have (a custom one). */
  months: number | null;
}

/**
 * One entry per gym plan in order, standing for its name, and a custom one last for a plan none of
 * them is named; the one chosen stands for `plan`, else the first.
 */
export function planChoices(plans: GymPlan[], plan: string): { options: PlanChoice[]; chosen: string } {
  const options: PlanChoice[] = plans.map((gymPlan) => ({ value: gymPlan.planName, months: gymPlan.durationMonths }));
  if (plan !== '' && !plans.some((gymPlan) => gymPlan.planName === plan)) options.push({ value: plan, months: null });
  const chosen = options.find((option) => option.value === plan) ?? options[0];
  return { options, chosen: chosen?.value ?? '' };
}

/** A plan's name as the member's page and reminder read it: "monthly" reads "Monthly", "gold plus" "Gold plus". */
export function planTitle(plan: string): string {
  const [first = '', ...rest] = Array.from(plan);
  return first.toUpperCase() + rest.join('');
}

/**
 * The price the plan proposes for a period sold now, as the member pays it (with GST where the
 * gym's prices leave it out); none for a plan without one (or no such plan).
 */
export function planPrice(plans: GymPlan[], plan: string): number | null {
  return plans.find((gymPlan) => gymPlan.planName === plan)?.salePricePaise ?? null;
}

/** One plan length after the start day; a plan the gym does not have lasts a month. */
export function periodExpiry(plans: GymPlan[], plan: string, startDate: Date): Date {
  const months = plans.find((gymPlan) => gymPlan.planName === plan)?.durationMonths ?? 1;
  return addMonthsCarryingOver(startDate, months);
}

/**
 * Where a renewal's period starts: the day after the current expiry while the membership runs (so
 * no paid day is lost), today once it has expired (no days are paid for that were not used).
 */
export function renewalStart(member: Member, now: Date): Date {
  if (memberStatusOn(member.expiryDate, now) === MemberStatus.expired) return startOfLocalDay(now);
  return addLocalDays(startOfLocalDay(member.expiryDate), 1);
}
