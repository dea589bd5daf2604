import { StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';
import { membersToRemind } from '../../models/reminder_round';
import { push } from '../../navigation';
import { useReminderCandidates } from '../../state/queries/reminders';
import { greyText } from '../../theme';
import { AppCard } from '../../ui';
import { FigureHeading } from '../../widgets/figure_heading';

// Home's way into the reminder round: how many members are due a reminder today.

export function RemindersCard({ gymId }: { gymId: string }) {
  const { data: candidates, reload } = useReminderCandidates(gymId);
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
        label="Reminders"
        figure={`${count} ${count === 1 ? 'member' : 'members'} to remind`}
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
