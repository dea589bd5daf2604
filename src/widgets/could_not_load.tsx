import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { useTranslation, type TFunction } from '../i18n';
import { greyText } from '../theme';

// In place of a list whose read failed with nothing to show: never the list's empty state, which
// means the backend answered that there is nothing.

export type Unloaded = 'members' | 'attendance' | 'reminders';

export function couldNotLoadText(t: TFunction<'offline'>, what: Unloaded): string {
  const texts = { members: t('couldNotLoadMembers'), attendance: t('couldNotLoadAttendance'), reminders: t('couldNotLoadReminders') };
  return texts[what];
}

export function CouldNotLoad({ what, onRetry }: { what: Unloaded; onRetry: () => void }) {
  const { t } = useTranslation('offline');
  return (
    <View style={styles.centre} testID="could-not-load">
      <Icon source="cloud-off-outline" size={48} color={greyText} />
      <Text style={styles.text}>{couldNotLoadText(t, what)}</Text>
      <Button mode="outlined" icon="refresh" onPress={onRetry}>
        {t('tryAgain')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { fontSize: 16, color: greyText, textAlign: 'center' },
});
