import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import type { Member } from '../../models';
import { displayDateText } from '../../models/dates';
import { duesLines, type PeriodDues } from '../../models/dues';
import { rupeeText } from '../../models/money';
import { paymentMethodLabel, receiptNumberText, type Payment } from '../../models/payment';
import { receiptText } from '../../models/receipt_message';
import { whatsAppLink, whatsAppNumber } from '../../models/reminder_message';
import { hapticTap, openExternalLink } from '../../platform';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, errorMessageColor, greyText } from '../../theme';
import { AppCard, BusyButton, LoadingCircle, showMessage, useLoad, useMounted, useOverlay } from '../../ui';
import { showRecordPaymentDialog } from './record_payment_dialog';

// Who paid what for the member's current period, what is still due, and each payment's receipt
// on WhatsApp.

interface MemberMoney {
  dues: PeriodDues | null;
  payments: Payment[];
}

export interface MemberPaymentsSectionProps {
  member: Member;
  /** Named in the receipts. */
  gymName: string;
}

export function MemberPaymentsSection({ member, gymName }: MemberPaymentsSectionProps) {
  const mounted = useMounted();
  const overlay = useOverlay();
  const [recording, setRecording] = useState(false);
  const memberId = member.id ?? '';
  const service = SupabaseService.instance;
  // The member object changes after a renewal, which starts a new period: read again then too.
  const { data, reload: _load } = useLoad<MemberMoney>(
    async () => {
      const [dues, payments] = await Promise.all([service.getMemberDues(memberId), service.getMemberPayments(memberId)]);
      return { dues, payments };
    },
    [member],
    { errorPrefix: 'Error loading payments: ' },
  );

  async function record() {
    hapticTap();
    const payment = await showRecordPaymentDialog(overlay, member, data?.dues?.duePaise ?? 0);
    if (!payment || !mounted()) return;
    setRecording(true);
    try {
      const stored = await service.recordPayment(memberId, payment);
      if (!mounted()) return;
      showMessage(`Payment of ${rupeeText(stored.amountPaise)} recorded`);
      await _load();
    } catch (error) {
      if (mounted()) showMessage(`Error recording payment: ${errorText(error)}`, { error: true });
    } finally {
      if (mounted()) setRecording(false);
    }
  }

  const number = whatsAppNumber(member.phone);
  return (
    <AppCard style={styles.card} testID="member-payments">
      <Text style={styles.title}>Payments</Text>
      {data ? <Dues dues={data.dues} /> : null}
      <BusyButton label="Record Payment" icon="cash-plus" busy={recording} onPress={record} color={darkGreen} style={styles.record} />
      {data ? (
        <PaymentList payments={data.payments} receiptLink={number === null ? null : (paid) => whatsAppLink(number, receiptText(paid, gymName))} />
      ) : (
        <LoadingCircle style={styles.loading} />
      )}
      {data && data.payments.length > 0 && number === null ? (
        <Text style={styles.reason}>Receipts cannot be sent on WhatsApp: the phone needs ten digits, or + and a country code.</Text>
      ) : null}
      {overlay.element}
    </AppCard>
  );
}

function Dues({ dues }: { dues: PeriodDues | null }) {
  if (!dues) return null;
  const lines = duesLines(dues);
  if (lines.length === 0) return null;
  return (
    <View testID="member-dues" style={styles.dues}>
      {lines.map((line) => (
        <Text key={line} style={line.endsWith(' due') ? styles.due : styles.paid}>
          {line}
        </Text>
      ))}
    </View>
  );
}

interface PaymentListProps {
  payments: Payment[];
  /** The receipt's chat for a payment; none when the member's phone cannot be dialled. */
  receiptLink: ((payment: Payment) => string) | null;
}

/** Opens the receipt's chat within the tap, and logs it beside the member's reminders. */
function sendReceipt(payment: Payment, link: string) {
  void openExternalLink(link);
  SupabaseService.instance
    .recordReminder(payment.memberId, 'receipt')
    .catch((error: unknown) => showMessage(`Error recording receipt: ${errorText(error)}`, { error: true }));
}

function PaymentList({ payments, receiptLink }: PaymentListProps) {
  if (payments.length === 0) {
    return (
      <Text style={styles.none} testID="payment-list">
        No payments yet
      </Text>
    );
  }
  return (
    <View testID="payment-list">
      {payments.map((payment, index) => (
        <View key={payment.id} testID="payment-row">
          {index > 0 ? <Divider /> : null}
          <View style={styles.payment}>
            <Text style={styles.amount}>{`${rupeeText(payment.amountPaise)} · ${paymentMethodLabel(payment.method)}`}</Text>
            <Text style={styles.when}>
              {`${displayDateText(payment.receivedAt)} · Receipt ${receiptNumberText(payment.receiptNumber)}`}
              {payment.receivedByName === '' ? '' : ` · by ${payment.receivedByName}`}
            </Text>
            <Button
              mode="text"
              icon="whatsapp"
              compact
              disabled={receiptLink === null}
              onPress={() => receiptLink && sendReceipt(payment, receiptLink(payment))}
              textColor={darkGreen}
              accessibilityLabel={`Send Receipt ${receiptNumberText(payment.receiptNumber)}`}
              style={styles.send}
            >
              Send Receipt
            </Button>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16, padding: 16 },
  title: { fontSize: 13, fontWeight: 'bold', marginBottom: 4 },
  dues: { marginBottom: 8 },
  paid: { fontWeight: '600' },
  due: { fontWeight: 'bold', color: errorMessageColor },
  record: { alignSelf: 'stretch', marginTop: 8, marginBottom: 8 },
  loading: { marginVertical: 12 },
  none: { color: greyText, paddingVertical: 8 },
  payment: { paddingVertical: 10 },
  amount: { fontWeight: 'bold' },
  when: { fontSize: 12, color: greyText, marginTop: 2 },
  send: { alignSelf: 'flex-start', marginTop: 4 },
  reason: { marginTop: 6, fontSize: 12, color: greyText },
});
