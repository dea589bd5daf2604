import { useState } from 'react';
import { i18n, useTranslation } from '../../i18n';
import { overpayment, type PeriodDues } from '../../models/dues';
import { readRupees } from '../../models/money';
import { PAYMENT_METHODS, REFERENCE_MAX_LENGTH, takesReference, type PaymentMethod } from '../../models/payment';
import { receivedOnRange } from '../../models/received_on';
import type { PaymentInput } from '../../services/payments';
import { confirm, DropDown, FormTextField, rupeesMessage, useOverlay, type Form } from '../../ui';
import { pickDate } from '../../ui/date_picker';
import { DateField } from '../../widgets/date_field';
import { currentFormats, methodLabel } from './money_words';

// A payment as the desk enters it, wherever it is taken (a renewal, "Record Payment", joining):
// the amount, the method, a reference for UPI, card and bank payments, and the day it was
// received, today unless set back.

/** An amount left empty takes no payment; one that is typed must be an amount in rupees. */
export function optionalAmountMessage(text: string): string | null {
  return text === '' ? null : rupeesMessage(text);
}

export function requiredAmountMessage(text: string): string | null {
  return text === '' ? i18n.t('payments:entry.enterAmount') : rupeesMessage(text);
}

export function referenceMessage(text: string): string | null {
  if (text.length > REFERENCE_MAX_LENGTH) return i18n.t('payments:entry.referenceTooLong', { count: REFERENCE_MAX_LENGTH });
  // eslint-disable-next-line no-control-regex -- the control characters are what is refused
  return /[\u0000-\u001f\u007f-\u009f]/.test(text) ? i18n.t('payments:entry.referenceControl') : null;
}

export type PaymentForm = Form<'amount' | 'reference'>;

/** A payment beyond what is due is recorded only once the desk confirms it; true to go on. */
export async function confirmPaidOver(payment: PaymentInput | null, dues: Pick<PeriodDues, 'pricePaise' | 'paidBeforeApp' | 'duePaise'>): Promise<boolean> {
  if (!payment || overpayment(payment.amountPaise, dues) === 0) return true;
  const formats = currentFormats();
  const amounts = { amount: formats.amount(payment.amountPaise), over: formats.amount(payment.amountPaise - dues.duePaise), due: formats.amount(dues.duePaise) };
  const question = dues.duePaise === 0 ? i18n.t('payments:paidOver.nothingDue', amounts) : i18n.t('payments:paidOver.question', amounts);
  return confirm({ title: i18n.t('payments:paidOver.title'), message: question, confirmLabel: i18n.t('payments:paidOver.confirm') });
}

/** The method and the day received, which the form's texts do not hold, and the day's calendar. */
export function usePaymentEntry(periodStart: Date | null, now: Date) {
  const calendar = useOverlay();
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const range = receivedOnRange(periodStart, now);
  const [picked, setPicked] = useState<Date | null>(null);
  // A day picked for another period's start (the plan changed) falls back within the range.
  const receivedOn = picked && picked >= range.earliest && picked <= range.latest ? picked : range.latest;

  async function pickReceivedOn() {
    const day = await pickDate(calendar, receivedOn, { first: range.earliest, last: range.latest });
    if (day) setPicked(day);
  }

  /** The payment of the validated texts; none when the amount was left empty. */
  function input(values: Record<'amount' | 'reference', string>): PaymentInput | null {
    const amountPaise = values.amount === '' ? undefined : readRupees(values.amount).paise;
    if (amountPaise === undefined) return null;
    return { amountPaise, method, receivedOn, reference: takesReference(method) && values.reference !== '' ? values.reference : null };
  }

  return { method, setMethod, receivedOn, pickReceivedOn, input, calendar: calendar.element };
}

export type PaymentEntry = ReturnType<typeof usePaymentEntry>;

interface PaymentFieldsProps {
  form: PaymentForm;
  entry: PaymentEntry;
  label: string;
  validate: (text: string) => string | null;
}

export function PaymentFields({ form, entry, label, validate }: PaymentFieldsProps) {
  const { t } = useTranslation('payments');
  const methods = PAYMENT_METHODS.map(({ value }) => ({ value, label: methodLabel(value) }));
  return (
    <>
      <FormTextField form={form} name="amount" label={label} icon="currency-inr" keyboardType="decimal-pad" validate={validate} />
      <DropDown label={t('entry.method')} icon="cash-multiple" value={entry.method} options={methods} onSelect={entry.setMethod} />
      {takesReference(entry.method) ? (
        <FormTextField form={form} name="reference" label={t('entry.reference')} icon="pound" autoCapitalize="characters" validate={referenceMessage} />
      ) : null}
      <DateField label={t('entry.receivedOn')} date={entry.receivedOn} icon="calendar-check" onPress={() => void entry.pickReceivedOn()} />
      {entry.calendar}
    </>
  );
}
