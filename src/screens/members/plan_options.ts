import { i18n } from '../../i18n';
import type { PlanChoice } from '../../models/membership_period';

/** The plans as the drop-down offers them, in the language on view: "Quarterly (3 Months)", "Gold (custom)". */
export function planOptions(choices: readonly PlanChoice[]): Array<{ value: string; label: string }> {
  return choices.map(({ value, months }) => ({
    value,
    label: months === null ? i18n.t('members:planChoice.custom', { plan: value }) : i18n.t('members:planChoice.plan', { plan: value, count: months }),
  }));
}
