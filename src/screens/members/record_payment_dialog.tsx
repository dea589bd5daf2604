import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { PeriodDues } from '../../models/dues';
import { planTitle } from '../../models/membership_period';
import { typedRupees } from '../../models/money';
import { periodRangeText } from '../../models/receipt_message';
import type { PaymentInput } from '../../services/payments';
import { FormDialog, useForm, type CloseOverlay, type Overlay } from '../../ui';
import { PaymentFields, requiredAmountMessage, usePaymentEntry } from './payment_fields';

// A payment towards the member's current period: a part payment, or the rest of one.

/** Asks the amount, method, reference and day; resolves with them, or nothing when cancelled. */
export function showRecordPaymentDialog(overlay: Overlay, dues: PeriodDues, now: Date): Promise<PaymentInput | undefined> {
  return overlay.show<PaymentInput>((close) => <RecordPaymentDialog dues={dues} now={now} onClose={close} />);
}

function periodText(dues: PeriodDues): string {
  const plan = dues.plan === '' ? 'the membership' : `the ${planTitle(dues.plan)} membership`;
  const days = dues.periodStart && dues.periodExpiry ? `, ${periodRangeText(dues.periodStart, dues.periodExpiry)}` : '';
  return `Towards ${plan}${days}.`;
}

function RecordPaymentDialog({ dues, now, onClose }: { dues: PeriodDues; now: Date; onClose: CloseOverlay<PaymentInput> }) {
  // What is still due is what the desk usually takes.
  const form = useForm({ amount: dues.duePaise > 0 ? typedRupees(dues.duePaise) : '', reference: '' });
  const payment = usePaymentEntry(dues.periodStart, now);
  function confirm() {
    const values = form.validate();
    const entered = values ? payment.input(values) : null;
    if (entered) onClose(entered);
  }
  return (
    <FormDialog title="Record Payment" confirmLabel="Record" onConfirm={confirm} onCancel={() => onClose()}>
      <Text style={styles.period}>{periodText(dues)}</Text>
      <PaymentFields form={form} entry={payment} label="Amount (₹) *" validate={requiredAmountMessage} />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  period: { marginBottom: 16 },
});
