import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { DatabaseHelper } from '../../database';
import { useTranslation } from '../../i18n';
import { Gym, type Member } from '../../models';
import { reminderText } from '../../models/reminder_message';
import {
  ENGLISH_REMINDER_TEMPLATE,
  HINDI_REMINDER_TEMPLATE,
  REMINDER_MESSAGE_MAX_LENGTH,
  storedReminderTemplate,
} from '../../models/reminder_template';
import { ScreenAppBar, useCloseScreen, type ScreenProps } from '../../navigation';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { greyText, palette } from '../../theme';
import { BusyButton, FormScrollView, FormTextField, showMessage, useForm, useFormSubmit, useLoad } from '../../ui';
import { reminderMessageCheck } from './reminder_texts';

// The gym's own words for the renewal reminder, with the placeholders every staff phone fills in
// and a preview for one of the gym's members.

export function ReminderMessageScreen({ gymId }: ScreenProps<'ReminderMessageScreen'>) {
  const { t } = useTranslation(['reminders', 'common']);
  const close = useCloseScreen();
  const gym = DatabaseHelper.instance.currentGym;
  const form = useForm({ message: gym?.reminderMessage ?? ENGLISH_REMINDER_TEMPLATE });
  // The newest member stands in for whoever the message will go to.
  const { data: members } = useLoad(() => SupabaseService.instance.getRecentMembersForGym(gymId), [gymId]);

  const { busy, submit } = useFormSubmit(
    form,
    async ({ message }) => {
      const stored = storedReminderTemplate(message);
      await SupabaseService.instance.saveReminderMessage(gymId, stored);
      const current = DatabaseHelper.instance.currentGym;
      if (current?.id === gymId) DatabaseHelper.instance.currentGym = new Gym({ ...current, reminderMessage: stored });
      showMessage(t('message.saved'));
      close(true);
    },
    (error) => t('message.saveFailed', { error: errorText(error) }),
  );

  return (
    <View style={styles.page}>
      <ScreenAppBar title={t('message.title')} />
      <FormScrollView>
        <FormTextField
          form={form}
          name="message"
          label={t('message.label')}
          multiline
          numberOfLines={5}
          maxLength={REMINDER_MESSAGE_MAX_LENGTH}
          validate={reminderMessageCheck}
          hint={t('message.placeholders')}
        />
        <View style={styles.defaults}>
          <Button mode="outlined" onPress={() => form.setValue('message', ENGLISH_REMINDER_TEMPLATE)}>
            {t('message.englishDefault')}
          </Button>
          <Button mode="outlined" onPress={() => form.setValue('message', HINDI_REMINDER_TEMPLATE)}>
            {t('message.hindiDefault')}
          </Button>
        </View>
        <Preview message={form.values.message} member={members?.[0]} gymName={gym?.gymName ?? ''} />
        <BusyButton label={t('common:save')} icon="content-save" busy={busy} onPress={submit} style={styles.save} />
      </FormScrollView>
    </View>
  );
}

/** The message as a member of the gym would receive it, once the text can be sent. */
function Preview({ message, member, gymName }: { message: string; member: Member | undefined; gymName: string }) {
  const { t } = useTranslation('reminders');
  let body: string;
  if (!member) body = t('message.previewNoMember');
  else if (reminderMessageCheck(message)) body = t('message.previewNotReady');
  else body = reminderText(member, gymName, new Date(), storedReminderTemplate(message)) ?? previewForActive(member, gymName, message);
  return (
    <View style={styles.preview} testID="reminder-preview">
      <Text style={styles.previewTitle}>{member ? t('message.previewFor', { name: member.name }) : t('message.preview')}</Text>
      <Text>{body}</Text>
    </View>
  );
}

/** An active member is sent nothing yet; the preview shows the words as if the day had come. */
function previewForActive(member: Member, gymName: string, message: string): string {
  return reminderText(member, gymName, member.expiryDate, storedReminderTemplate(message)) ?? '';
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  defaults: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  preview: { marginTop: 20, padding: 16, borderRadius: 16, backgroundColor: palette.grey100, gap: 6 },
  previewTitle: { fontSize: 13, fontWeight: 'bold', color: greyText },
  save: { marginTop: 24 },
});
