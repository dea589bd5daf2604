/*
 * Draws a centred placeholder of icon, prompt and one text button, whose tap goes straight to the
 * caller's `onDownloadTemplate`. It keeps no state; the container's `flex: 1` lets it fill the
 * room its parent gives, which is what centres the content down the page.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { useTranslation } from '../../i18n';
import { greyText, palette } from '../../theme';

/** Before the first file: what to do, and a sample to start from. */
export function EmptyState({ onDownloadTemplate }: { onDownloadTemplate: () => void }) {
  const { t } = useTranslation('import');
  return (
    <View style={styles.empty}>
      <Icon source="file-document-outline" size={80} color={palette.grey500} />
      <Text style={styles.text}>{t('empty.text')}</Text>
      <Button mode="text" icon="download" onPress={onDownloadTemplate}>
        {t('empty.downloadSample')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { fontSize: 16, fontWeight: 'bold', color: greyText, textAlign: 'center' },
});
