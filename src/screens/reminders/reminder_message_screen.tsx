import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { DatabaseHelper } from '../../database';
import { useTranslation } from '../../i18n';
import { Gym, type Member } from '../../models';
import { addLocalDays } from '../../models/dates';
import { reminderText } from '../../models/reminder_message';
import {
  DEFAULT_REMINDER_WORDINGS,
  REMINDER_MESSAGE_MAX_LENGTH,
  storedReminderWording,
  type ReminderWording,
} from '../../models/reminder_template';
import { useCloseScreen, type ScreenProps } from '../../navigation';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { greyText, palette } from '../../theme';
import { BusyButton, FormScrollView, FormTextField, showMessage, useForm, useFormSubmit, useLoad, type Validator } from '../../ui';
import type { MessageSetup } from '../members/message_setup';
import { MessageSetupPage } from '../members/message_setup_page';
import { useReminderMoney } from './reminder_money';
import { reminderMessageCheck } from './reminder_texts';

// The gym's own words for the renewal reminder: one text for every member due, or a second for a
// membership that has already ended; with the placeholders every staff phone fills in and a
// preview for one of the gym's members. A gym keeping none sees the app's in its message language.

/** The second text is optional: empty, the first serves both. */
const optionalText = (upiIdSet: boolean) => (text: string) => (text === '' ? null : reminderMessageCheck(text, upiIdSet));

export function ReminderMessageScreen({ gymId }: ScreenProps<'ReminderMessageScreen'>) {
  const { t } = useTranslation('reminders');
  return (
    <MessageSetupPage gymId={gymId} title={t('message.title')}>
      {(messages) => <MessageForm gymId={gymId} messages={messages} />}
    </MessageSetupPage>
  );
}

function MessageForm({ gymId, messages }: { gymId: string; messages: MessageSetup }) {
  const { t } = useTranslation(['reminders', 'common']);
  const close = useCloseScreen();
  const gym = DatabaseHelper.instance.currentGym;
  const { language } = messages.words;
  const shown = gym?.reminderWording ?? DEFAULT_REMINDER_WORDINGS[language];
  const form = useForm({ message: shown.expiring, expiredMessage: shown.expired ?? '' });
  // The newest member stands in for whoever the message will go to.
  const { data: members } = useLoad(() => SupabaseService.instance.getRecentMembersForGym(gymId), [gymId]);
  // {pay_link} is the gym's UPI link: offered once the gym keeps a UPI ID.
  const upiIdSet = messages.setup.upi !== null;

  const { busy, submit } = useFormSubmit(
    form,
    async ({ message, expiredMessage }) => {
      const stored = storedReminderWording({ expiring: message, expired: expiredMessage }, language);
      await SupabaseService.instance.saveReminderMessage(gymId, stored);
      const current = DatabaseHelper.instance.currentGym;
      if (current?.id === gymId) {
        DatabaseHelper.instance.currentGym = new Gym({ ...current, reminderMessage: stored?.expiring ?? null, reminderMessageExpired: stored?.expired ?? null });
      }
      showMessage(t('message.saved'));
      close(true);
    },
    (error) => t('message.saveFailed', { error: errorText(error) }),
  );

  function fillWith(wording: ReminderWording) {
    form.setValue('message', wording.expiring);
    form.setValue('expiredMessage', wording.expired ?? '');
  }

  const messageField = (name: 'message' | 'expiredMessage', label: string, validate: Validator, hint: string) => (
    <FormTextField form={form} name={name} label={label} multiline numberOfLines={5} maxLength={REMINDER_MESSAGE_MAX_LENGTH} validate={validate} hint={hint} />
  );

  return (
    <FormScrollView>
      {messageField('message', t('message.label'), (text) => reminderMessageCheck(text, upiIdSet), upiIdSet ? t('message.placeholdersWithPayLink') : t('message.placeholders'))}
      {messageField('expiredMessage', t('message.expiredLabel'), optionalText(upiIdSet), t('message.expiredHint'))}
      <View style={styles.defaults}>
        <Button mode="outlined" onPress={() => fillWith(DEFAULT_REMINDER_WORDINGS.en)}>
          {t('message.englishDefault')}
        </Button>
        <Button mode="outlined" onPress={() => fillWith(DEFAULT_REMINDER_WORDINGS.hi)}>
          {t('message.hindiDefault')}
        </Button>
      </View>
      <Preview gymId={gymId} messages={messages} wording={{ expiring: form.values.message, expired: form.values.expiredMessage }} member={members?.[0]} gymName={gym?.gymName ?? ''} />
      <BusyButton label={t('common:save')} icon="content-save" busy={busy} onPress={submit} style={styles.save} />
    </FormScrollView>
  );
}

interface PreviewProps {
  gymId: string;
  messages: MessageSetup;
  wording: ReminderWording;
  member: Member | undefined;
  gymName: string;
}

/**
 * The words as a member of the gym would receive them, in the gym's message language, once they
 * can be sent: on the member's last day, and the day after it, whatever the member's status today.
 */
function Preview({ gymId, messages, wording, member, gymName }: PreviewProps) {
  const { t } = useTranslation('reminders');
  const stored = storedReminderWording(wording, messages.words.language);
  const moneyOf = useReminderMoney(gymId, stored, messages);
  const title = member ? t('message.previewFor', { name: member.name }) : t('message.preview');
  let body: ReactNode;
  if (!member) body = <Text>{t('message.previewNoMember')}</Text>;
  else if (reminderMessageCheck(wording.expiring) || optionalText(true)(wording.expired ?? '')) body = <Text>{t('message.previewNotReady')}</Text>;
  else {
    const money = moneyOf(member);
    const on = (day: Date) => reminderText(member, gymName, day, stored, money, messages.words) ?? '';
    body = (
      <>
        <Text style={styles.previewWhen}>{t('message.previewRunning')}</Text>
        <Text testID="reminder-preview-running">{on(member.expiryDate)}</Text>
        <Text style={styles.previewWhen}>{t('message.previewEnded')}</Text>
        <Text testID="reminder-preview-ended">{on(addLocalDays(member.expiryDate, 1))}</Text>
      </>
    );
  }
  return (
    <View style={styles.preview} testID="reminder-preview">
      <Text style={styles.previewTitle}>{title}</Text>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  defaults: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  preview: { marginTop: 20, padding: 16, borderRadius: 16, backgroundColor: palette.grey100, gap: 6 },
  previewTitle: { fontSize: 13, fontWeight: 'bold', color: greyText },
  previewWhen: { fontSize: 13, color: greyText, marginTop: 4 },
  save: { marginTop: 24 },
});
