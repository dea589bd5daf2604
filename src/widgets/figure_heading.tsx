import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { darkGreen, greyText, palette } from '../theme';

// The heading of Home's figure cards: an icon in a green circle, a small label, and the figure
// under it, as the attendance, reminders and collections cards show them.

export interface FigureHeadingProps {
  icon: string;
  label: string;
  figure: string;
  /** The card's main figure: a size larger than a count's. */
  large?: boolean;
  /** Drawn at the end of the row (a chevron for a card that opens a page). */
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** An icon that only decorates: a screen reader skips it, so that a card named by its texts reads them alone. */
export function DecorativeIcon(props: ComponentProps<typeof Icon>) {
  return (
    <View aria-hidden importantForAccessibility="no-hide-descendants">
      <Icon {...props} />
    </View>
  );
}

export function FigureHeading({ icon, label, figure, large = false, trailing, style }: FigureHeadingProps) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.icon}>
        <DecorativeIcon source={icon} size={24} color={palette.white} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.figure, large && styles.large]}>{figure}</Text>
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: darkGreen },
  texts: { flex: 1 },
  label: { color: greyText, fontSize: 13 },
  figure: { fontSize: 16, fontWeight: 'bold', marginTop: 2 },
  large: { fontSize: 20 },
});
