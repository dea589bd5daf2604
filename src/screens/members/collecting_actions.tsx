import { format } from 'date-fns/format';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useFormats, useTranslation } from '../../i18n';
import type { Member } from '../../models';
import type { PeriodDues } from '../../models/dues';
import { whatsAppLink, whatsAppNumber } from '../../models/reminder_message';
import { newUpiReference, upiNote, upiPaymentLink } from '../../models/upi_link';
import { hapticTap, openExternalLink, randomBytes } from '../../platform';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, greyText } from '../../theme';
import { showMessage, useLoad, useMounted, useOverlay, useWriteIds } from '../../ui';
import { showCollectUpiDialog } from './collect_upi_dialog';
import { paymentRequestText } from './member_messages';
import type { MessageSetup } from './message_setup';

// Beside what a member owes: "Collect by UPI", the desk's QR code for it where the gym keeps a UPI
// ID, and "Request Payment", the due and the link that pays it sent on WhatsApp and logged.

export interface CollectingActionsProps {
  member: Member;
  dues: PeriodDues | null;
  gymName: string;
  /** The gym's UPI ID and the language its request is worded in. */
  messages: MessageSetup;
  /** Reads the member's money again once a payment was recorded. */
  onRecorded: () => Promise<void>;
}

export function CollectingActions({ member, dues, gymName, messages, onRecorded }: CollectingActionsProps) {
  const { t } = useTranslation('collecting');
  const formats = useFormats();
  const mounted = useMounted();
  const overlay = useOverlay();
  const writeIds = useWriteIds();
  // A collection whose recording failed keeps its reference, and its write's id, for the next try:
  // the member may have paid it, and it may have been stored all the same.
  const [unsettled, setUnsettled] = useState<string | null>(null);
  const service = SupabaseService.instance;
  const memberId = member.id ?? '';
  const { data, reload } = useLoad(async () => ({ lastRequest: await service.getLastReminder(memberId, 'payment_request') }), [memberId]);
  const number = whatsAppNumber(member.phone);
  if (!dues || dues.duePaise <= 0 || !data) return null;
  const { upi } = messages.setup;
  const note = upiNote(member, dues.periodStart, dues.periodExpiry);

  async function collect(duesShown: PeriodDues) {
    if (!upi) return;
    hapticTap();
    const reference = unsettled ?? newUpiReference(randomBytes);
    const key = `collect:${reference}`;
    // The dialog stays, with its code and amount, until the payment is stored.
    const stored = await showCollectUpiDialog(overlay, { ...upi, duePaise: duesShown.duePaise, note, reference }, {
      send: async (collected) => {
        try {
          const payment = { amountPaise: collected.amountPaise, method: 'upi' as const, receivedOn: new Date(), reference };
          await service.recordPayment(writeIds.idFor(key), duesShown.periodId, payment);
        } catch (error) {
          setUnsettled(reference);
          throw error;
        }
        writeIds.settled(key);
        setUnsettled(null);
        if (mounted()) showMessage(t('collect.recorded', { amount: formats.amount(collected.amountPaise) }));
        return true;
      },
      failureText: (error) => t('collect.failed', { error: errorText(error) }),
    });
    if (stored && mounted()) await onRecorded();
  }

  /** Opens the member's chat within the tap, then logs the request. */
  function request(duesShown: PeriodDues, dialled: string) {
    const payLink = upi ? upiPaymentLink({ ...upi, amountPaise: duesShown.duePaise, note, reference: newUpiReference(randomBytes) }) : null;
    const text = paymentRequestText(messages.words, { name: member.name, gymName, dues: duesShown, amountPaise: duesShown.duePaise, payLink });
    void openExternalLink(whatsAppLink(dialled, text));
    service.recordPaymentRequest(memberId).then(reload, (error: unknown) => {
      if (mounted()) showMessage(t('request.failed', { error: errorText(error) }), { error: true });
    });
  }

  return (
    <View style={styles.actions} testID="collecting-actions">
      <View style={styles.buttons}>
        {upi ? (
          <Button mode="text" icon="qrcode" compact textColor={darkGreen} onPress={() => void collect(dues)}>
            {t('collect.button')}
          </Button>
        ) : null}
        {number ? (
          <Button mode="text" icon="whatsapp" compact textColor={darkGreen} onPress={() => request(dues, number)}>
            {t('request.button')}
          </Button>
        ) : null}
      </View>
      {data.lastRequest ? (
        <Text style={styles.detail} testID="payment-requested">
          {t('request.lastSent', { when: `${formats.date(data.lastRequest)}, ${format(data.lastRequest, 'HH:mm')}` })}
        </Text>
      ) : null}
      {overlay.element}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { marginBottom: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  detail: { fontSize: 12, color: greyText },
});
