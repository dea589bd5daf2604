import { format } from 'date-fns/format';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { useFormats, useTranslation } from '../../i18n';
import { receiptNumberText, type Payment } from '../../models/payment';
import { darkGreen, destructiveColor, errorMessageColor, greyText } from '../../theme';
import type { WaitingPayment } from '../../state/pending';
import { methodLabel, staffName } from './money_words';

// One payment on the member's page: amount, method and reference, the day received with its
// receipt and receiver, a void with who, when and why, a flag for the owner, and when its receipt
// went out; and a payment taken here that waits to be sent.

export interface PaymentRowProps {
  payment: Payment;
  first: boolean;
  receiptSentAt: Date | null;
  /** Sends the receipt on WhatsApp; none when the phone cannot be dialled. */
  onSendReceipt: (() => void) | null;
  /** None for someone who may not void it. */
  onVoid: (() => void) | null;
  /** More of the payment's actions, after sending its receipt. */
  children?: ReactNode;
}

export function PaymentRow({ payment, first, receiptSentAt, onSendReceipt, onVoid, children }: PaymentRowProps) {
  const { t } = useTranslation('payments');
  const formats = useFormats();
  const receipt = receiptNumberText(payment.receiptNumber);
  const amount = { amount: formats.amount(payment.amountPaise), method: methodLabel(payment.method) };
  return (
    <View testID="payment-row">
      {first ? null : <Divider />}
      <View style={styles.payment}>
        <Text style={[styles.amount, payment.void && styles.voidAmount]}>
          {payment.reference ? t('row.amountWithReference', { ...amount, reference: payment.reference }) : t('row.amount', amount)}
        </Text>
        <Text style={styles.detail}>
          {t('row.detail', { date: formats.date(payment.receivedOn), receipt, by: staffName(payment.receivedByName, payment.receivedByRole) })}
        </Text>
        {payment.void ? (
          <Text style={styles.void} testID="payment-void">
            {t('row.void', { reason: payment.void.reason, by: staffName(payment.void.voidedByName, payment.void.voidedByRole), date: formats.date(payment.void.voidedAt) })}
          </Text>
        ) : null}
        {payment.flag ? (
          <Text style={styles.void} testID="payment-flag">
            {t('row.flagged')}
          </Text>
        ) : null}
        {receiptSentAt ? (
          <Text style={styles.detail} testID="receipt-sent">
            {t('row.receiptSent', { date: formats.date(receiptSentAt), time: format(receiptSentAt, 'HH:mm') })}
          </Text>
        ) : null}
        <View style={styles.actions}>
          {payment.void ? null : (
            <Button
              mode="text"
              icon="whatsapp"
              compact
              disabled={onSendReceipt === null}
              onPress={() => onSendReceipt?.()}
              textColor={darkGreen}
              accessibilityLabel={t('row.sendReceiptNamed', { receipt, name: payment.memberName })}
            >
              {t('row.sendReceipt')}
            </Button>
          )}
          {children}
          {onVoid && !payment.void ? (
            <Button mode="text" icon="cancel" compact onPress={onVoid} textColor={destructiveColor} accessibilityLabel={t('row.voidPaymentNamed', { receipt })}>
              {t('row.voidPayment')}
            </Button>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * A payment taken here and not yet stored: its receipt is numbered when it is sent, and the
 * receipt's message waits for the number.
 */
export function WaitingPaymentRow({ payment, first }: { payment: WaitingPayment; first: boolean }) {
  const { t } = useTranslation('payments');
  const offline = useTranslation('offline').t;
  const formats = useFormats();
  const amount = { amount: formats.amount(payment.amountPaise), method: methodLabel(payment.method) };
  return (
    <View testID="waiting-payment">
      {first ? null : <Divider />}
      <View style={styles.payment}>
        <Text style={styles.amount}>
          {payment.reference ? t('row.amountWithReference', { ...amount, reference: payment.reference }) : t('row.amount', amount)}
        </Text>
        <Text style={styles.detail}>{offline('pendingPayment', { date: formats.date(payment.receivedOn), receipt: offline('pendingReceipt') })}</Text>
        <Text style={styles.detail}>{offline('willBeSent')}</Text>
        <View style={styles.actions}>
          <Button mode="text" icon="whatsapp" compact disabled textColor={darkGreen}>
            {t('row.sendReceipt')}
          </Button>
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
