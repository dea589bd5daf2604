import type { Gym } from '../../models';
import { ledgerExportTable } from '../../models/ledger_export';
import { rupeeText } from '../../models/money';
import { shareFile } from '../../platform';
import { SupabaseService } from '../../services/supabase_service';
import { confirm } from '../../ui';
import { allPaymentsFileName, allPaymentsShareText, csvFile } from '../export/export_files';

// Deleting a gym takes its members, attendance and money with it. A gym that took payments says
// how many and their total, and offers them as a file before anything goes.

function paymentsText(count: number, totalPaise: number): string {
  return `${count === 1 ? '1 payment' : `${count} payments`} (${rupeeText(totalPaise)})`;
}

/** Resolves true once the gym is deleted; false when the owner stopped. Throws the backend's refusal. */
export async function deleteGymAsked(gym: Gym, isShown: () => boolean): Promise<boolean> {
  const service = SupabaseService.instance;
  const totals = await service.getGymPaymentTotals(gym.id);
  if (!isShown()) return false;
  const payments = totals.payments === 0 ? '' : paymentsText(totals.payments, totals.totalPaise);
  if (payments !== '') {
    const exportFirst = await confirm({
      title: 'Export Payments First?',
      message: `${gym.gymName} holds ${payments}, which are deleted with the gym. Export every payment and waiver as a file before deleting?`,
      confirmLabel: 'Export Payments',
    });
    if (exportFirst && isShown()) {
      const { payments: taken, waivers } = await service.getWholeLedger(gym.id);
      await shareFile(csvFile(allPaymentsFileName(new Date()), ledgerExportTable(taken, waivers)), allPaymentsShareText(gym.gymName));
    }
  }
  if (!isShown()) return false;
  const confirmed = await confirm({
    title: 'Delete Gym',
    message: `Delete ${gym.gymName}? Its members, their attendance${payments === '' ? '' : ` and its ${payments}`} go with it. This cannot be undone.`,
    confirmLabel: 'Delete',
    destructive: true,
  });
  if (!confirmed || !isShown()) return false;
  await service.deleteGym(gym.id);
  return true;
}
