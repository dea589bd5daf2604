import { i18n } from '../../i18n';
import type { Gym } from '../../models';
import { ledgerExportTable } from '../../models/ledger_export';
import { shareFile } from '../../platform';
import { SupabaseService } from '../../services/supabase_service';
import { confirm } from '../../ui';
import { allPaymentsFileName, allPaymentsShareText, csvFile } from '../export/export_files';
import { currentFormats } from '../members/money_words';

// Deleting a gym takes its members, attendance and money with it. A gym that took payments says
// how many and their total, and offers them as a file before anything goes.

function paymentsText(count: number, totalPaise: number): string {
  const amount = currentFormats().amount(totalPaise);
  return count === 1 ? i18n.t('payments:deleteGym.paymentsOne', { amount }) : i18n.t('payments:deleteGym.paymentsMany', { count, amount });
}

/** Resolves true once the gym is deleted; false when the owner stopped. Throws the backend's refusal. */
export async function deleteGymAsked(gym: Gym, isShown: () => boolean): Promise<boolean> {
  const service = SupabaseService.instance;
  const totals = await service.getGymPaymentTotals(gym.id);
  if (!isShown()) return false;
  const payments = totals.payments === 0 ? '' : paymentsText(totals.payments, totals.totalPaise);
  if (payments !== '') {
    const exportFirst = await confirm({
      title: i18n.t('payments:deleteGym.exportTitle'),
      message: i18n.t('payments:deleteGym.exportQuestion', { gym: gym.gymName, payments }),
      confirmLabel: i18n.t('payments:deleteGym.exportConfirm'),
    });
    if (exportFirst && isShown()) {
      const { payments: taken, waivers } = await service.getWholeLedger(gym.id);
      await shareFile(csvFile(allPaymentsFileName(new Date()), ledgerExportTable(taken, waivers)), allPaymentsShareText(gym.gymName));
    }
  }
  if (!isShown()) return false;
  const confirmed = await confirm({
    title: i18n.t('payments:deleteGym.title'),
    message: payments === ''
      ? i18n.t('payments:deleteGym.question', { gym: gym.gymName })
      : i18n.t('payments:deleteGym.questionWithPayments', { gym: gym.gymName, payments }),
    confirmLabel: i18n.t('payments:deleteGym.confirm'),
    destructive: true,
  });
  if (!confirmed || !isShown()) return false;
  await service.deleteGym(gym.id);
  return true;
}
