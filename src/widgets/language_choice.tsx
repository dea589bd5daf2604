import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Portal, Text, TouchableRipple } from 'react-native-paper';
import { chooseLanguage, languageNames, languages, languageTags, useLanguage, useTranslation, type Language } from '../i18n';
import { theme } from '../theme';
import { showMessage, type CloseOverlay } from '../ui';
import { DialogFrame } from '../ui/dialog_frame';

// "Language": English or हिन्दी, each named in itself, so that whoever cannot read the language on
// view still finds their own. Choosing one redraws the app in it at once and keeps it on the device.

/** The two choices side by side, as a group of radio buttons named "Language". */
export function LanguageOptions({ onChosen }: { onChosen?: (language: Language) => void }) {
  const { t } = useTranslation();
  const current = useLanguage();
  const choose = (language: Language) => {
    chooseLanguage(language).catch(() => showMessage(t('languageNotLoaded', { language: languageNames[language] })));
    onChosen?.(language);
  };
  return (
    <View role="radiogroup" aria-label={t('language')} style={styles.options}>
      {languages.map((language) => (
        <TouchableRipple
          key={language}
          role="radio"
          aria-checked={language === current}
          onPress={() => choose(language)}
          style={[styles.option, language === current && styles.chosen]}
        >
          <View style={styles.optionRow}>
            {language === current ? <Icon source="check" size={18} color={theme.colors.onSecondaryContainer} /> : null}
            {/* Written in its own language, so a screen reader says it in that language's voice. */}
            <Text style={styles.optionText} {...spokenIn(language)}>
              {languageNames[language]}
            </Text>
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
}

/** "Language" over its choices, for a page of its own (the welcome screen). */
export function LanguageChoice() {
  const { t } = useTranslation();
  return (
    <View style={styles.choice}>
      <View style={styles.heading}>
        <Icon source="translate" size={20} color={theme.colors.onSurfaceVariant} />
        <Text style={styles.headingText}>{t('language')}</Text>
      </View>
      <LanguageOptions />
    </View>
  );
}

/** The choice as a dialog, from a menu; it closes once a language is chosen. Show it through `useOverlay`. */
export function LanguageDialog({ onClose }: { onClose: CloseOverlay<Language> }) {
  const { t } = useTranslation();
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose()}>
        <DialogFrame title={t('language')} onEscape={() => onClose()}>
          <Dialog.Title>{t('language')}</Dialog.Title>
          <Dialog.Content>
            <LanguageOptions onChosen={onClose} />
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => onClose()}>{t('cancel')}</Button>
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

/**
 * react-native-web writes `lang` on the element; the phone's own text views take no such prop,
 * and its type does not list it.
 */
function spokenIn(language: Language): object {
  return { lang: languageTags[language] };
}

const styles = StyleSheet.create({
  choice: { alignSelf: 'stretch', alignItems: 'center', gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headingText: { fontSize: 14, fontWeight: '600', color: theme.colors.onSurfaceVariant },
  options: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  option: {
    minHeight: 48,
    minWidth: 120,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: theme.colors.outline,
  },
  chosen: { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.secondaryContainer },
  optionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  optionText: { fontSize: 16, color: theme.colors.onSurface },
});
