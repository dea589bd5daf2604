import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { i18n, useFormats, useTranslation } from '../../i18n';
import type { Gym } from '../../models';
import { hapticTap, shareFile } from '../../platform';
import { errorText } from '../../services/error_text';
import { paymentExportTable } from '../../services/payments';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, greyText, palette } from '../../theme';
import { AppCard, BusyButton, showMessage, useMounted } from '../../ui';
import { ExportCardHeading } from './export_card_heading';
import { csvFile, monthlyPaymentsFileName } from './export_files';

// The payments taken in the month chosen on the tab, for the gym's accounts, as CSV. The columns
// are named as the file names them.

const PAYMENT_COLUMNS = 'Date, Receipt Number, Member Name, Registration Number, Plan, Amount (INR), Method, Received By';

export function PaymentsExportCard({ gym, year, month }: { gym: Gym; year: number; month: number }) {
  const { t } = useTranslation('export');
  const formats = useFormats();
  const mounted = useMounted();
  const [exporting, setExporting] = useState(false);
  const monthShown = formats.monthYear(new Date(year, month - 1, 1));

  async function exportPayments() {
    hapticTap();
    setExporting(true);
    try {
      const payments = await SupabaseService.instance.getPaymentsByMonth(gym.id, year, month);
      if (payments.length === 0) {
        if (mounted()) showMessage(i18n.t('export:payments.none'));
      } else {
        await shareFile(csvFile(monthlyPaymentsFileName(year, month), paymentExportTable(payments)), i18n.t('export:share.payments', { gym: gym.gymName, month: monthShown }));
      }
    } catch (error) {
      if (mounted()) showMessage(i18n.t('export:payments.failed', { error: errorText(error) }));
    }
    if (mounted()) setExporting(false);
  }

  return (
    <AppCard style={styles.card} testID="payments-export-card">
      <ExportCardHeading icon="cash-multiple" color={darkGreen} circleColor={palette.green50} title={t('payments.title')} />
      <Text style={styles.hint}>{t('payments.hint', { month: monthShown })}</Text>
      <Text style={styles.columns}>{PAYMENT_COLUMNS}</Text>
      <BusyButton label={t('payments.export')} icon="download" busy={exporting} onPress={exportPayments} color={darkGreen} />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  hint: { fontSize: 13, color: greyText, marginBottom: 8 },
  columns: { fontSize: 13, color: greyText, marginBottom: 16 },
});
