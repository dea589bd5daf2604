/*
 * Opens three dialogs that each gather one correction and hand it to the caller's `sending`. Each
 * `ask` function wraps its dialog in `showSendingDialog`, whose `confirm` becomes the dialog's
 * `onClose`: called with a value it confirms, called without one it cancels. Each confirm button
 * validates the form first and leaves the dialog open when a field is refused. Amounts are typed
 * in rupees but leave the dialogs as paise.
 */
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { i18n, useFormats, useTranslation } from '../../i18n';
import type { PeriodDues } from '../../models/dues';
import { readRupees, typedRupees } from '../../models/money';
import { receiptNumberText, type Payment } from '../../models/payment';
import type { PeriodPrice } from '../../services/ledger_corrections';
import { darkGreen } from '../../theme';
import { FormDialog, FormTextField, showSendingDialog, useForm, type CloseOverlay, type DialogSending, type Overlay } from '../../ui';
import { methodWord } from './money_words';

// The owner's and the desk's ways to mend what was written, each a new entry with its reason: a
// payment's void, a waiver of part of a due, and a period's price.

const REASON_MAX_LENGTH = 200;

/**
 * Returns the message to show under the field, or null when the reason is acceptable. The limit is
 * inclusive: 200 characters pass and 201 are refused. It sits outside any component, so it reads
 * `i18n` directly instead of through the hook, and the void and waiver dialogs share it.
 */
export function reasonMessage(text: string): string | null {
  if (text === '') return i18n.t('payments:void.giveReason');
  return text.length > REASON_MAX_LENGTH ? i18n.t('payments:void.reasonTooLong', { count: REASON_MAX_LENGTH }) : null;
}

/** Asks why the payment is void and voids it through `sending`; resolves with its answer, or nothing when cancelled. */
export function askVoidReason<T>(overlay: Overlay, payment: Payment, sending: DialogSending<string, T>): Promise<T | undefined> {
  // The answer is the reason text alone; the caller's `sending` has to know for itself which
  // payment it voids.
  return showSendingDialog(overlay, (confirm) => <VoidDialog payment={payment} onClose={confirm} />, sending);
}

function VoidDialog({ payment, onClose }: { payment: Payment; onClose: CloseOverlay<string> }) {
  const { t } = useTranslation('payments');
  const formats = useFormats();
  const form = useForm({ reason: '' });
  // When a field is refused, `validate` gives no values, so `onClose` is not called and the typed
  // reason stays on the screen.
  const confirm = () => {
    const values = form.validate();
    if (values) onClose(values.reason);
  };
  return (
    <FormDialog title={t('void.title')} confirmLabel={t('void.confirm')} onConfirm={confirm} onCancel={() => onClose()}>
      <Text style={styles.text}>
        {t('void.text', {
          receipt: receiptNumberText(payment.receiptNumber), amount: formats.amount(payment.amountPaise),
          method: methodWord(payment.method), date: formats.date(payment.receivedOn),
        })}
      </Text>
      <FormTextField form={form} name="reason" label={t('void.reason')} icon="comment-alert" validate={reasonMessage} />
    </FormDialog>
  );
}

/**
 * What the waiver dialog hands to `sending`: an amount in paise that is at most the due the dialog
 * was opened with, and a reason that passed `reasonMessage`.
 */
export interface WaiverEntry {
  amountPaise: number;
  reason: string;
}

/** Asks the part of the due to waive and why, and waives it through `sending`; resolves with its answer, or nothing when cancelled. */
export function askWaiver<T>(overlay: Overlay, dues: PeriodDues, sending: DialogSending<WaiverEntry, T>): Promise<T | undefined> {
  return showSendingDialog(overlay, (confirm) => <WaiverDialog dues={dues} onClose={confirm} />, sending);
}

function WaiverDialog({ dues, onClose }: { dues: PeriodDues; onClose: CloseOverlay<WaiverEntry> }) {
  const { t } = useTranslation('payments');
  const formats = useFormats();
  // Proposes waiving the whole due; the owner types a smaller amount to waive only part.
  const form = useForm({ amount: typedRupees(dues.duePaise), reason: '' });
  const due = formats.amount(dues.duePaise);
  // Checks in order: empty, then unreadable, then above the due, so `read.paise` is compared only
  // once the text has been read without error. With a due of 50000 paise, 50000 passes and 50001
  // is refused.
  const amountMessage = (text: string) => {
    if (text === '') return t('waiver.enterAmount');
    const read = readRupees(text);
    if (read.error !== undefined) return read.error;
    return read.paise > dues.duePaise ? t('waiver.atMostDue', { due }) : null;
  };
  const confirm = () => {
    const values = form.validate();
    // The form holds text, so the amount is read a second time here to get its paise. The check
    // against undefined lets the types see a number in the entry.
    const amountPaise = values ? readRupees(values.amount).paise : undefined;
    if (values && amountPaise !== undefined) onClose({ amountPaise, reason: values.reason });
  };
  return (
    <FormDialog title={t('waiver.title')} confirmLabel={t('waiver.confirm')} onConfirm={confirm} onCancel={() => onClose()}>
      <Text style={styles.text}>{t('waiver.text', { due })}</Text>
      <FormTextField form={form} name="amount" label={t('waiver.amount')} icon="currency-inr" keyboardType="decimal-pad" validate={amountMessage} />
      <FormTextField form={form} name="reason" label={t('void.reason')} icon="comment-text" validate={reasonMessage} />
    </FormDialog>
  );
}

/**
 * Asks the period's price, or settles it as paid before the app, and stores that through
 * `sending`; resolves with its answer, or nothing when cancelled.
 */
export function askPeriodPrice<T>(overlay: Overlay, proposedPaise: number | null, sending: DialogSending<PeriodPrice, T>): Promise<T | undefined> {
  return showSendingDialog(overlay, (confirm) => <PeriodPriceDialog proposedPaise={proposedPaise} onClose={confirm} />, sending);
}

/**
 * A null `proposedPaise` starts the field empty, so a price has to be typed before confirming. The
 * paid-before-app button goes round the form: it closes with `proposedPaise` as it was given,
 * possibly null, whatever has been typed.
 */
function PeriodPriceDialog({ proposedPaise, onClose }: { proposedPaise: number | null; onClose: CloseOverlay<PeriodPrice> }) {
  const { t } = useTranslation('payments');
  const form = useForm({ price: proposedPaise === null ? '' : typedRupees(proposedPaise) });
  // Unlike a waiver, a price has no upper bound here; only an empty or unreadable text is refused.
  // A missing error becomes null, the validator's sign that the text is accepted.
  const priceMessage = (text: string) => (text === '' ? t('price.enterPrice') : (readRupees(text).error ?? null));
  const confirm = () => {
    const values = form.validate();
    const pricePaise = values ? readRupees(values.price).paise : undefined;
    // Compared with undefined, not by truthiness, so a price of 0 would not be taken for a missing
    // one.
    if (pricePaise !== undefined) onClose({ pricePaise, paidBeforeApp: false });
  };
  return (
    <FormDialog title={t('price.title')} confirmLabel={t('price.confirm')} onConfirm={confirm} onCancel={() => onClose()}>
      <Text style={styles.text}>{t('price.text')}</Text>
      <FormTextField form={form} name="price" label={t('price.price')} icon="currency-inr" keyboardType="decimal-pad" validate={priceMessage} />
      <Button mode="outlined" icon="check-decagram" textColor={darkGreen} onPress={() => onClose({ pricePaise: proposedPaise, paidBeforeApp: true })}>
        {t('price.paidBeforeApp')}
      </Button>
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  text: { marginBottom: 12 },
});
