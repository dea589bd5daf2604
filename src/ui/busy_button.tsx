import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { palette, theme } from '../theme';

export interface BusyButtonProps {
  label: string;
  /** An async operation keeps the button deaf to further presses until it settles. */
  onPress: () => void | Promise<void>;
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
 * A form's main button: full width, bold label. A double press sends one request: the button is
 * disabled while busy, and a press that comes before it has redrawn is ignored too.
 */
export function BusyButton({ label, onPress, busy, icon, disabled = false, color = theme.colors.primary, style }: BusyButtonProps) {
  const pressing = useRef(false);
  const press = () => {
    if (pressing.current || busy || disabled) return;
    const operation = onPress();
    if (!operation) return;
    pressing.current = true;
    void operation.finally(() => {
      pressing.current = false;
    });
  };
  // The button carries its own name, so naming the circle tells a screen reader that work is under
  // way without renaming the button.
  const spinner = () => <ActivityIndicator size="small" color={palette.white} testID="busy-indicator" accessibilityLabel="In progress" />;
  return (
    <Button
      mode="contained"
      onPress={press}
      disabled={busy || disabled}
      // Named by its label even while the circle stands in for it.
      accessibilityLabel={label}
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
