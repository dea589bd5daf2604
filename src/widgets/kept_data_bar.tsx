import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { useFormats, useTranslation, type Formats } from '../i18n';
import { useGymChanges } from '../state/gym_changes';
import { greyText, palette } from '../theme';
import type { Overlay } from '../ui';
import { couldNotLoadText } from './could_not_load';
import { showNotStoredSheet } from './not_stored_sheet';

// Under a list that the desk keeps: where what it shows came from when the fresh read failed, and
// the changes made here that the backend does not hold yet, or refused.

export interface KeptDataBarProps {
  gymId: string;
  /** What the list shows. */
  what: 'members' | 'attendance';
  /** The read failed for want of a connection; what is shown was read then. */
  offlineSince: Date | null;
  /** The read failed for another reason; what was shown stays. */
  failed: boolean;
  onRetry: () => void;
  overlay: Overlay;
}

/** The time of day read, with the day when it was not today. */
function sinceText(readAt: Date, formats: Formats, now = new Date()): string {
  const time = format(readAt, 'HH:mm');
  return isSameDay(readAt, now) ? time : `${formats.dayMonth(readAt)}, ${time}`;
}

export function KeptDataBar({ gymId, what, offlineSince, failed, onRetry, overlay }: KeptDataBarProps) {
  const { t } = useTranslation('offline');
  const formats = useFormats();
  const { waiting, refused } = useGymChanges(gymId);
  const retry = { label: t('tryAgain'), onPress: onRetry };
  const offline = () => {
    const time = sinceText(offlineSince!, formats);
    return what === 'members' ? t('offlineMembers', { time }) : t('offlineAttendance', { time });
  };
  const lines = [
    offlineSince
      ? { icon: 'cloud-off-outline', text: offline(), action: retry }
      : failed
        ? { icon: 'alert-circle-outline', text: couldNotLoadText(t, what), action: retry }
        : null,
    waiting.length > 0 ? { icon: 'cloud-upload-outline', text: t('waiting', { count: waiting.length }), action: null } : null,
    refused.length > 0
      ? { icon: 'alert-outline', text: t('notStored', { count: refused.length }), action: { label: t('show'), onPress: () => void showNotStoredSheet(overlay, gymId) } }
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
