/*
 * Asks for an amount and a method in a dialog and hands them back through a promise. The dialog is
 * put on the caller's overlay and ends by calling its close function: with the amount in paise and
 * the method when confirmed, with nothing when cancelled. It stores nothing itself; that is left
 * to the caller.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { Member } from '../../models';
import { displayDateText } from '../../models/dates';
import { planTitle } from '../../models/membership_period';
import { readRupees, typedRupees } from '../../models/money';
import type { PaymentMethod } from '../../models/payment';
import type { PaymentInput } from '../../services/payments';
import { FormDialog, useForm, type CloseOverlay, type Overlay } from '../../ui';
import { PaymentFields, requiredAmountMessage } from './payment_fields';

// A payment towards the member's current period: a part payment, or the rest of one.

/** Asks the amount and method; resolves with them, or nothing when cancelled. */
export function showRecordPaymentDialog(overlay: Overlay, member: Member, duePaise: number): Promise<PaymentInput | undefined> {
  return overlay.show<PaymentInput>((close) => <RecordPaymentDialog member={member} duePaise={duePaise} onClose={close} />);
}

function periodText(member: Member): string {
  // A member without a plan name reads "Towards the membership, …", so the sentence stays whole
  // without it.
  const plan = member.plan === '' ? 'the membership' : `the ${planTitle(member.plan)} membership`;
  return `Towards ${plan}, ${displayDateText(member.startDate)} – ${displayDateText(member.expiryDate)}.`;
}

function RecordPaymentDialog({ member, duePaise, onClose }: { member: Member; duePaise: number; onClose: CloseOverlay<PaymentInput> }) {
  // Cash is chosen at the start, so there is always a method to send.
  const [method, setMethod] = useState<PaymentMethod>('cash');
  // What is still due is what the desk usually takes.
  const form = useForm({ amount: duePaise > 0 ? typedRupees(duePaise) : '' });
  function confirm() {
    const values = form.validate();
    // Stays undefined when the form is not valid or the text cannot be read as rupees; the dialog
    // then remains open with what was typed. The result is in paise, so 500 rupees are passed on
    // as 50000.
    const amountPaise = values ? readRupees(values.amount).paise : undefined;
    if (amountPaise !== undefined) onClose({ amountPaise, method });
  }
  return (
    <FormDialog title="Record Payment" confirmLabel="Record" onConfirm={confirm} onCancel={() => onClose()}>
      <Text style={styles.period}>{periodText(member)}</Text>
      <PaymentFields form={form} label="Amount (₹) *" validate={requiredAmountMessage} method={method} onMethod={setMethod} />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  period: { marginBottom: 16 },
});
