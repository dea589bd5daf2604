import type { GymPlan } from '../../models/gym_plan';

/** The plan a member gets when the file names none, or names one the gym does not have. */
export const FALLBACK_PLAN_NAME = 'Monthly';
/** Months a plan runs when its name is not one of the gym's plans. */
const FALLBACK_DURATION_MONTHS = 1;

export interface PlanChoice {
  readonly planName: string;
  /** The file's plan text matched no plan of the gym, so the default was taken. */
  readonly unmapped: boolean;
  /** Months the plan runs, for an expiry the file does not give. */
  readonly durationMonths: number;
}

/** Chooses each row's plan from the gym's plans and the user's mapping of the file's plan texts. */
export class PlanChooser {
  /** Plans by trimmed, lower-cased name; a later plan of the same name wins the entry. */
  private readonly plansByName = new Map<string, GymPlan>();
  /** Months by lower-cased, untrimmed name; the first plan of the same name wins here. */
  private readonly durations = new Map<string, number>();
  readonly defaultPlanName: string;

  constructor(
    plans: readonly GymPlan[],
    private readonly mapping: ReadonlyMap<string, string>,
  ) {
    for (const plan of plans) {
      this.plansByName.set(plan.planName.trim().toLowerCase(), plan);
      const durationKey = plan.planName.toLowerCase();
      if (!this.durations.has(durationKey)) this.durations.set(durationKey, plan.durationMonths);
    }
    this.defaultPlanName = plans.length > 0 ? plans[0].planName : FALLBACK_PLAN_NAME;
  }

  /** Choices already made, by plan text: a big file repeats a handful of plan texts. */
  private readonly choices = new Map<string, PlanChoice>();

  /** The plan for a row's trimmed plan text: mapped, then same name, then a name containing it or within it. */
  choose(planText: string): PlanChoice {
    let choice = this.choices.get(planText);
    if (choice === undefined) {
      choice = this.chooseAfresh(planText);
      this.choices.set(planText, choice);
    }
    return choice;
  }

  private chooseAfresh(planText: string): PlanChoice {
    if (planText === '') return this.choice(this.defaultPlanName, false);
    const mapped = this.mapping.get(planText);
    if (mapped !== undefined) return this.choice(mapped, false);
    const wanted = planText.toLowerCase();
    const exact = this.plansByName.get(wanted);
    if (exact) return this.choice(exact.planName, false);
    for (const [key, plan] of this.plansByName) {
      if (key.includes(wanted) || wanted.includes(key)) return this.choice(plan.planName, false);
    }
    return this.choice(this.defaultPlanName, true);
  }

  /** The duration is that of the first plan of the name, letter case aside. */
  private choice(planName: string, unmapped: boolean): PlanChoice {
    return { planName, unmapped, durationMonths: this.durations.get(planName.toLowerCase()) ?? FALLBACK_DURATION_MONTHS };
  }
}
