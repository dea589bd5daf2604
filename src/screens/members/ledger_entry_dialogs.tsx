import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { displayDateText } from '../../models/dates';
import type { PeriodDues } from '../../models/dues';
import { readRupees, rupeeText, typedRupees } from '../../models/money';
import { paymentMethodWord, receiptNumberText, type Payment } from '../../models/payment';
import type { PeriodPrice } from '../../services/ledger_corrections';
import { darkGreen } from '../../theme';
import { FormDialog, FormTextField, required, useForm, type CloseOverlay, type Overlay } from '../../ui';

// The owner's and the desk's ways to mend what was written, each a new entry with its reason: a
// payment's void, a waiver of part of a due, and a period's price.

const REASON_MAX_LENGTH = 200;

export function reasonMessage(text: string): string | null {
  if (text === '') return 'Give a reason';
  return text.length > REASON_MAX_LENGTH ? `A reason has at most ${REASON_MAX_LENGTH} characters` : null;
}

/** Resolves with the reason for voiding the payment, or nothing when cancelled. */
export function askVoidReason(overlay: Overlay, payment: Payment): Promise<string | undefined> {
  return overlay.show<string>((close) => <VoidDialog payment={payment} onClose={close} />);
}

function VoidDialog({ payment, onClose }: { payment: Payment; onClose: CloseOverlay<string> }) {
  const form = useForm({ reason: '' });
  const confirm = () => {
    const values = form.validate();
    if (values) onClose(values.reason);
  };
  return (
    <FormDialog title="Void Payment" confirmLabel="Void" onConfirm={confirm} onCancel={() => onClose()}>
      <Text style={styles.text}>
        {`Receipt ${receiptNumberText(payment.receiptNumber)}, ${rupeeText(payment.amountPaise)} by ${paymentMethodWord(payment.method)} on `
          + `${displayDateText(payment.receivedOn)}, stays listed, marked void, and counts nowhere. To correct it, record the right payment afterwards.`}
      </Text>
      <FormTextField form={form} name="reason" label="Reason *" icon="comment-alert" validate={reasonMessage} />
    </FormDialog>
  );
}

export interface WaiverEntry {
  amountPaise: number;
  reason: string;
}

/** Resolves with the part of the due to waive and why, or nothing when cancelled. */
export function askWaiver(overlay: Overlay, dues: PeriodDues): Promise<WaiverEntry | undefined> {
  return overlay.show<WaiverEntry>((close) => <WaiverDialog dues={dues} onClose={close} />);
}

function WaiverDialog({ dues, onClose }: { dues: PeriodDues; onClose: CloseOverlay<WaiverEntry> }) {
  const form = useForm({ amount: typedRupees(dues.duePaise), reason: '' });
  const amountMessage = (text: string) => {
    if (text === '') return 'Enter the amount to waive';
    const read = readRupees(text);
    if (read.error !== undefined) return read.error;
    return read.paise > dues.duePaise ? `At most the ${rupeeText(dues.duePaise)} due can be waived` : null;
  };
  const confirm = () => {
    const values = form.validate();
    const amountPaise = values ? readRupees(values.amount).paise : undefined;
    if (values && amountPaise !== undefined) onClose({ amountPaise, reason: values.reason });
  };
  return (
    <FormDialog title="Waive Part of the Due" confirmLabel="Waive" onConfirm={confirm} onCancel={() => onClose()}>
      <Text style={styles.text}>{`${rupeeText(dues.duePaise)} is due. A waiver is shown with the dues and in the month's export, never as a payment.`}</Text>
      <FormTextField form={form} name="amount" label="Amount to Waive (₹) *" icon="currency-inr" keyboardType="decimal-pad" validate={amountMessage} />
      <FormTextField form={form} name="reason" label="Reason *" icon="comment-text" validate={reasonMessage} />
    </FormDialog>
  );
}

/** Resolves with the period's price, or settled as paid before the app; nothing when cancelled. */
export function askPeriodPrice(overlay: Overlay, proposedPaise: number | null): Promise<PeriodPrice | undefined> {
  return overlay.show<PeriodPrice>((close) => <PeriodPriceDialog proposedPaise={proposedPaise} onClose={close} />);
}

const requiredPrice = required('Enter the price');

function PeriodPriceDialog({ proposedPaise, onClose }: { proposedPaise: number | null; onClose: CloseOverlay<PeriodPrice> }) {
  const form = useForm({ price: proposedPaise === null ? '' : typedRupees(proposedPaise) });
  const priceMessage = (text: string) => requiredPrice(text) ?? readRupees(text).error ?? null;
  const confirm = () => {
    const values = form.validate();
    const pricePaise = values ? readRupees(values.price).paise : undefined;
    if (pricePaise !== undefined) onClose({ pricePaise, paidBeforeApp: false });
  };
  return (
    <FormDialog title="Set Price for This Period" confirmLabel="Save" onConfirm={confirm} onCancel={() => onClose()}>
      <Text style={styles.text}>This period began before its plan had a price, so it owes nothing until its price is set.</Text>
      <FormTextField form={form} name="price" label="Price (₹) *" icon="currency-inr" keyboardType="decimal-pad" validate={priceMessage} />
      <Button mode="outlined" icon="check-decagram" textColor={darkGreen} onPress={() => onClose({ pricePaise: proposedPaise, paidBeforeApp: true })}>
        Paid Before the App
      </Button>
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  text: { marginBottom: 12 },
});
