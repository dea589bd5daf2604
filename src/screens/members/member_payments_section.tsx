import { useEffect } from 'react';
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
import { recordPaymentAtDesk } from '../../state/desk_money';
import { deskOutbox } from '../../state/desk_outbox';
import { useGymChanges } from '../../state/gym_changes';
import { renewalWaits, waitingPayments, withWaitingPayments } from '../../state/pending';
import { readMemberMoney } from '../../state/queries/member_money';
import { ownsGym } from '../workspace/gym_owner';
import { DuesSummary } from './dues_summary';
import { CollectingActions } from './collecting_actions';
import { askPeriodPrice, askVoidReason, askWaiver, type WaiverEntry } from './ledger_entry_dialogs';
import { confirmPaidOver } from './payment_fields';
import { PaymentRow, WaitingPaymentRow } from './payment_row';
import { useMessageSetup } from './message_setup';
import { ReceiptButton } from './receipt_button';
import { receiptText } from './receipt_text';
import { showRecordPaymentDialog } from './record_payment_dialog';

// The money of the member's current period: what it costs, what was paid and waived towards it
// and what is still due; every payment with its receipt on WhatsApp and its void. The owner also
// prices a period the app did not sell and waives part of a due. Without a signal the dues are as
// the desk kept them, and a payment taken then waits on the phone, its receipt still to be numbered.

export interface MemberPaymentsSectionProps {
  member: Member;
  /** Named in the receipts. */
  gymName: string;
}

export function MemberPaymentsSection({ member, gymName }: MemberPaymentsSectionProps) {
  const { t } = useTranslation('payments');
  const offline = useTranslation('offline').t;
  const formats = useFormats();
  const mounted = useMounted();
  const overlay = useOverlay();
  const writeIds = useWriteIds();
  const memberId = member.id ?? '';
  const service = SupabaseService.instance;
  // The member object changes after a renewal, which starts a new period: read again then too.
  // Without a signal the dues are as the desk kept them, and the payments taken before are unknown.
  const { data, reload: _load } = useLoad(
    async () => ({ ...(await readMemberMoney(member.gymId, memberId)), owner: ownsGym(member.gymId), userId: service.currentUser()?.id ?? null }),
    [member],
    { errorPrefix: t('section.loadFailed') },
  );
  // Receipts and requests go out in the gym's message language, whatever the desk reads.
  const messages = useMessageSetup(member.gymId);
  const ledger = data?.ledger;
  const kept = data?.keptFrom != null;
  const owner = data?.owner ?? false;
  // Pricing and waiving want the backend's answer there and then: only with a signal.
  const ownerActions = owner && !kept;
  // What waits to be sent counts already, and shows with its receipt still to be numbered.
  const { waiting } = useGymChanges(member.gymId);
  const dues = ledger?.dues ? withWaitingPayments(ledger.dues, waiting) : null;
  const unsent = waitingPayments(waiting, memberId);
  const renewalWaiting = renewalWaits(waiting, memberId);
  // Once a payment of the member's is stored (or refused), the page shows it as the backend has it.
  useEffect(() => deskOutbox().onSettled(({ change }) => change.args.memberId === memberId && void _load()), [memberId, _load]);

  /**
   * How an entry is stored under the id of its action (`key`), and the page's money read again:
   * a refusal says what failed (a dialog stays with what was typed), and the action tried again
   * goes under the same id.
   */
  function entry<V, R = unknown>(
    key: string,
    run: (clientId: string, values: V) => Promise<R>,
    done: (values: V, result: R) => string | null,
    failed: (error: string) => string,
  ): DialogSending<V, true> {
    return {
      send: async (values) => {
        const result = await run(writeIds.idFor(key), values);
        writeIds.settled(key);
        const doneText = done(values, result);
        if (mounted() && doneText) showMessage(doneText);
        if (mounted()) await _load();
        return true;
      },
      failureText: (error) => failed(errorText(error)),
    };
  }

  async function record() {
    hapticTap();
    if (!dues) return;
    const recorded = entry(
      `record:${dues.periodId}`,
      (clientId, payment: PaymentInput) =>
        recordPaymentAtDesk(member, dues, payment, { clientId, summary: i18n.t('offline:paymentOf', { amount: formats.amount(payment.amountPaise), name: member.name }) }),
      (payment, outcome) => ('waiting' in outcome ? i18n.t('offline:paymentKept') : t('record.recorded', { amount: formats.amount(payment.amountPaise) })),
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
    const remaining = payment.periodId === dues?.periodId ? dues.duePaise : 0;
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
        <DuesSummary dues={dues} waivers={ledger.waivers} onSetPrice={ownerActions ? () => void setPrice() : null} onWaive={ownerActions ? () => void waive() : null} />
      ) : null}
      {ledger && messages ? <CollectingActions member={member} dues={dues} gymName={gymName} messages={messages} onRecorded={_load} /> : null}
      <BusyButton label={t('record.title')} icon="cash-plus" busy={false} disabled={!dues || renewalWaiting} onPress={record} color={darkGreen} style={styles.record} />
      {renewalWaiting ? <Text style={styles.reason}>{offline('renewalWaits')}</Text> : null}
      {unsent.map((payment, index) => (
        <WaitingPaymentRow key={payment.id} payment={payment} first={index === 0} />
      ))}
      {!ledger ? (
        <LoadingCircle style={styles.loading} />
      ) : kept ? (
        <Text style={styles.none}>{offline('paymentsNotLoaded')}</Text>
      ) : ledger.payments.length === 0 ? (
        unsent.length > 0 ? null : <Text style={styles.none} testID="payment-list">{owner ? t('section.noPayments') : t('section.noPaymentsByYou')}</Text>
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
