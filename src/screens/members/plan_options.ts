import type { TFunction } from '../../i18n';
import type { PlanChoice } from '../../models/membership_period';

/** The plans as the drop-down offers them: "Quarterly (3 Months)", "Gold (custom)". */
export function planOptions(choices: readonly PlanChoice[], t: TFunction<'members'>): Array<{ value: string; label: string }> {
  return choices.map(({ value, months }) => ({
    value,
    label: months === null ? t('planChoice.custom', { plan: value }) : t('planChoice.plan', { plan: value, count: months }),
  }));
}
