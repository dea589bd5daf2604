/*
 * Collects one `NewHold` in a form and hands it to the caller's `sending`. What the user enters
 * lives in the dialog's state and its text form; the hold, the problem with its days and the fee
 * are worked out again on every render, so the summary follows a change at once. Confirming closes
 * with the hold only when the texts and the days both pass, and cancelling closes with nothing.
 */
import { addDays } from 'date-fns/addDays';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { useFormats, useTranslation } from '../../i18n';
import type { GymPlan, Member } from '../../models';
import { startOfLocalDay } from '../../models/dates';
import { expiryWithNewHold, heldDayCount, holdDaysProblem, lastDayWithinAYear } from '../../models/hold_days';
import type { HoldSpan } from '../../models/member_hold';
import { PAYMENT_METHODS, type PaymentMethod } from '../../models/payment';
import type { NewHold } from '../../services/holds';
import { greyText } from '../../theme';
import { ChoiceChip, DropDown, FormDialog, FormTextField, showSendingDialog, useForm, useOverlay, type CloseOverlay, type DialogSending, type Overlay } from '../../ui';
import { pickDate } from '../../ui/date_picker';
import { DateField } from '../../widgets/date_field';

// The hold the desk places: from a day to a day (three weeks from today to begin with) or until
// the member is back, why, and the plan's fee when it charges one. What the procedure would refuse
// of the days is said here first; the plan's limit only the procedure knows in full.

const REASONS = ['travel', 'medical', 'other'] as const;

/** Asks for the hold and places it through `sending`; resolves with its answer, or nothing when cancelled. */
export function showPlaceHoldDialog<T>(
  overlay: Overlay,
  member: Member,
  holds: readonly HoldSpan[],
  plan: GymPlan | null,
  today: Date,
  sending: DialogSending<NewHold, T>,
): Promise<T | undefined> {
  return showSendingDialog(overlay, (confirm) => <PlaceHoldDialog member={member} holds={holds} plan={plan} today={today} onClose={confirm} />, sending);
}

interface PlaceHoldDialogProps {
  /**
   * Only its `expiryDate` is read here: it bounds the start day, goes into the check of the days
   * and is what the hold extends.
   */
  member: Member;
  /** The member's holds, a branch closure's among them: days they hold already are not given twice. */
  holds: readonly HoldSpan[];
  /** The member's plan as the gym keeps it, for its hold limit and fee. */
  plan: GymPlan | null;
  /**
   * Handed in, not read from the clock, so the first dates, the earliest start and the check of
   * the days agree even if midnight passes while the dialog is open.
   */
  today: Date;
  /**
   * Called with a hold to send it, with nothing to cancel.
   */
  onClose: CloseOverlay<NewHold>;
}

function PlaceHoldDialog({ member, holds, plan, today, onClose }: PlaceHoldDialogProps) {
  const { t } = useTranslation(['holds', 'common']);
  const formats = useFormats();
  // The dialog's own overlay for the calendar, rendered as the form's last child.
  const calendar = useOverlay();
  const [startsOn, setStartsOn] = useState(() => startOfLocalDay(today));
  // Adds 20, not 21, because the first and the last day both count: 1 June to 21 June is three
  // weeks.
  const [endsOn, setEndsOn] = useState(() => addDays(startOfLocalDay(today), 20));
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState<NewHold['reason']>('travel');
  const [method, setMethod] = useState<PaymentMethod>('cash');
  // Keeps the days' problem out of sight until the first press of confirm; it stays true, so the
  // message then follows each change of the days.
  const [tried, setTried] = useState(false);
  const form = useForm({ note: '', reference: '' });
  // An open hold sends no end, but the `endsOn` state keeps its date, so turning the chip off
  // brings the earlier end back.
  const hold = { startsOn, endsOn: open ? null : endsOn };
  const problem = holdDaysProblem(hold, { today, expiry: member.expiryDate });
  // Null means no plan or no fee, and hides the payment fields. A fee of 0 is not null and still
  // shows them.
  const fee = plan?.holdFeePaise ?? null;

  // A start lies between today and the expiry, an end between the start and `lastDayWithinAYear`.
  // If the membership ran out before today, `last` would precede `first`, so the range shrinks to
  // today alone. Picking a start leaves the end where it is; `holdDaysProblem` judges the new pair
  // on the next render.
  async function pick(which: 'from' | 'to') {
    const first = which === 'from' ? startOfLocalDay(today) : startsOn;
    const last = which === 'from' ? member.expiryDate : lastDayWithinAYear(startsOn);
    const picked = await pickDate(calendar, which === 'from' ? startsOn : endsOn, { first, last: last < first ? first : last });
    if (!picked) return;
    if (which === 'from') setStartsOn(picked);
    else setEndsOn(picked);
  }

  // The texts are validated before the days are looked at, so one press finds a missing note as
  // well as bad days.
  function confirm() {
    setTried(true);
    const values = form.validate();
    if (!values || problem) return;
    // Empty texts go as null. A reference typed for another method is dropped once the method is
    // back to cash, as its field is then hidden. The amount is not sent, only how it was paid.
    onClose({
      ...hold,
      reason,
      note: values.note === '' ? null : values.note,
      fee: fee === null ? null : { method, reference: method === 'cash' || values.reference === '' ? null : values.reference },
    });
  }

  // The count and the new expiry need an end and valid days; otherwise the summary falls back to
  // the open wording. The plan's limit is shown for information and does not stop `confirm`.
  return (
    <FormDialog title={t('dialog.title')} confirmLabel={t('dialog.confirm')} onConfirm={confirm} onCancel={() => onClose()} dismissable={false}>
      <View style={styles.days}>
        <View style={styles.day}>
          <DateField label={t('dialog.from')} date={startsOn} icon="calendar" onPress={() => void pick('from')} />
        </View>
        {open ? null : (
          <View style={styles.day}>
            <DateField label={t('dialog.to')} date={endsOn} icon="calendar-end" onPress={() => void pick('to')} />
          </View>
        )}
      </View>
      <View style={styles.chip}>
        <ChoiceChip selected={open} onPress={() => setOpen(!open)}>
          {t('dialog.untilReturn')}
        </ChoiceChip>
      </View>
      {tried && problem ? (
        <HelperText type="error" testID="hold-days-problem">
          {t(`dialog.problems.${problem}`, { day: formats.date(member.expiryDate) })}
        </HelperText>
      ) : null}
      <Text style={styles.summary} testID="hold-summary">
        {open || problem
          ? t('dialog.summaryOpen')
          : t('dialog.summary', { count: heldDayCount(hold), day: formats.date(expiryWithNewHold(member.expiryDate, hold, holds)) })}
      </Text>
      {plan?.holdMaxDays ? <Text style={styles.note}>{t('dialog.limit', { plan: plan.planName, max: plan.holdMaxDays })}</Text> : null}
      <DropDown
        label={t('dialog.reason')}
        icon="help-circle-outline"
        value={reason}
        options={REASONS.map((value) => ({ value, label: t(`reasons.${value}`) }))}
        onSelect={setReason}
      />
      <FormTextField
        form={form}
        name="note"
        label={t('dialog.note')}
        icon="note-text-outline"
        maxLength={200}
        validate={(text) => (reason === 'other' && text === '' ? t('dialog.noteRequired') : null)}
      />
      {fee === null ? null : (
        <View style={styles.fee}>
          <Text style={styles.feeLine}>{t('dialog.fee', { amount: formats.amount(fee) })}</Text>
          <DropDown label={t('dialog.paidBy')} icon="cash-multiple" value={method} options={[...PAYMENT_METHODS]} onSelect={setMethod} />
          {method === 'cash' ? null : <FormTextField form={form} name="reference" label={t('dialog.reference')} icon="pound" maxLength={64} />}
        </View>
      )}
      {calendar.element}
    </FormDialog>
  );
}

/**
 * With `flex: 1` the two date fields share the row evenly, and the start takes all of it when the
 * hold is open.
 */
const styles = StyleSheet.create({
  days: { flexDirection: 'row', gap: 12 },
  day: { flex: 1 },
  chip: { flexDirection: 'row', marginBottom: 8 },
  summary: { marginVertical: 8 },
  note: { color: greyText, marginBottom: 8 },
  fee: { marginTop: 8, gap: 8 },
  feeLine: { fontWeight: 'bold' },
});
