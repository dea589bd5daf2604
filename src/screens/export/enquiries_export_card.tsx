/*
 * Fetches one month's enquiries afresh on each press of the card's button, turns them into a
 * table, then into CSV bytes, and hands the file to the share sheet. The follow-up book loaded for
 * the gym only decides whether the card is drawn. The month and year come from the parent, and
 * after each wait the component's state is touched only if it is still mounted.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { useFormats, useTranslation } from '../../i18n';
import type { Gym } from '../../models';
import { enquiryExportTable } from '../../models/enquiry_export_table';
import { hapticTap, shareFile } from '../../platform';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, greyText, palette } from '../../theme';
import { AppCard, BusyButton, showMessage, useLoad, useMounted } from '../../ui';
import { ExportCardHeading } from './export_card_heading';
import { csvFile, enquiriesShareText, monthlyEnquiriesFileName } from './export_files';

// The enquiries taken in the month chosen on the tab, with what came of each, as CSV. A gym that
// has never taken an enquiry sees no card.

export function EnquiriesExportCard({ gym, year, month }: { gym: Gym; year: number; month: number }) {
  const { t } = useTranslation('enquiries');
  const formats = useFormats();
  const mounted = useMounted();
  const [exporting, setExporting] = useState(false);
  // Depends on the gym alone, since whether the card shows does not turn on the month.
  const { data: book } = useLoad(() => SupabaseService.instance.getEnquiryFollowUps(gym.id), [gym.id]);

  async function exportEnquiries() {
    hapticTap();
    setExporting(true);
    try {
      const enquiries = await SupabaseService.instance.getEnquiriesByMonth(gym.id, year, month);
      // An empty month ends in a message and no file, and still runs on to the reset of the busy
      // flag below.
      if (enquiries.length === 0) {
        if (mounted()) showMessage(t('export.none'));
      } else {
        await shareFile(csvFile(monthlyEnquiriesFileName(year, month), enquiryExportTable(enquiries)), enquiriesShareText(gym.gymName, year, month));
      }
    } catch (error) {
      if (mounted()) showMessage(t('export.failed', { error: errorText(error) }));
    }
    if (mounted()) setExporting(false);
  }

  // The book has no value until its load succeeds, so the card stays hidden until then. This
  // return must stay below the hooks, as React needs the same hooks called in every render.
  if (!book?.anyEnquiries) return null;
  // The month prop counts from 1 and Date from 0, so March arrives as 3 and the hint formats new
  // Date(year, 2, 1).
  return (
    <AppCard style={styles.card} testID="enquiries-export-card">
      <ExportCardHeading icon="account-question" color={darkGreen} circleColor={palette.green50} title={t('export.title')} />
      <Text style={styles.hint}>{t('export.hint', { month: formats.monthYear(new Date(year, month - 1, 1)) })}</Text>
      <Text style={styles.columns}>{t('export.columns')}</Text>
      <BusyButton label={t('export.button')} icon="download" busy={exporting} onPress={exportEnquiries} color={darkGreen} />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  hint: { fontSize: 13, color: greyText, marginBottom: 8 },
  columns: { fontSize: 13, color: greyText, marginBottom: 16 },
});
