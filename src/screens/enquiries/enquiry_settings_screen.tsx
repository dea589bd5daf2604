/*
 * Edits the gym's enquiry message and trial length in one form and saves both together. The setup
 * page around the form supplies words in the gym's message language, which may differ from the
 * language of the screen. The text is checked by the same function for the field's error and for
 * the live preview. After a successful save the gym held in memory is replaced, so that later
 * readers see the new settings without another load.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { DatabaseHelper } from '../../database';
import { i18n, languageNames, loadMessageWords, useTranslation, type Language, type MessageWords } from '../../i18n';
import { Gym } from '../../models';
import { enquiryMessageProblem, enquiryMessageText, storedEnquiryTemplate } from '../../models/enquiry_message';
import { MESSAGE_TEMPLATE_MAX_LENGTH, type TemplateProblem } from '../../models/message_template';
import { DEFAULT_TRIAL_DAYS, trialLength } from '../../models/trial_pass';
import { useCloseScreen, type ScreenProps } from '../../navigation';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { greyText, palette } from '../../theme';
import { BusyButton, FormScrollView, FormTextField, showMessage, useForm, useFormSubmit } from '../../ui';
import { MessageSetupPage } from '../members/message_setup_page';
import { TrialDaysField } from './start_trial_dialog';

// The owner's settings of the gym's enquiries: the words of the follow-up's WhatsApp message,
// with {name} and {gym} filled in on every phone, and the days a trial pass lasts. A gym keeping
// no words of its own sees the app's default in its message language.

function problemText(problem: TemplateProblem): string {
  // This kind carries the offending name, which is put back in braces: a name of "phone" is shown
  // as {phone}. For other kinds the kind itself completes the translation key, so each needs a
  // text under settings.
  if (problem.kind === 'unknownPlaceholder') return i18n.t('enquiries:settings.unknownPlaceholder', { placeholder: `{${problem.name}}` });
  return i18n.t(`enquiries:settings.${problem.kind}`);
}

export function EnquirySettingsScreen({ gymId }: ScreenProps<'EnquirySettingsScreen'>) {
  const { t } = useTranslation('enquiries');
  return (
    <MessageSetupPage gymId={gymId} title={t('settings.title')}>
      {({ words }) => <SettingsForm gymId={gymId} messageDefault={words.t('enquiries:defaultMessage')} />}
    </MessageSetupPage>
  );
}

/** `messageDefault`: the app's default in the gym's message language, kept as "no words of its own". */
function SettingsForm({ gymId, messageDefault }: { gymId: string; messageDefault: string }) {
  const { t } = useTranslation('enquiries');
  const close = useCloseScreen();
  const gym = DatabaseHelper.instance.currentGym;
  // A gym without its own message or length starts from the defaults. The days become text because
  // the field edits a string, and are parsed again on saving.
  const form = useForm({
    message: gym?.enquiryMessage ?? messageDefault,
    trialDays: String(gym?.trialDays ?? DEFAULT_TRIAL_DAYS),
  });

  const { busy, submit } = useFormSubmit(
    form,
    async ({ message, trialDays }) => {
      const stored = storedEnquiryTemplate(message, messageDefault);
      // trialLength gives null for text that is no valid length. The field's own check uses the
      // same function, so the default here mainly keeps the value a number.
      const days = trialLength(trialDays) ?? DEFAULT_TRIAL_DAYS;
      // The server is written first: if this throws, the gym in memory keeps its old settings and
      // the form stays open.
      await SupabaseService.instance.saveEnquirySettings(gymId, stored, days);
      // Read again after the wait, as another gym may have become current during the save. The id
      // check keeps these settings off that gym.
      const current = DatabaseHelper.instance.currentGym;
      // A new object takes the place of the old one, with the other fields copied over, so code
      // still holding the old gym does not see it change.
      if (current?.id === gymId) DatabaseHelper.instance.currentGym = new Gym({ ...current, enquiryMessage: stored, trialDays: days });
      showMessage(t('settings.saved'));
      close(true);
    },
    (error) => t('settings.saveFailed', { error: errorText(error) }),
  );

  // Fills the field with the default in the button's language, whatever the gym's message language
  // is. It replaces the text typed so far, and nothing is stored until the form is saved.
  async function putDefault(language: Language) {
    let words: MessageWords;
    // The words of a language are loaded on demand and that can fail; the message then stays as it
    // was.
    try {
      words = await loadMessageWords(language);
    } catch {
      showMessage(i18n.t('common:languageNotLoaded', { language: languageNames[language] }));
      return;
    }
    form.setValue('message', words.t('enquiries:defaultMessage'));
  }

  // Worked out on each render from the text being typed, so the preview follows the field. A text
  // with a problem shows the blocked notice rather than a half-filled message.
  const problem = enquiryMessageProblem(form.values.message);
  return (
    <FormScrollView>
      <FormTextField
        form={form}
        name="message"
        label={t('settings.message')}
        multiline
        numberOfLines={5}
        maxLength={MESSAGE_TEMPLATE_MAX_LENGTH}
        validate={(text) => {
          const found = enquiryMessageProblem(text);
          return found ? problemText(found) : null;
        }}
        hint={t('settings.placeholders')}
      />
      <View style={styles.defaults}>
        <Button mode="outlined" onPress={() => void putDefault('en')}>
          {t('settings.englishDefault')}
        </Button>
        <Button mode="outlined" onPress={() => void putDefault('hi')}>
          {t('settings.hindiDefault')}
        </Button>
      </View>
      <View style={styles.preview} testID="enquiry-message-preview">
        <Text style={styles.previewTitle}>{t('settings.preview')}</Text>
        <Text>
          {problem ? t('settings.previewBlocked') : enquiryMessageText(t('settings.previewName'), gym?.gymName ?? '', form.values.message.trim(), '')}
        </Text>
      </View>
      <TrialDaysField form={form} name="trialDays" label={t('settings.trialDays')} />
      <BusyButton label={t('settings.save')} icon="content-save" busy={busy} onPress={submit} style={styles.save} />
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  defaults: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4, marginBottom: 16 },
  preview: { padding: 16, borderRadius: 16, backgroundColor: palette.grey100, gap: 6, marginBottom: 16 },
  previewTitle: { fontSize: 13, fontWeight: 'bold', color: greyText },
  save: { marginTop: 16 },
});
