import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { theme } from '../theme';

// A chip that may be selected (a filter, a choice), drawn as the toolkit's outlined filter chip.
// It is a button that says whether it is on: the toolkit's chip keeps that to the phone's own
// screen reader and tells a browser's nothing, so the chip is built here on its touchable.

const ICON_SIZE = 18;

export interface ChoiceChipProps {
  children: string;
  selected?: boolean;
  onPress: () => void;
  /** An icon before the label, by name or drawn; a selected chip without one shows a check. */
  icon?: string | ((props: { size: number }) => ReactNode);
  /** Less room around the label, for chips inside a row of other content. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A browser hears the state as a pressed toggle; the phone as a selected element. */
const onState = (selected: boolean) => (Platform.OS === 'web' ? ({ 'aria-pressed': selected } as object) : { accessibilityState: { selected } });

export function ChoiceChip({ children, selected = false, onPress, icon, compact = false, style, testID }: ChoiceChipProps) {
  const shownIcon = icon ?? (selected ? 'check' : undefined);
  const color = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      role="button"
      {...onState(selected)}
      onPress={onPress}
      borderless
      style={[styles.chip, compact && styles.compact, selected ? styles.selected : styles.unselected, style]}
      testID={testID}
    >
      <View style={styles.content}>
        {typeof shownIcon === 'function' ? shownIcon({ size: ICON_SIZE }) : shownIcon ? <Icon source={shownIcon} size={ICON_SIZE} color={color} /> : null}
        <Text variant="labelLarge" style={[styles.label, { color }]}>
          {children}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  chip: { minHeight: 32, borderRadius: 8, borderWidth: 1, paddingHorizontal: 12, justifyContent: 'center', overflow: 'hidden' },
  compact: { paddingHorizontal: 8 },
  unselected: { borderColor: theme.colors.outline, backgroundColor: 'transparent' },
  selected: { borderColor: theme.colors.secondaryContainer, backgroundColor: theme.colors.secondaryContainer },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  label: { flexShrink: 1 },
});
