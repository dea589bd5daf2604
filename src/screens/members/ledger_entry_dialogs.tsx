import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { i18n, useFormats, useTranslation } from '../../i18n';
import type { PeriodDues } from '../../models/dues';
import { readRupees, typedRupees } from '../../models/money';
import { receiptNumberText, type Payment } from '../../models/payment';
import type { PeriodPrice } from '../../services/ledger_corrections';
import { darkGreen } from '../../theme';
import { FormDialog, FormTextField, useForm, type CloseOverlay, type Overlay } from '../../ui';
import { methodWord } from './money_words';

// The owner's and the desk's ways to mend what was written, each a new entry with its reason: a
// payment's void, a waiver of part of a due, and a period's price.

const REASON_MAX_LENGTH = 200;

export function reasonMessage(text: string): string | null {
  if (text === '') return i18n.t('payments:void.giveReason');
  return text.length > REASON_MAX_LENGTH ? i18n.t('payments:void.reasonTooLong', { count: REASON_MAX_LENGTH }) : null;
}

/** Resolves with the reason for voiding the payment, or nothing when cancelled. */
export function askVoidReason(overlay: Overlay, payment: Payment): Promise<string | undefined> {
  return overlay.show<string>((close) => <VoidDialog payment={payment} onClose={close} />);
}

function VoidDialog({ payment, onClose }: { payment: Payment; onClose: CloseOverlay<string> }) {
  const { t } = useTranslation('payments');
  const formats = useFormats();
  const form = useForm({ reason: '' });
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

export interface WaiverEntry {
  amountPaise: number;
  reason: string;
}

/** Resolves with the part of the due to waive and why, or nothing when cancelled. */
export function askWaiver(overlay: Overlay, dues: PeriodDues): Promise<WaiverEntry | undefined> {
  return overlay.show<WaiverEntry>((close) => <WaiverDialog dues={dues} onClose={close} />);
}

function WaiverDialog({ dues, onClose }: { dues: PeriodDues; onClose: CloseOverlay<WaiverEntry> }) {
  const { t } = useTranslation('payments');
  const formats = useFormats();
  const form = useForm({ amount: typedRupees(dues.duePaise), reason: '' });
  const due = formats.amount(dues.duePaise);
  const amountMessage = (text: string) => {
    if (text === '') return t('waiver.enterAmount');
    const read = readRupees(text);
    if (read.error !== undefined) return read.error;
    return read.paise > dues.duePaise ? t('waiver.atMostDue', { due }) : null;
  };
  const confirm = () => {
    const values = form.validate();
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

/** Resolves with the period's price, or settled as paid before the app; nothing when cancelled. */
export function askPeriodPrice(overlay: Overlay, proposedPaise: number | null): Promise<PeriodPrice | undefined> {
  return overlay.show<PeriodPrice>((close) => <PeriodPriceDialog proposedPaise={proposedPaise} onClose={close} />);
}

function PeriodPriceDialog({ proposedPaise, onClose }: { proposedPaise: number | null; onClose: CloseOverlay<PeriodPrice> }) {
  const { t } = useTranslation('payments');
  const form = useForm({ price: proposedPaise === null ? '' : typedRupees(proposedPaise) });
  const priceMessage = (text: string) => (text === '' ? t('price.enterPrice') : (readRupees(text).error ?? null));
  const confirm = () => {
    const values = form.validate();
    const pricePaise = values ? readRupees(values.price).paise : undefined;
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
