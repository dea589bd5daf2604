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
  type ReminderMoney,
} from '../../models/reminder_template';
import { ScreenAppBar, useCloseScreen, type ScreenProps } from '../../navigation';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { greyText, palette } from '../../theme';
import { BusyButton, FormScrollView, FormTextField, showMessage, useForm, useFormSubmit, useLoad } from '../../ui';
import { useReminderMoney } from './reminder_money';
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
  // {pay_link} is the gym's UPI link: offered once the gym keeps a UPI ID.
  const { data: setup } = useLoad(() => SupabaseService.instance.getPaymentSetup(gymId), [gymId]);
  const upiIdSet = setup?.upi != null;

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
          validate={(text) => reminderMessageCheck(text, upiIdSet)}
          hint={upiIdSet ? t('message.placeholdersWithPayLink') : t('message.placeholders')}
        />
        <View style={styles.defaults}>
          <Button mode="outlined" onPress={() => form.setValue('message', ENGLISH_REMINDER_TEMPLATE)}>
            {t('message.englishDefault')}
          </Button>
          <Button mode="outlined" onPress={() => form.setValue('message', HINDI_REMINDER_TEMPLATE)}>
            {t('message.hindiDefault')}
          </Button>
        </View>
        <Preview gymId={gymId} message={form.values.message} member={members?.[0]} gymName={gym?.gymName ?? ''} />
        <BusyButton label={t('common:save')} icon="content-save" busy={busy} onPress={submit} style={styles.save} />
      </FormScrollView>
    </View>
  );
}

/** The message as a member of the gym would receive it, once the text can be sent. */
function Preview({ gymId, message, member, gymName }: { gymId: string; message: string; member: Member | undefined; gymName: string }) {
  const { t } = useTranslation('reminders');
  const moneyOf = useReminderMoney(gymId, storedReminderTemplate(message));
  let body: string;
  if (!member) body = t('message.previewNoMember');
  else if (reminderMessageCheck(message)) body = t('message.previewNotReady');
  else {
    const money = moneyOf(member);
    body = reminderText(member, gymName, new Date(), storedReminderTemplate(message), money) ?? previewForActive(member, gymName, message, money);
  }
  return (
    <View style={styles.preview} testID="reminder-preview">
      <Text style={styles.previewTitle}>{member ? t('message.previewFor', { name: member.name }) : t('message.preview')}</Text>
      <Text>{body}</Text>
    </View>
  );
}

/** An active member is sent nothing yet; the preview shows the words as if the day had come. */
function previewForActive(member: Member, gymName: string, message: string, money: ReminderMoney | undefined): string {
  return reminderText(member, gymName, member.expiryDate, storedReminderTemplate(message), money) ?? '';
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  defaults: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  preview: { marginTop: 20, padding: 16, borderRadius: 16, backgroundColor: palette.grey100, gap: 6 },
  previewTitle: { fontSize: 13, fontWeight: 'bold', color: greyText },
  save: { marginTop: 24 },
});
