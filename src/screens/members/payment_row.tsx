import { format } from 'date-fns/format';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { displayDateText } from '../../models/dates';
import { rupeeText } from '../../models/money';
import { paymentMethodLabel, receiptNumberText, type Payment } from '../../models/payment';
import { darkGreen, destructiveColor, errorMessageColor, greyText } from '../../theme';

// One payment on the member's page: amount, method and reference, the day received with its
// receipt and receiver, a void with who, when and why, and when its receipt went out.

const sentText = (at: Date) => `Receipt sent ${displayDateText(at)}, ${format(at, 'HH:mm')}`;

export interface PaymentRowProps {
  payment: Payment;
  first: boolean;
  receiptSentAt: Date | null;
  /** Sends the receipt on WhatsApp; none when the phone cannot be dialled or the payment is void. */
  onSendReceipt: (() => void) | null;
  /** None for someone who may not void it. */
  onVoid: (() => void) | null;
  /** More of the payment's actions, after sending its receipt. */
  children?: ReactNode;
}

export function PaymentRow({ payment, first, receiptSentAt, onSendReceipt, onVoid, children }: PaymentRowProps) {
  const receipt = receiptNumberText(payment.receiptNumber);
  const reference = payment.reference ? ` · ${payment.reference}` : '';
  return (
    <View testID="payment-row">
      {first ? null : <Divider />}
      <View style={styles.payment}>
        <Text style={[styles.amount, payment.void && styles.voidAmount]}>
          {`${rupeeText(payment.amountPaise)} · ${paymentMethodLabel(payment.method)}${reference}`}
        </Text>
        <Text style={styles.detail}>{`${displayDateText(payment.receivedOn)} · Receipt ${receipt} · by ${payment.receivedBy}`}</Text>
        {payment.void ? (
          <Text style={styles.void} testID="payment-void">
            {`Void · ${payment.void.reason} — by ${payment.void.voidedBy}, ${displayDateText(payment.void.voidedAt)}`}
          </Text>
        ) : null}
        {receiptSentAt ? <Text style={styles.detail} testID="receipt-sent">{sentText(receiptSentAt)}</Text> : null}
        <View style={styles.actions}>
          {payment.void ? null : (
            <Button
              mode="text"
              icon="whatsapp"
              compact
              disabled={onSendReceipt === null}
              onPress={() => onSendReceipt?.()}
              textColor={darkGreen}
              accessibilityLabel={`Send Receipt ${receipt}`}
            >
              Send Receipt
            </Button>
          )}
          {children}
          {onVoid && !payment.void ? (
            <Button mode="text" icon="cancel" compact onPress={onVoid} textColor={destructiveColor} accessibilityLabel={`Void Payment ${receipt}`}>
              Void Payment
            </Button>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  payment: { paddingVertical: 10 },
  amount: { fontWeight: 'bold' },
  voidAmount: { textDecorationLine: 'line-through', color: greyText },
  detail: { fontSize: 12, color: greyText, marginTop: 2 },
  void: { fontSize: 12, color: errorMessageColor, marginTop: 2, fontWeight: '600' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
});
