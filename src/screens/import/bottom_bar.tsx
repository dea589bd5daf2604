/*
 * Draws the footer of the import preview from counts it is given and passes a press on to
 * `onImport`. It keeps no state: `isImporting` belongs to the screen and switches both the label
 * and the busy state of the button.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '../../i18n';
import { darkGreen, greyText, palette } from '../../theme';
import { BusyButton } from '../../ui';

export interface BottomBarProps {
  selected: number;
  total: number;
  /**
   * Rows with errors, worded in the bar as skipped.
   */
  errors: number;
  isImporting: boolean;
  onImport: () => Promise<void>;
}

/** How many rows the import would send, and the button that sends them. */
export function BottomBar({ selected, total, errors, isImporting, onImport }: BottomBarProps) {
  const { t } = useTranslation('import');
  // The bottom inset is added to the bar's own 12, so an inset of 34 gives a padding of 46 and the
  // button stays clear of the system's area.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]} testID="import-bottom-bar">
      <View style={styles.counts}>
        <Text style={styles.selected}>{t('bottomBar.selected', { selected, total })}</Text>
        <Text style={styles.skipped}>{t('bottomBar.skipped', { count: errors })}</Text>
      </View>
      <BusyButton
        label={isImporting ? t('bottomBar.importing') : t('bottomBar.import', { count: selected })}
        icon="cloud-upload"
        busy={isImporting}
        disabled={selected === 0}
        color={darkGreen}
        onPress={onImport}
        style={styles.importButton}
      />
    </View>
  );
}

/**
 * The negative offset casts the shadow upwards, over the list.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: palette.white,
    boxShadow: '0px -2px 6px rgba(0, 0, 0, 0.12)',
  },
  counts: { flex: 1 },
  selected: { fontWeight: 'bold', fontSize: 15 },
  skipped: { fontSize: 12, color: greyText },
  importButton: { alignSelf: 'center' },
});
