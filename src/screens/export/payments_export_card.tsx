import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { i18n, useFormats, useTranslation } from '../../i18n';
import type { Gym } from '../../models';
import { invoiceColumns } from '../../models/invoice_export';
import { LEDGER_EXPORT_HEADER, ledgerExportTable } from '../../models/ledger_export';
import { hapticTap, shareFile } from '../../platform';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, greyText, palette } from '../../theme';
import { AppCard, BusyButton, showMessage, useMounted } from '../../ui';
import { ExportCardHeading } from './export_card_heading';
import { csvFile, monthlyPaymentsFileName, paymentsShareText } from './export_files';

// The payments received in the month chosen on the tab and the waivers given in it, for the gym's
// accounts, as CSV. A trainer's file holds the payments that trainer took.

const PAYMENT_COLUMNS = LEDGER_EXPORT_HEADER.join(', ');

export function PaymentsExportCard({ gym, year, month }: { gym: Gym; year: number; month: number }) {
  const { t } = useTranslation('payments');
  const formats = useFormats();
  const mounted = useMounted();
  const [exporting, setExporting] = useState(false);

  async function exportPayments() {
    hapticTap();
    setExporting(true);
    try {
      const service = SupabaseService.instance;
      const [{ payments, waivers }, setup, invoices] = await Promise.all([
        service.getLedgerMonth(gym.id, year, month), service.getPaymentSetup(gym.id), service.getMonthTaxInvoices(gym.id, year, month),
      ]);
      // A gym that issues tax invoices, or did in the month, gets their columns too.
      const extra = setup.gstEnabled || invoices.size > 0 ? invoiceColumns(invoices) : undefined;
      if (payments.length === 0 && waivers.length === 0) {
        if (mounted()) showMessage(i18n.t('payments:exportCard.none'));
      } else {
        await shareFile(csvFile(monthlyPaymentsFileName(year, month), ledgerExportTable(payments, waivers, extra)), paymentsShareText(gym.gymName, year, month));
      }
    } catch (error) {
      if (mounted()) showMessage(i18n.t('payments:exportCard.failed', { error: errorText(error) }));
    }
    if (mounted()) setExporting(false);
  }

  return (
    <AppCard style={styles.card} testID="payments-export-card">
      <ExportCardHeading icon="cash-multiple" color={darkGreen} circleColor={palette.green50} title={t('exportCard.title')} />
      <Text style={styles.hint}>{t('exportCard.hint', { month: formats.monthYear(new Date(year, month - 1, 1)) })}</Text>
      {/* The file's own columns, which stay English for the programs it goes to. */}
      <Text style={styles.columns}>{PAYMENT_COLUMNS}</Text>
      <BusyButton label={t('exportCard.button')} icon="download" busy={exporting} onPress={exportPayments} color={darkGreen} />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  hint: { fontSize: 13, color: greyText, marginBottom: 8 },
  columns: { fontSize: 13, color: greyText, marginBottom: 16 },
});
