import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { Member } from '../../models';
import { planPrice } from '../../models/membership_period';
import { i18n, useFormats, useTranslation } from '../../i18n';
import type { Payment } from '../../models/payment';
import { whatsAppLink, whatsAppNumber } from '../../models/reminder_message';
import { hapticTap, openExternalLink } from '../../platform';
import { errorText } from '../../services/error_text';
import type { PeriodPrice } from '../../services/ledger_corrections';
import type { MemberLedger, PaymentInput } from '../../services/payments';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, greyText } from '../../theme';
import { AppCard, BusyButton, LoadingCircle, showMessage, useLoad, useMounted, useOverlay, useWriteIds, type DialogSending } from '../../ui';
import { ownsGym } from '../workspace/gym_owner';
import { DuesSummary } from './dues_summary';
import { CollectingActions } from './collecting_actions';
import { askPeriodPrice, askVoidReason, askWaiver, type WaiverEntry } from './ledger_entry_dialogs';
import { confirmPaidOver } from './payment_fields';
import { PaymentRow } from './payment_row';
import { useMessageSetup } from './message_setup';
import { ReceiptButton } from './receipt_button';
import { receiptText } from './receipt_text';
import { showRecordPaymentDialog } from './record_payment_dialog';

// The money of the member's current period: what it costs, what was paid and waived towards it
// and what is still due; every payment with its receipt on WhatsApp and its void. The owner also
// prices a period the app did not sell and waives part of a due.

export interface MemberPaymentsSectionProps {
  member: Member;
  /** Named in the receipts. */
  gymName: string;
}

export function MemberPaymentsSection({ member, gymName }: MemberPaymentsSectionProps) {
  const { t } = useTranslation('payments');
  const formats = useFormats();
  const mounted = useMounted();
  const overlay = useOverlay();
  const writeIds = useWriteIds();
  const memberId = member.id ?? '';
  const service = SupabaseService.instance;
  // The member object changes after a renewal, which starts a new period: read again then too.
  const { data, reload: _load } = useLoad(
    async () => ({ ledger: await service.getMemberLedger(memberId), owner: ownsGym(member.gymId), userId: service.currentUser()?.id ?? null }),
    [member],
    { errorPrefix: t('section.loadFailed') },
  );
  // Receipts and requests go out in the gym's message language, whatever the desk reads.
  const messages = useMessageSetup(member.gymId);
  const ledger = data?.ledger;
  const owner = data?.owner ?? false;

  /**
   * How an entry is stored under the id of its action (`key`), and the page's money read again:
   * a refusal says what failed (a dialog stays with what was typed), and the action tried again
   * goes under the same id.
   */
  function entry<V>(key: string, run: (clientId: string, values: V) => Promise<unknown>, done: (values: V) => string | null, failed: (error: string) => string): DialogSending<V, true> {
    return {
      send: async (values) => {
        await run(writeIds.idFor(key), values);
        writeIds.settled(key);
        const doneText = done(values);
        if (mounted() && doneText) showMessage(doneText);
        if (mounted()) await _load();
        return true;
      },
      failureText: (error) => failed(errorText(error)),
    };
  }

  async function record() {
    hapticTap();
    const dues = ledger?.dues;
    if (!dues) return;
    const recorded = entry<PaymentInput>(
      `record:${dues.periodId}`,
      (clientId, payment) => service.recordPayment(clientId, dues.periodId, payment),
      (payment) => t('record.recorded', { amount: formats.amount(payment.amountPaise) }),
      (error) => i18n.t('payments:record.failed', { error }),
    );
    await showRecordPaymentDialog(overlay, dues, new Date(), {
      ...recorded,
      // Paying more than is due is asked about first; a "no" keeps the dialog, to mend the amount.
      send: async (payment) => ((await confirmPaidOver(payment, dues)) ? recorded.send(payment) : undefined),
    });
  }

  async function setPrice() {
    const dues = ledger?.dues;
    if (!dues) return;
    const plans = await service.getGymPlans(member.gymId).catch(() => []);
    if (!mounted()) return;
    await askPeriodPrice(
      overlay,
      planPrice(plans, dues.plan),
      entry(`price:${dues.periodId}`, (clientId, price: PeriodPrice) => service.setPeriodPrice(clientId, dues.periodId, price), () => t('price.done'), (error) =>
        i18n.t('payments:price.failed', { error }),
      ),
    );
  }

  async function waive() {
    const dues = ledger?.dues;
    if (!dues) return;
    await askWaiver(
      overlay,
      dues,
      entry(
        `waive:${dues.periodId}`,
        (clientId, waiver: WaiverEntry) => service.waiveDue(clientId, dues.periodId, waiver.amountPaise, waiver.reason, new Date()),
        (waiver) => t('waiver.done', { amount: formats.amount(waiver.amountPaise) }),
        (error) => i18n.t('payments:waiver.failed', { error }),
      ),
    );
  }

  async function voidPayment(payment: Payment) {
    await askVoidReason(
      overlay,
      payment,
      entry(`void:${payment.id}`, (clientId, reason: string) => service.voidPayment(clientId, payment.id, reason), () => t('void.done'), (error) =>
        i18n.t('payments:void.failed', { error }),
      ),
    );
  }

  const number = whatsAppNumber(member.phone);
  /** Opens the receipt's chat within the tap, then logs that it went out. */
  function sendReceipt(payment: Payment, dialled: string) {
    if (!messages) return;
    const remaining = payment.periodId === ledger?.dues?.periodId ? ledger.dues.duePaise : 0;
    void openExternalLink(whatsAppLink(dialled, receiptText(payment, gymName, remaining, messages.words)));
    const logged = entry(`receipt:${payment.id}`, () => service.recordReceiptSent(payment.id), () => null, (error) => i18n.t('payments:receipt.failed', { error }));
    logged.send(undefined).catch((error: unknown) => {
      if (mounted()) showMessage(logged.failureText(error), { error: true });
    });
  }

  return (
    <AppCard style={styles.card} testID="member-payments">
      <Text style={styles.title}>{t('section.title')}</Text>
      {ledger ? (
        <DuesSummary dues={ledger.dues} waivers={ledger.waivers} onSetPrice={owner ? () => void setPrice() : null} onWaive={owner ? () => void waive() : null} />
      ) : null}
      {ledger && messages ? <CollectingActions member={member} dues={ledger.dues} gymName={gymName} messages={messages} onRecorded={_load} /> : null}
      <BusyButton label={t('record.title')} icon="cash-plus" busy={false} disabled={!ledger?.dues} onPress={record} color={darkGreen} style={styles.record} />
      {!ledger ? (
        <LoadingCircle style={styles.loading} />
      ) : ledger.payments.length === 0 ? (
        <Text style={styles.none} testID="payment-list">{owner ? t('section.noPayments') : t('section.noPaymentsByYou')}</Text>
      ) : (
        <PaymentList ledger={ledger} owner={owner} userId={data?.userId ?? null} number={messages ? number : null} onSend={sendReceipt} onVoid={(payment) => void voidPayment(payment)} />
      )}
      {ledger && ledger.payments.length > 0 && number === null ? (
        <Text style={styles.reason}>{t('section.undialable')}</Text>
      ) : null}
      {overlay.element}
    </AppCard>
  );
}

interface PaymentListProps {
  ledger: MemberLedger;
  owner: boolean;
  userId: string | null;
  number: string | null;
  onSend: (payment: Payment, dialled: string) => void;
  onVoid: (payment: Payment) => void;
}

/** The owner voids any payment, a trainer those the trainer took, as the backend allows. */
function PaymentList({ ledger, owner, userId, number, onSend, onVoid }: PaymentListProps) {
  return (
    <>
      {ledger.payments.map((payment, index) => (
        <PaymentRow
          key={payment.id}
          payment={payment}
          first={index === 0}
          receiptSentAt={ledger.receiptsSent.get(payment.id) ?? null}
          onSendReceipt={number === null ? null : () => onSend(payment, number)}
          onVoid={owner || payment.receivedById === userId ? () => onVoid(payment) : null}
        >
          {payment.void ? null : <ReceiptButton payment={payment} />}
        </PaymentRow>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16, padding: 16 },
  title: { fontSize: 13, fontWeight: 'bold', marginBottom: 4 },
  record: { alignSelf: 'stretch', marginTop: 8, marginBottom: 8 },
  loading: { marginVertical: 12 },
  none: { color: greyText, paddingVertical: 8 },
  reason: { marginTop: 6, fontSize: 12, color: greyText },
});
