import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useFormats, useTranslation } from '../../i18n';
import type { Enquiry } from '../../models/enquiry';
import { trialLength, trialPassDays } from '../../models/trial_pass';
import { greyText } from '../../theme';
import { FormDialog, FormTextField, showSendingDialog, useForm, type CloseOverlay, type DialogSending, type Form, type Overlay } from '../../ui';

// "Start Trial": a pass from today for the gym's number of days, which the desk may change.

/** Asks for the trial's length and starts it through `sending`; resolves with its answer, or nothing when cancelled. */
export function showStartTrialDialog<T>(overlay: Overlay, enquiry: Enquiry, proposedDays: number, today: Date, sending: DialogSending<number, T>): Promise<T | undefined> {
  return showSendingDialog(overlay, (confirm) => <StartTrialDialog enquiry={enquiry} proposedDays={proposedDays} today={today} onClose={confirm} />, sending);
}

interface StartTrialDialogProps {
  enquiry: Enquiry;
  proposedDays: number;
  today: Date;
  onClose: CloseOverlay<number>;
}

function StartTrialDialog({ enquiry, proposedDays, today, onClose }: StartTrialDialogProps) {
  const { t } = useTranslation('enquiries');
  const formats = useFormats();
  const form = useForm({ days: String(proposedDays) });
  const days = trialLength(form.values.days);
  const span = days === null ? null : trialPassDays(today, days);

  function confirm() {
    const values = form.validate();
    const chosen = values ? trialLength(values.days) : null;
    if (chosen !== null) onClose(chosen);
  }

  return (
    <FormDialog title={t('trial.title')} confirmLabel={t('trial.confirm')} onConfirm={confirm} onCancel={() => onClose()}>
      <Text style={styles.name}>{enquiry.name}</Text>
      <TrialDaysField form={form} name="days" label={t('trial.days')} />
      {span ? <Text style={styles.span}>{t('trial.span', { first: formats.date(span.firstDay), last: formats.date(span.lastDay) })}</Text> : null}
    </FormDialog>
  );
}

/** A trial's length in whole days, 1 to 30, as the dialog and the gym's settings take it. */
export function TrialDaysField<F extends string>({ form, name, label }: { form: Form<F>; name: F; label: string }) {
  const { t } = useTranslation('enquiries');
  return (
    <FormTextField
      form={form}
      name={name}
      label={label}
      icon="calendar-range"
      keyboardType="number-pad"
      maxLength={2}
      validate={(text) => (trialLength(text) === null ? t('trial.daysProblem') : null)}
    />
  );
}

const styles = StyleSheet.create({
  name: { fontWeight: 'bold', marginBottom: 12 },
  span: { color: greyText },
});
