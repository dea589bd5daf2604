import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { useFormats } from '../i18n';
import { theme } from '../theme';

// A date of a form, shown as "05 Jan 2027" in the language on view and chosen in the calendar rather than typed: drawn like
// the outlined text fields around it, its label on the edge, one button that opens the calendar.

export interface DateFieldProps {
  label: string;
  date: Date;
  /** Material Community icon at the start. */
  icon: string;
  onPress: () => void;
}

export function DateField({ label, date, icon, onPress }: DateFieldProps) {
  const formats = useFormats();
  return (
    <View style={styles.frame}>
      <TouchableRipple onPress={onPress} accessibilityRole="button" style={styles.field}>
        <View style={styles.content}>
          {/* First in reading order: the button is read as its label, then its date. */}
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
          <Icon source={icon} size={20} color={theme.colors.onSurfaceVariant} />
          <Text style={styles.value} numberOfLines={1}>
            {formats.date(date)}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  // Room above the edge for the label that sits on it.
  frame: { paddingTop: 6, marginBottom: 8 },
  field: { borderWidth: 1, borderColor: theme.colors.outline, borderRadius: theme.roundness, minHeight: 50, justifyContent: 'center' },
  // Tight enough that two dates side by side fit a 360-point phone whole.
  content: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8, paddingVertical: 12 },
  label: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    fontSize: 12,
    color: theme.colors.onSurfaceVariant,
    backgroundColor: theme.colors.background,
    maxWidth: '90%',
  },
  value: { flex: 1, fontSize: 16, color: theme.colors.onSurface },
});
