import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useFormats, useTranslation } from '../../i18n';
import type { PeriodDues } from '../../models/dues';
import { planTitle } from '../../models/membership_period';
import { typedRupees } from '../../models/money';
import type { PaymentInput } from '../../services/payments';
import { FormDialog, showSendingDialog, useForm, type CloseOverlay, type DialogSending, type Overlay } from '../../ui';
import { periodRangeText } from './money_words';
import { PaymentFields, requiredAmountMessage, usePaymentEntry } from './payment_fields';

// A payment towards the member's current period: a part payment, or the rest of one.

/**
 * Asks the amount, method, reference and day, and records the payment through `sending`; resolves
 * with its answer, or nothing when cancelled.
 */
export function showRecordPaymentDialog<T>(overlay: Overlay, dues: PeriodDues, now: Date, sending: DialogSending<PaymentInput, T>): Promise<T | undefined> {
  return showSendingDialog(overlay, (confirm) => <RecordPaymentDialog dues={dues} now={now} onClose={confirm} />, sending);
}

function RecordPaymentDialog({ dues, now, onClose }: { dues: PeriodDues; now: Date; onClose: CloseOverlay<PaymentInput> }) {
  const { t } = useTranslation('payments');
  const formats = useFormats();
  // What is still due is what the desk usually takes.
  const form = useForm({ amount: dues.duePaise > 0 ? typedRupees(dues.duePaise) : '', reference: '' });
  const payment = usePaymentEntry(dues.periodStart, now);
  function confirm() {
    const values = form.validate();
    const entered = values ? payment.input(values) : null;
    if (entered) onClose(entered);
  }
  const days = dues.periodStart && dues.periodExpiry ? t('record.days', { range: periodRangeText(dues.periodStart, dues.periodExpiry, formats) }) : '';
  const towards = dues.plan === '' ? t('record.towardsMembership', { days }) : t('record.towardsPlan', { plan: planTitle(dues.plan), days });
  return (
    <FormDialog title={t('record.title')} confirmLabel={t('record.confirm')} onConfirm={confirm} onCancel={() => onClose()}>
      <Text style={styles.period}>{towards}</Text>
      <PaymentFields form={form} entry={payment} label={t('entry.amount')} validate={requiredAmountMessage} />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  period: { marginBottom: 16 },
});
