/*
 * Exports one month's holds of a gym as a CSV file through the phone's share sheet, and shows how
 * many there are. The holds are read twice: once when the card appears or its gym or month
 * changes, for the count, and again on the tap, for the file. An empty month gives a message
 * instead of a file.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useFormats, useTranslation } from '../../i18n';
import type { Gym } from '../../models';
import { holdsExportTable } from '../../models/holds_export';
import { hapticTap, shareFile } from '../../platform';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, greyText, palette } from '../../theme';
import { AppCard, BusyButton, showMessage, useLoad, useMounted } from '../../ui';
import { ExportCardHeading } from '../export/export_card_heading';
import { csvFile, monthName, monthTitle } from '../export/export_files';

// The holds of the month chosen on the Export tab, as CSV in the exports' conventions: a file of
// its own, so that the members and attendance files keep their columns.

export function holdsFileName(year: number, month: number): string {
  return `holds_${monthName(month)}_${year}.csv`;
}

export function holdsShareText(gymName: string, year: number, month: number): string {
  // Fixed English, like the file name above; neither goes through the translations the card itself
  // uses.
  return `Corvana ${gymName} - Holds Export (${monthTitle(year, month)})`;
}

export function HoldsExportCard({ gym, year, month }: { gym: Gym; year: number; month: number }) {
  const { t } = useTranslation('holds');
  const formats = useFormats();
  const mounted = useMounted();
  const [exporting, setExporting] = useState(false);
  const service = SupabaseService.instance;
  // Feeds the count alone. While there is no answer yet, `holds` is undefined and the card counts
  // 0.
  const { data: holds } = useLoad(() => service.getHoldsOfMonth(gym.id, year, month), [gym.id, year, month], {
    logPrefix: 'Error loading counts: ',
  });

  async function exportHolds() {
    hapticTap();
    setExporting(true);
    try {
      // Read afresh rather than taken from `holds`, so a hold placed since the card was drawn is
      // in the file, even if the count above the button does not show it yet.
      const shown = await service.getHoldsOfMonth(gym.id, year, month);
      if (shown.length === 0) {
        if (mounted()) showMessage(t('export.none'));
      } else {
        await shareFile(csvFile(holdsFileName(year, month), holdsExportTable(shown)), holdsShareText(gym.gymName, year, month));
      }
    } catch (error) {
      if (mounted()) showMessage(t('export.failed', { error: errorText(error) }));
    }
    // The catch swallows the error, so this line is reached after a shared file, an empty month
    // and a failure alike.
    if (mounted()) setExporting(false);
  }

  // `month` counts from 1 while `Date` counts months from 0, hence the `month - 1` below: 3
  // becomes index 2, which is March.
  return (
    <AppCard style={styles.card} testID="holds-export-card">
      <ExportCardHeading icon="pause-circle-outline" color={darkGreen} circleColor={palette.green50} title={t('export.title')} />
      <Text style={styles.hint}>{t('export.line', { month: formats.monthYear(new Date(year, month - 1, 1)) })}</Text>
      <Text style={styles.count}>{t('export.count', { count: holds?.length ?? 0 })}</Text>
      <BusyButton label={t('export.button')} icon="download" busy={exporting} onPress={exportHolds} color={darkGreen} />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  hint: { fontSize: 13, color: greyText, marginBottom: 8 },
  count: { fontSize: 15, fontWeight: '600', color: darkGreen, marginBottom: 16 },
});
