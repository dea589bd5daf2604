import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { MemberStatus, memberStatusOn, type GymPlan, type Member } from '../../models';
import { periodExpiry, planChoices, planPrice, renewalStart } from '../../models/membership_period';
import { typedRupees } from '../../models/money';
import { useFormats, useTranslation } from '../../i18n';
import type { PaymentInput } from '../../services/payments';
import { greyText } from '../../theme';
import { DropDown, FormDialog, showSendingDialog, useForm, type CloseOverlay, type DialogSending, type Overlay } from '../../ui';
import { optionalAmountMessage, PaymentFields, usePaymentEntry } from './payment_fields';
import { planOptions } from './plan_options';

// The renewal at the desk: a plan (the member's own first) and the period it buys, which starts
// where the current one ends, or today once it has ended; and what is paid for it now, if anything,
// the plan's price proposed.

export interface RenewalChoice {
  plan: string;
  startDate: Date;
  expiryDate: Date;
  /** None when nothing is paid at the desk now. */
  payment: PaymentInput | null;
}

/** The plan's price as the amount to propose; empty for a plan without one. */
function _proposedAmount(plans: GymPlan[], plan: string): string {
  const price = planPrice(plans, plan);
  return price === null ? '' : typedRupees(price);
}

/**
 * Asks which plan the member renews on and stores the period through `sending`; resolves with its
 * answer, or nothing when cancelled.
 */
export function showRenewDialog<T>(overlay: Overlay, member: Member, plans: GymPlan[], now: Date, sending: DialogSending<RenewalChoice, T>): Promise<T | undefined> {
  return showSendingDialog(overlay, (confirm) => <RenewDialog member={member} plans={plans} now={now} onClose={confirm} />, sending);
}

/** The gym's plans with the member's own moved to the front, where the desk usually wants it. */
function renewalPlans(member: Member, plans: GymPlan[]) {
  const { options, chosen } = planChoices(plans, member.plan);
  return [...options.filter((option) => option.value === chosen), ...options.filter((option) => option.value !== chosen)];
}

interface RenewDialogProps {
  member: Member;
  plans: GymPlan[];
  now: Date;
  onClose: CloseOverlay<RenewalChoice>;
}

function RenewDialog({ member, plans, now, onClose }: RenewDialogProps) {
  const { t } = useTranslation(['payments', 'members']);
  const formats = useFormats();
  const options = renewalPlans(member, plans);
  const [plan, setPlan] = useState(options[0]?.value ?? member.plan);
  const form = useForm({ amount: _proposedAmount(plans, options[0]?.value ?? member.plan), reference: '' });
  const startDate = renewalStart(member, now);
  const payment = usePaymentEntry(startDate, now);
  const expiryDate = periodExpiry(plans, plan, startDate);
  function _choosePlan(chosen: string) {
    setPlan(chosen);
    form.setValue('amount', _proposedAmount(plans, chosen));
  }
  function _confirm() {
    const values = form.validate();
    if (values) onClose({ plan, startDate, expiryDate, payment: payment.input(values) });
  }
  const current = { name: member.name, date: formats.date(member.expiryDate) };
  return (
    <FormDialog title={t('members:renewDialog.title')} confirmLabel={t('members:renewDialog.confirm')} onConfirm={_confirm} onCancel={() => onClose()}>
      <Text style={styles.current}>
        {memberStatusOn(member.expiryDate, now) === MemberStatus.expired ? t('members:renewDialog.ended', current) : t('members:renewDialog.ends', current)}
      </Text>
      <DropDown
        label={t('members:renewDialog.plan')}
        icon="card-account-details"
        value={plan}
        options={planOptions(options)}
        onSelect={_choosePlan}
      />
      <View style={styles.period}>
        <PeriodDay label={t('members:renewDialog.starts')} date={startDate} />
        <PeriodDay label={t('members:renewDialog.expiry')} date={expiryDate} />
      </View>
      <View style={styles.payment}>
        <PaymentFields form={form} entry={payment} label={t('entry.amountPaidNow')} validate={optionalAmountMessage} />
        <Text style={styles.hint}>{t('entry.noPaymentHint')}</Text>
      </View>
    </FormDialog>
  );
}

function PeriodDay({ label, date }: { label: string; date: Date }) {
  const { t } = useTranslation('members');
  const day = useFormats().date(date);
  return (
    <View style={styles.day} accessible accessibilityLabel={t('renewDialog.day', { label, date: day })}>
      <Text style={styles.dayLabel}>{label}</Text>
      <Text style={styles.dayValue}>{day}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  current: { marginBottom: 16 },
  period: { flexDirection: 'row', gap: 16, marginTop: 16 },
  payment: { marginTop: 16, gap: 8 },
  day: { flex: 1 },
  dayLabel: { fontSize: 12, color: greyText },
  dayValue: { fontSize: 16, fontWeight: 'bold', marginTop: 2 },
  hint: { fontSize: 12, color: greyText },
});
