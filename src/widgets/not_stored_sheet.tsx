/*
 * Opens a bottom sheet and fills it with one gym's refused changes, read through a hook while it
 * is open. Dismissing a row goes to the desk outbox and leaves the sheet open; the done action and
 * the sheet's own dismissal close it.
 */
import { i18n, useTranslation } from '../i18n';
import { deskOutbox } from '../state/desk_outbox';
import { useGymChanges } from '../state/gym_changes';
import { palette } from '../theme';
import { BottomSheet, IconAction, SheetContent, SheetEmptyText, SheetRow, SheetTitle, type Overlay } from '../ui';

// The changes made at the desk that the backend refused, each with what was not stored and why,
// until the user has seen them.

export function showNotStoredSheet(overlay: Overlay, gymId: string): Promise<void> {
  // Both ways out call close without a value, so the caller learns that the sheet has closed and
  // not how.
  return overlay
    .show<void>((close) => (
      <BottomSheet handle title={i18n.t('offline:notStoredTitle')} onDismiss={() => close()} testID="not-stored-sheet">
        <NotStored gymId={gymId} onDone={() => close()} />
      </BottomSheet>
    ))
    .then(() => undefined);
}

function NotStored({ gymId, onDone }: { gymId: string; onDone: () => void }) {
  const { t } = useTranslation('offline');
  // With nothing refused the sheet stays open and says so in place of the rows.
  const { refused } = useGymChanges(gymId);
  return (
    <SheetContent>
      <SheetTitle title={t('notStoredTitle')} action={{ label: t('done'), icon: 'check', onPress: onDone }} />
      {refused.length === 0 ? <SheetEmptyText>{t('everyChangeStored')}</SheetEmptyText> : null}
      {refused.map(({ change, reason }) => (
        <SheetRow
          key={change.id}
          icon="alert-outline"
          iconColor={palette.red900}
          badgeColor={palette.red50}
          title={change.summary}
          subtitle={reason}
          testID="not-stored-change"
        >
          <IconAction icon="close" tooltip={t('dismiss')} onPress={() => void deskOutbox().dismiss(change.id)} />
        </SheetRow>
      ))}
    </SheetContent>
  );
}
