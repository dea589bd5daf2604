import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { palette, theme } from '../theme';

export interface BusyButtonProps {
  label: string;
  onPress: () => void;
  /** While true the button is disabled and shows a small white progress circle. */
  busy: boolean;
  /** A Material Community icon before the label; while busy the circle takes its place. */
  icon?: string;
  disabled?: boolean;
  /** Fill colour; the theme's primary green by default. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A form's main button: full width, bold label. Being disabled while its operation runs is what
 * makes a double press send one request.
 */
export function BusyButton({ label, onPress, busy, icon, disabled = false, color = theme.colors.primary, style }: BusyButtonProps) {
  const spinner = () => <ActivityIndicator size="small" color={palette.white} testID="busy-indicator" />;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy || disabled}
      icon={busy && icon ? spinner : icon}
      buttonColor={color}
      textColor={palette.white}
      // A disabled Paper button turns grey; while busy it keeps its colour so the circle shows.
      style={[styles.button, busy && { backgroundColor: color }, style]}
      labelStyle={[styles.label, busy && styles.busyLabel]}
      contentStyle={styles.content}
    >
      {busy && !icon ? spinner() : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 12 },
  content: { height: 52 },
  label: { fontSize: 16, fontWeight: 'bold' },
  busyLabel: { color: palette.white },
});
