import { format, isSameDay } from 'date-fns';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { useGymChanges } from '../state/gym_changes';
import { greyText, palette } from '../theme';
import type { Overlay } from '../ui';
import { showNotStoredSheet } from './not_stored_sheet';

// Under a list that the desk keeps: where what it shows came from when the fresh read failed, and
// the changes made here that the backend does not hold yet, or refused.

export interface KeptDataBarProps {
  gymId: string;
  /** What the list shows, as the bar names it ("members"). */
  what: string;
  /** The read failed for want of a connection; what is shown was read then. */
  offlineSince: Date | null;
  /** The read failed for another reason; what was shown stays. */
  failed: boolean;
  onRetry: () => void;
  overlay: Overlay;
}

function sinceText(readAt: Date, now = new Date()): string {
  return isSameDay(readAt, now) ? format(readAt, 'HH:mm') : format(readAt, 'dd MMM, HH:mm');
}

const changesText = (count: number) => (count === 1 ? '1 change' : `${count} changes`);

export function KeptDataBar({ gymId, what, offlineSince, failed, onRetry, overlay }: KeptDataBarProps) {
  const { waiting, refused } = useGymChanges(gymId);
  const lines = [
    offlineSince
      ? { icon: 'cloud-off-outline', text: `Offline — showing ${what} as of ${sinceText(offlineSince)}`, action: { label: 'Try Again', onPress: onRetry } }
      : failed
        ? { icon: 'alert-circle-outline', text: `Could not load ${what}`, action: { label: 'Try Again', onPress: onRetry } }
        : null,
    waiting.length > 0 ? { icon: 'cloud-upload-outline', text: `${changesText(waiting.length)} waiting to send`, action: null } : null,
    refused.length > 0
      ? { icon: 'alert-outline', text: `${changesText(refused.length)} not stored`, action: { label: 'Show', onPress: () => void showNotStoredSheet(overlay, gymId) } }
      : null,
  ].filter((line) => line !== null);
  if (lines.length === 0) return null;
  return (
    <View style={styles.bar} testID="kept-data-bar">
      {lines.map(({ icon, text, action }) => (
        <View key={icon} style={styles.line}>
          <Icon source={icon} size={18} color={greyText} />
          <Text style={styles.text} accessibilityLiveRegion="polite">
            {text}
          </Text>
          {action ? (
            <Button compact onPress={action.onPress}>
              {action.label}
            </Button>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { marginHorizontal: 12, marginBottom: 4, paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12, backgroundColor: palette.grey100 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 36 },
  text: { flex: 1, color: greyText },
});
