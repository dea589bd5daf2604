import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { membersToRemind } from '../../models/reminder_round';
import { push } from '../../navigation';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, greyText, palette } from '../../theme';
import { AppCard, useLoad } from '../../ui';

// Home's way into the reminder round: how many members are due a reminder today.

export function RemindersCard({ gymId }: { gymId: string }) {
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
      <View style={styles.row}>
        <View style={styles.icon}>
          <Icon source="whatsapp" size={24} color={palette.white} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.label}>Reminders</Text>
          <Text style={styles.count}>{`${count} ${count === 1 ? 'member' : 'members'} to remind`}</Text>
        </View>
        <Icon source="chevron-right" size={24} color={greyText} />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: darkGreen },
  texts: { flex: 1 },
  label: { color: greyText, fontSize: 13 },
  count: { fontSize: 16, fontWeight: 'bold', marginTop: 2 },
});
