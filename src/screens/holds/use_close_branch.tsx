import type { ReactNode } from 'react';
import { useFormats, useTranslation } from '../../i18n';
import type { ClosureFirstScreen } from '../../models/branch_closure';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { confirm, showMessage, useMounted, useOverlay, useWriteIds } from '../../ui';
import { showCloseBranchDialog } from './close_branch_dialog';

// "Close Branch": the days and the reason, then how many members it would hold, asked before
// anything is written. `closeBranch` answers what the closure's page first shows, or nothing when
// the owner stopped or it failed (which a message says).

export function useCloseBranch(gymId: string): { closeBranch: () => Promise<ClosureFirstScreen | null>; element: ReactNode } {
  const { t } = useTranslation('holds');
  const formats = useFormats();
  const mounted = useMounted();
  const overlay = useOverlay();
  const writeIds = useWriteIds();

  async function closeBranch(): Promise<ClosureFirstScreen | null> {
    const service = SupabaseService.instance;
    // The dialog stays, with the days and reason typed, until the closure is stored or the owner
    // says no to the members it would hold.
    const answered = await showCloseBranchDialog(overlay, new Date(), {
      send: async (asked): Promise<ClosureFirstScreen | null | undefined> => {
        const days = { from: formats.date(asked.startsOn), to: formats.date(asked.endsOn) };
        const preview = await service.previewBranchClosure(gymId, asked);
        if (!mounted()) return null;
        if (preview.members === 0) {
          showMessage(t('closure.nobody', days));
          return null;
        }
        const question = t('closure.question', { count: preview.members, ...days });
        const confirmed = await confirm({
          title: t('closure.title'),
          message: preview.onHold > 0 ? `${question} ${t('closure.alreadyOnHold', { count: preview.onHold })}` : question,
          confirmLabel: t('closure.confirm'),
        });
        if (!confirmed || !mounted()) return null;
        // The days asked are the write: another closure asked after a failure is a write of its own.
        const key = `${formats.date(asked.startsOn)} ${formats.date(asked.endsOn)} ${asked.reason}`;
        const closed = await service.closeBranch(writeIds.idFor(key), gymId, asked);
        writeIds.settled(key);
        if (mounted()) showMessage(t('closure.closed', { count: closed.closure.members }));
        return closed;
      },
      failureText: (error) => t('closure.failed', { error: errorText(error) }),
    });
    return answered ?? null;
  }

  return { closeBranch, element: overlay.element };
}
