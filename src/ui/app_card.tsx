import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';
import { cardShape, theme } from '../theme';

export interface AppCardProps {
  children: ReactNode;
  /** Makes the whole card one tap target. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The app's card: 16-point corners and a slight elevation. Screens override colours and borders.
 * A card with `onPress` is one button, named by `accessibilityLabel` or else by what it shows: the
 * toolkit's own tappable card is neither a button a screen reader announces nor one a keyboard reaches.
 */
export function AppCard({ children, onPress, style, accessibilityLabel, testID }: AppCardProps) {
  return (
    <Card mode="contained" style={[styles.card, style]} accessibilityLabel={onPress ? undefined : accessibilityLabel} testID={testID}>
      {onPress ? (
        <TouchableRipple role="button" aria-label={accessibilityLabel} onPress={onPress} borderless style={styles.press}>
          <View>{children}</View>
        </TouchableRipple>
      ) : (
        children
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { ...cardShape, backgroundColor: theme.colors.elevation.level1 },
  press: { borderRadius: cardShape.borderRadius },
});
