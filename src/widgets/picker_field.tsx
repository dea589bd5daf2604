import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { theme } from '../theme';

// A form field whose value is chosen rather than typed (a plan, a date): drawn like the outlined
// text fields around it, its label on the edge, and one button that opens the choice.

export interface PickerFieldProps {
  label: string;
  value: string;
  /** Material Community icon at the start. */
  icon: string;
  /** An icon at the end, such as the drop-down arrow. */
  trailingIcon?: string;
  onPress: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}

export function PickerField({ label, value, icon, trailingIcon, onPress, onLayout, testID }: PickerFieldProps) {
  return (
    <View style={styles.frame} onLayout={onLayout}>
      <TouchableRipple onPress={onPress} accessibilityRole="button" style={styles.field} testID={testID}>
        <View style={styles.content}>
          {/* First in reading order: the button is read as its label, then its value. */}
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
          <Icon source={icon} size={20} color={theme.colors.onSurfaceVariant} />
          <Text style={styles.value} numberOfLines={1}>
            {value}
          </Text>
          {trailingIcon ? <Icon source={trailingIcon} size={24} color={theme.colors.onSurfaceVariant} /> : null}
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
