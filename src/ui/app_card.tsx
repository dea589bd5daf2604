import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';
import { cardShape, theme } from '../theme';

export interface AppCardProps {
  children: ReactNode;
  /** Makes the whole card one tap target. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** The app's card: 16-point corners and a slight elevation. Screens override colours and borders. */
export function AppCard({ children, onPress, style, accessibilityLabel, testID }: AppCardProps) {
  return (
    <Card
      mode="contained"
      onPress={onPress}
      style={[styles.card, style]}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { ...cardShape, backgroundColor: theme.colors.elevation.level1 },
});
