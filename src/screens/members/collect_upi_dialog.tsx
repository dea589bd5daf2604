import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useFormats, useTranslation } from '../../i18n';
import { readRupees, typedRupees } from '../../models/money';
import { upiPaymentLink, type UpiPayment } from '../../models/upi_link';
import { greyText, palette } from '../../theme';
import { FormDialog, FormTextField, showSendingDialog, useForm, type CloseOverlay, type DialogSending, type Overlay } from '../../ui';
import { QrCode } from '../../widgets/qr_code';
import { requiredAmountMessage } from './payment_fields';

// The desk's UPI code for what a member owes: drawn on the phone from the gym's UPI ID, so it
// works without a connection. Showing it records nothing; "Payment Received", tapped once the
// member's phone shows the payment went through, answers the amount and the code's reference.

export interface UpiCollection {
  amountPaise: number;
  reference: string;
}

export interface CollectUpiRequest {
  upiId: string;
  payeeName: string;
  duePaise: number;
  note: string;
  /** The code's reference: a new one, or that of a collection whose recording failed. */
  reference: string;
}

const QR_SIZE = 200;

/** Shows the code and records, through `sending`, what the member paid; resolves with its answer, or nothing when cancelled. */
export function showCollectUpiDialog<T>(overlay: Overlay, request: CollectUpiRequest, sending: DialogSending<UpiCollection, T>): Promise<T | undefined> {
  return showSendingDialog(overlay, (confirm) => <CollectUpiDialog request={request} onClose={confirm} />, sending);
}

function CollectUpiDialog({ request, onClose }: { request: CollectUpiRequest; onClose: CloseOverlay<UpiCollection> }) {
  const { t } = useTranslation('collecting');
  const formats = useFormats();
  // One reference for the code shown, whatever amount it is redrawn for.
  const { reference } = request;
  const form = useForm({ amount: typedRupees(request.duePaise) });
  const amountMessage = (text: string) => {
    const problem = requiredAmountMessage(text);
    if (problem) return problem;
    return (readRupees(text).paise ?? 0) > request.duePaise ? t('collect.amountTooHigh', { due: formats.amount(request.duePaise) }) : null;
  };
  const typed = form.values.amount.trim();
  const amountPaise = amountMessage(typed) === null ? readRupees(typed).paise! : null;

  function received() {
    const values = form.validate();
    const paise = values ? readRupees(values.amount).paise : undefined;
    if (paise !== undefined) onClose({ amountPaise: paise, reference });
  }

  return (
    <FormDialog title={t('collect.title')} confirmLabel={t('collect.received')} onConfirm={received} onCancel={() => onClose()} dismissable={false}>
      <Text style={styles.payee}>{t('collect.payee', { payee: request.payeeName, upiId: request.upiId })}</Text>
      <FormTextField form={form} name="amount" label={t('collect.amount')} keyboardType="decimal-pad" validate={amountMessage} />
      {amountPaise === null ? null : (
        <UpiCode payment={{ upiId: request.upiId, payeeName: request.payeeName, amountPaise, note: request.note, reference }} />
      )}
      <Text style={styles.detail}>{t('collect.reference', { reference })}</Text>
      <Text style={styles.detail}>{t('collect.scanHint')}</Text>
    </FormDialog>
  );
}

function UpiCode({ payment }: { payment: UpiPayment }) {
  const { t } = useTranslation('collecting');
  const formats = useFormats();
  const label = t('collect.qrLabel', { amount: formats.amount(payment.amountPaise), payee: payment.payeeName });
  return (
    <View style={styles.code} role="img" aria-label={label} testID="upi-code">
      {/* The code says nothing to a screen reader; the label above says what it pays. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <QrCode value={upiPaymentLink(payment)} size={QR_SIZE} quietZone={12} ecl="M" backgroundColor={palette.white} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  payee: { marginBottom: 12 },
  code: { alignItems: 'center', marginVertical: 8 },
  detail: { fontSize: 12, color: greyText, marginTop: 6 },
});
