import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import type { Gym } from '../../models';
import { hapticTap, shareFile } from '../../platform';
import { errorText } from '../../services/error_text';
import { paymentExportTable } from '../../services/payments';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, greyText, palette } from '../../theme';
import { AppCard, BusyButton, showMessage, useMounted } from '../../ui';
import { ExportCardHeading } from './export_card_heading';
import { csvFile, monthlyPaymentsFileName, monthTitle, paymentsShareText } from './export_files';

// The payments taken in the month chosen on the tab, for the gym's accounts, as CSV.

const PAYMENT_COLUMNS = 'Date, Receipt Number, Member Name, Registration Number, Plan, Amount (INR), Method, Received By';

export function PaymentsExportCard({ gym, year, month }: { gym: Gym; year: number; month: number }) {
  const mounted = useMounted();
  const [exporting, setExporting] = useState(false);

  async function exportPayments() {
    hapticTap();
    setExporting(true);
    try {
      const payments = await SupabaseService.instance.getPaymentsByMonth(gym.id, year, month);
      if (payments.length === 0) {
        if (mounted()) showMessage('No payments to export');
      } else {
        await shareFile(csvFile(monthlyPaymentsFileName(year, month), paymentExportTable(payments)), paymentsShareText(gym.gymName, year, month));
      }
    } catch (error) {
      if (mounted()) showMessage(`Payments export failed: ${errorText(error)}`);
    }
    if (mounted()) setExporting(false);
  }

  return (
    <AppCard style={styles.card} testID="payments-export-card">
      <ExportCardHeading icon="cash-multiple" color={darkGreen} circleColor={palette.green50} title="Payments Export" />
      <Text style={styles.hint}>Export payments received in {monthTitle(year, month)}</Text>
      <Text style={styles.columns}>{PAYMENT_COLUMNS}</Text>
      <BusyButton label="Export Payments CSV" icon="download" busy={exporting} onPress={exportPayments} color={darkGreen} />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  hint: { fontSize: 13, color: greyText, marginBottom: 8 },
  columns: { fontSize: 13, color: greyText, marginBottom: 16 },
});
