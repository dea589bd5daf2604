import { i18n, useTranslation } from '../../i18n';
import { DropDown, FormTextField, rupeesMessage, type Form } from '../../ui';
import { PAYMENT_METHODS, type PaymentMethod } from '../../models/payment';

// The amount and the method of a payment at the desk, as the renewal and "Record Payment" ask them.

/** An amount left empty takes no payment; one that is typed must be an amount in rupees. */
export function optionalAmountMessage(text: string): string | null {
  return text === '' ? null : rupeesMessage(text);
}

export function requiredAmountMessage(text: string): string | null {
  return text === '' ? i18n.t('members:payment.amountMissing') : rupeesMessage(text);
}

interface PaymentFieldsProps {
  form: Form<'amount'>;
  label: string;
  validate: (text: string) => string | null;
  method: PaymentMethod;
  onMethod: (method: PaymentMethod) => void;
}

export function PaymentFields({ form, label, validate, method, onMethod }: PaymentFieldsProps) {
  const { t } = useTranslation(['members', 'common']);
  const methods = PAYMENT_METHODS.map(({ value }) => ({ value, label: t(`common:paymentMethods.${value}`) }));
  return (
    <>
      <FormTextField form={form} name="amount" label={label} icon="currency-inr" keyboardType="decimal-pad" validate={validate} />
      <DropDown label={t('payment.method')} icon="cash-multiple" value={method} options={methods} onSelect={onMethod} />
    </>
  );
}
