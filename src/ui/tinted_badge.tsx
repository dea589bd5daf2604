import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { tint } from '../theme';

// A short label on a tint of its own colour: status badges and pills, the import preview's
// ERROR / DUPLICATE / READY. Text and icon take `color`; the tint and the border take `tintColor`,
// a lighter shade of the same colour (the theme pairs them so the text reads at 4.5:1).

export interface TintedBadgeProps {
  label: string;
  color: string;
  tintColor?: string;
  icon?: string;
  /** 'box': slightly curved corners (tiles, rows); 'pill': fully curved ends (the detail page). */
  shape?: 'box' | 'pill';
  /** A thin border in the tint colour. */
  bordered?: boolean;
  size?: 'small' | 'medium';
  testID?: string;
}

const TINT_OPACITY = 0.15;

export function TintedBadge({ label, color, tintColor = color, icon, shape = 'box', bordered = false, size = 'small', testID }: TintedBadgeProps) {
  const fontSize = size === 'small' ? 11 : 14;
  return (
    <View
      style={[
        styles.badge,
        size === 'medium' && styles.medium,
        { backgroundColor: tint(tintColor, TINT_OPACITY), borderRadius: shape === 'pill' ? 999 : 6 },
        bordered && { borderWidth: 1, borderColor: tintColor },
      ]}
      testID={testID}
    >
      {icon ? <Icon source={icon} size={fontSize + 3} color={color} /> : null}
      <Text style={[styles.label, { color, fontSize }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, paddingHorizontal: 8, paddingVertical: 3 },
  medium: { paddingHorizontal: 14, paddingVertical: 6 },
  label: { fontWeight: 'bold' },
});
