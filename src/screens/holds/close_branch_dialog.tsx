/*
 * Asks for the first and last day of a branch closure and its reason, and passes them on as one
 * `NewClosure`. The exported function wraps the form in a sending dialog; the form itself does no
 * writing. Picked dates live in local state, the reason in the form, and confirming checks both
 * before anything is handed over. Confirming and cancelling go through the same `onClose`, with a
 * closure or without one.
 */
import { addDays } from 'date-fns/addDays';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';
import { useTranslation } from '../../i18n';
import { startOfLocalDay } from '../../models/dates';
import { lastDayWithinAYear } from '../../models/hold_days';
import type { NewClosure } from '../../services/holds';
import { FormDialog, FormTextField, required, showSendingDialog, useForm, useOverlay, type CloseOverlay, type DialogSending, type Overlay } from '../../ui';
import { pickDate } from '../../ui/date_picker';
import { DateField } from '../../widgets/date_field';

// The days a branch closes and why. A closure may be entered up to a month after it began, since
// an owner often enters it once the branch has opened again.

const DAYS_BACK = 31;

/** Asks for the days and the reason, and hands them to `sending`; resolves with its answer, or nothing when cancelled. */
export function showCloseBranchDialog<T>(overlay: Overlay, today: Date, sending: DialogSending<NewClosure, T>): Promise<T | undefined> {
  return showSendingDialog(overlay, (confirm) => <CloseBranchDialog today={today} onClose={confirm} />, sending);
}

function CloseBranchDialog({ today, onClose }: { today: Date; onClose: CloseOverlay<NewClosure> }) {
  const { t } = useTranslation('holds');
  const calendar = useOverlay();
  const [startsOn, setStartsOn] = useState(() => startOfLocalDay(today));
  // Six days after the start: opened on 3 March, the fields show 3 March and 9 March.
  const [endsOn, setEndsOn] = useState(() => addDays(startOfLocalDay(today), 6));
  const [tried, setTried] = useState(false);
  const form = useForm({ reason: '' });
  // Strictly earlier, so a closure that starts and ends on the same date passes.
  const backwards = endsOn < startsOn;

  async function pick(which: 'from' | 'to') {
    // The start may lie up to 31 days back: on 10 April the earliest choice is 10 March. The end
    // is bounded by the chosen start rather than by today, so a closure entered late can also end
    // in the past.
    const range =
      which === 'from'
        ? { first: addDays(startOfLocalDay(today), -DAYS_BACK), last: lastDayWithinAYear(today) }
        : { first: startsOn, last: lastDayWithinAYear(startsOn) };
    const picked = await pickDate(calendar, which === 'from' ? startsOn : endsOn, range);
    // Moving the start leaves the end where it was. With 3 to 9 March shown, a start of 12 March
    // makes the range backwards, which `confirm` then refuses.
    if (picked) (which === 'from' ? setStartsOn : setEndsOn)(picked);
  }

  function confirm() {
    // Set before the checks, so that a backwards range and a missing reason show their errors
    // together. Until the first attempt the date error stays hidden.
    setTried(true);
    const values = form.validate();
    if (!values || backwards) return;
    onClose({ startsOn, endsOn, reason: values.reason });
  }

  return (
    <FormDialog title={t('closure.title')} confirmLabel={t('closure.next')} onConfirm={confirm} onCancel={() => onClose()}>
      <View style={styles.days}>
        <View style={styles.day}>
          <DateField label={t('closure.from')} date={startsOn} icon="calendar" onPress={() => void pick('from')} />
        </View>
        <View style={styles.day}>
          <DateField label={t('closure.to')} date={endsOn} icon="calendar-end" onPress={() => void pick('to')} />
        </View>
      </View>
      {tried && backwards ? <HelperText type="error">{t('dialog.problems.endsBeforeStart')}</HelperText> : null}
      <FormTextField
        form={form}
        name="reason"
        label={t('closure.reason')}
        placeholder={t('closure.reasonPlaceholder')}
        icon="store-remove-outline"
        maxLength={200}
        validate={required()}
      />
      {calendar.element}
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  days: { flexDirection: 'row', gap: 12, marginBottom: 8 },
  day: { flex: 1 },
});
