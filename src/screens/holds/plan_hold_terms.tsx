import { useFormats, useTranslation } from '../../i18n';
import type { GymPlan } from '../../models';
import { readRupees, typedRupees } from '../../models/money';
import { FormTextField, optionalRupeesMessage, type Form } from '../../ui';

// A plan's hold terms in the plans sheet, below what it shows of the plan: the most days of holds a
// period allows and the fee a hold takes, each optional.

const WHOLE_NUMBER = /^\d+$/;
/** As the database bounds them: a hold lasts at most a year. */
const MOST_HOLD_DAYS = 366;

/** "Holds up to 30 days a period", "Hold fee ₹200.00": the plan's terms as lines; none for none. */
export function useHoldTermsLines(plan: GymPlan): string[] {
  const { t } = useTranslation('holds');
  const formats = useFormats();
  const lines: string[] = [];
  if (plan.holdMaxDays !== null) lines.push(t('plans.limit', { count: plan.holdMaxDays }));
  if (plan.holdFeePaise !== null) lines.push(t('plans.fee', { amount: formats.amount(plan.holdFeePaise) }));
  return lines;
}

export type HoldTermsField = 'holdDays' | 'holdFee';

/** The dialog's texts for a plan's terms, as typed. */
export function holdTermsTexts(plan: GymPlan | undefined): Record<HoldTermsField, string> {
  return {
    holdDays: plan?.holdMaxDays ? String(plan.holdMaxDays) : '',
    holdFee: plan?.holdFeePaise ? typedRupees(plan.holdFeePaise) : '',
  };
}

/**
 * The terms read back from the dialog's checked texts. The fee is a price, the owner's: a dialog
 * that does not offer it (`unpriced`, the plan a trainer edits) keeps the plan's own.
 */
export function holdTermsOf(values: Record<HoldTermsField, string>, unpriced: GymPlan | null = null): Pick<GymPlan, 'holdMaxDays' | 'holdFeePaise'> {
  return {
    holdMaxDays: values.holdDays === '' ? null : Number(values.holdDays),
    holdFeePaise: unpriced ? unpriced.holdFeePaise : values.holdFee === '' ? null : (readRupees(values.holdFee).paise ?? null),
  };
}

/** The limit, and for the owner (`pricing`) the fee. */
export function HoldTermsFields<F extends string>({ form, pricing }: { form: Form<F | HoldTermsField>; pricing: boolean }) {
  const { t } = useTranslation('holds');
  const daysProblem = (text: string) =>
    text === '' || (WHOLE_NUMBER.test(text) && Number(text) >= 1 && Number(text) <= MOST_HOLD_DAYS) ? null : t('plans.limitProblem');
  return (
    <>
      <FormTextField
        form={form}
        name="holdDays"
        label={t('plans.limitField')}
        placeholder={t('plans.limitPlaceholder')}
        icon="pause-circle-outline"
        keyboardType="number-pad"
        validate={daysProblem}
      />
      {pricing ? (
        <FormTextField
          form={form}
          name="holdFee"
          label={t('plans.feeField')}
          placeholder={t('plans.feePlaceholder')}
          icon="currency-inr"
          keyboardType="decimal-pad"
          validate={optionalRupeesMessage}
        />
      ) : null}
    </>
  );
}
