import { useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { useTranslation } from '../i18n';
import { palette, theme, tint } from '../theme';
import { LoadingCircle } from './loading_circle';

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
  /** Its name for a screen reader when the label alone does not say what it acts on; it begins with the label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

const ICON_SIZE = 18;

/**
 * A form's main button: full width, bold label, drawn like the toolkit's filled button. A double
 * press sends one request: the button is disabled while busy, and a press that comes before it has
 * redrawn is ignored too. It is built here rather than on the toolkit's button because that one
 * keeps its label to one line, and with large text a main button's label must wrap, not lose its end.
 */
export function BusyButton({ label, onPress, busy, icon, disabled = false, color = theme.colors.primary, accessibilityLabel = label, style }: BusyButtonProps) {
  const { t } = useTranslation();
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
  // Disabled, it turns grey like the toolkit's buttons; while busy it keeps its colour so the circle shows.
  const greyedOut = disabled && !busy;
  const ink = greyedOut ? theme.colors.onSurfaceDisabled : palette.white;
  // The button carries its own name (its label, even while the circle stands in for it), so naming
  // the circle tells a screen reader that work is under way without renaming the button.
  const spinner = <LoadingCircle color={palette.white} label={t('inProgress')} testID="busy-indicator" />;
  const leading = icon ? (busy ? spinner : <Icon source={icon} size={ICON_SIZE} color={ink} />) : null;
  const text = busy && !icon ? spinner : <Text style={[styles.label, { color: ink }]}>{label}</Text>;
  return (
    <TouchableRipple
      onPress={press}
      disabled={busy || disabled}
      rippleColor={tint(palette.white, 0.12)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: busy || disabled, busy }}
      style={[styles.button, { backgroundColor: greyedOut ? theme.colors.surfaceDisabled : color }, style]}
    >
      <View style={styles.content}>
        {leading}
        {text}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 12 },
  content: { minHeight: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 24, paddingVertical: 8 },
  label: { flexShrink: 1, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
