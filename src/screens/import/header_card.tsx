/*
 * Shows the picked file's name beside a button that calls `onPick`, with a note beneath.
 * `fileName` alone decides the wording: null gives the "no file" text and the "pick" label, any
 * string gives the name itself and the "change" label.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { useTranslation } from '../../i18n';
import { darkGreen, greyText, palette } from '../../theme';

export interface HeaderCardProps {
  /** The last picked file, or null before the first. */
  fileName: string | null;
  onPick: () => void;
  /**
   * Stops only the button; the name and the note are drawn the same either way.
   */
  disabled: boolean;
}

/** Which file the preview shows, and the button that picks another. */
export function HeaderCard({ fileName, onPick, disabled }: HeaderCardProps) {
  const { t } = useTranslation('import');
  return (
    <View style={styles.card} testID="import-header-card">
      <View style={styles.fileRow}>
        <Icon source="table" size={28} color={darkGreen} />
        <Text style={styles.fileName} numberOfLines={1}>
          {fileName ?? t('header.noFile')}
        </Text>
        <Button mode="outlined" icon="upload" onPress={onPick} disabled={disabled} compact>
          {fileName === null ? t('header.pick') : t('header.change')}
        </Button>
      </View>
      <Text style={styles.note}>{t('header.note')}</Text>
    </View>
  );
}

/**
 * `fileName` takes the width that icon and button leave, so a long name is cut at its one line
 * instead of squeezing the button.
 */
const styles = StyleSheet.create({
  card: {
    margin: 12,
    marginBottom: 8,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.green200,
    backgroundColor: palette.green50,
  },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fileName: { flex: 1, fontWeight: 'bold', fontSize: 15 },
  note: { marginTop: 8, fontSize: 12, color: greyText },
});
