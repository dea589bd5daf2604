import { useState } from 'react';
import { View } from 'react-native';
import { useTranslation } from '../../i18n';
import { addLocalDays, startOfLocalDay } from '../../models/dates';
import type { ContactChannel, ContactOutcome, Enquiry } from '../../models/enquiry';
import type { ContactInput } from '../../services/supabase_service';
import { FormDialog, FormTextField, required, showSendingDialog, useForm, useMounted, useOverlay, type CloseOverlay, type DialogSending, type Overlay } from '../../ui';
import { pickDate } from '../../ui/date_picker';
import { DateField } from '../../widgets/date_field';
import { ChoiceRow } from './choice_row';
import { followUpRange } from './follow_up_days';

// "Done" with an enquiry: how the follow-up was made and what came of it. Still interested asks
// for the next day (tomorrow proposed), not interested for the reason; joined goes on to the
// member form.

export type FollowUpAnswer = ContactInput | { outcome: 'joined' };

const CHANNELS: readonly ContactChannel[] = ['whatsapp', 'call', 'in_person'];
const OUTCOMES: readonly ContactOutcome[] = ['interested', 'not_interested', 'joined'];

/**
 * Asks how the follow-up went (`channel` proposed: the one just used on the page) and hands the
 * answer to `sending`; resolves with its answer, or nothing when cancelled.
 */
export function showFollowUpDialog<T>(
  overlay: Overlay,
  enquiry: Enquiry,
  channel: ContactChannel,
  today: Date,
  sending: DialogSending<FollowUpAnswer, T>,
): Promise<T | undefined> {
  return showSendingDialog(overlay, (confirm) => <FollowUpDialog enquiry={enquiry} channel={channel} today={today} onClose={confirm} />, sending);
}

interface FollowUpDialogProps {
  enquiry: Enquiry;
  channel: ContactChannel;
  today: Date;
  onClose: CloseOverlay<FollowUpAnswer>;
}

function FollowUpDialog({ enquiry, channel, today, onClose }: FollowUpDialogProps) {
  const { t } = useTranslation('enquiries');
  const mounted = useMounted();
  // The calendar opens over the dialog, not in its place.
  const calendar = useOverlay();
  const [how, setHow] = useState(channel);
  const [outcome, setOutcome] = useState<ContactOutcome>('interested');
  const [nextDay, setNextDay] = useState(() => addLocalDays(startOfLocalDay(today), 1));
  const form = useForm({ reason: '' });

  async function pickNextDay() {
    const picked = await pickDate(calendar, nextDay, followUpRange(today));
    if (picked && mounted()) setNextDay(picked);
  }

  function confirm() {
    if (outcome === 'joined') return onClose({ outcome });
    const values = form.validate();
    if (!values) return;
    onClose(outcome === 'interested' ? { channel: how, outcome, nextFollowUpOn: nextDay } : { channel: how, outcome, reason: values.reason });
  }

  return (
    <FormDialog title={t('done.title', { name: enquiry.name })} confirmLabel={t('done.save')} onConfirm={confirm} onCancel={() => onClose()}>
      <ChoiceRow label={t('done.how')} value={how} options={CHANNELS.map((value) => ({ value, label: t(`channels.${value}`) }))} onChoose={setHow} />
      <ChoiceRow label={t('done.outcome')} value={outcome} options={OUTCOMES.map((value) => ({ value, label: t(`outcomes.${value}`) }))} onChoose={setOutcome} />
      <View>
        {outcome === 'interested' ? <DateField label={t('done.nextDay')} date={nextDay} icon="calendar-arrow-right" onPress={() => void pickNextDay()} /> : null}
        {outcome === 'not_interested' ? <FormTextField form={form} name="reason" label={t('done.reason')} icon="comment-text" validate={required()} maxLength={500} /> : null}
      </View>
      {calendar.element}
    </FormDialog>
  );
}
