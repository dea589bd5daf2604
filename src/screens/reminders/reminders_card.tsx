import { StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';
import { useTranslation } from '../../i18n';
import { membersToRemind } from '../../models/reminder_round';
import { push } from '../../navigation';
import { SupabaseService } from '../../services/supabase_service';
import { greyText } from '../../theme';
import { AppCard, useLoad } from '../../ui';
import { FigureHeading } from '../../widgets/figure_heading';

// Home's way into the reminder round: how many members are due a reminder today.

export function RemindersCard({ gymId }: { gymId: string }) {
  const { t } = useTranslation('reminders');
  const { data: candidates, reload } = useLoad(() => SupabaseService.instance.getReminderCandidates(gymId), [gymId]);
  // Until the round has been read (or when it could not be), the card keeps out of the way.
  if (!candidates) return null;
  const count = membersToRemind(candidates, new Date()).length;

  async function openRound() {
    await push('ReminderRoundScreen', { gymId });
    void reload();
  }

  return (
    <AppCard style={styles.card} onPress={() => void openRound()} testID="members-to-remind">
      <FigureHeading
        icon="whatsapp"
        label={t('card.label')}
        figure={t('card.toRemind', { count })}
        trailing={<Icon source="chevron-right" size={24} color={greyText} />}
        style={styles.heading}
      />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16 },
  heading: { padding: 16 },
});
