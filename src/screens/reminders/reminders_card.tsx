import { useTranslation } from '../../i18n';
import { membersToRemind } from '../../models/reminder_round';
import { push } from '../../navigation';
import { useReminderCandidates } from '../../state/queries/reminders';
import { FigureLinkCard } from '../../widgets/figure_link_card';

// Home's way into the reminder round: how many members are due a reminder today.

export function RemindersCard({ gymId }: { gymId: string }) {
  const { t } = useTranslation('reminders');
  const { data: candidates, reload } = useReminderCandidates(gymId);
  // Until the round has been read (or when it could not be), the card keeps out of the way.
  if (!candidates) return null;
  const count = membersToRemind(candidates, new Date()).length;

  async function openRound() {
    await push('ReminderRoundScreen', { gymId });
    void reload();
  }

  return (
    <FigureLinkCard
      icon="whatsapp"
      label={t('card.label')}
      figure={t('card.toRemind', { count })}
      onPress={() => void openRound()}
      testID="members-to-remind"
    />
  );
}
