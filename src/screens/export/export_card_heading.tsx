/*
 * Draws the top row of a card from the icon, colours and title its caller passes in. The title has
 * the heading role, so screen readers can announce it as one.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

interface CardHeadingProps {
  icon: string;
  color: string;
  circleColor: string;
  title: string;
}

/** An export card's icon in its tinted circle, and its title. */
export function ExportCardHeading({ icon, color, circleColor, title }: CardHeadingProps) {
  return (
    <View style={styles.heading}>
      <View style={[styles.iconCircle, { backgroundColor: circleColor }]}>
        <Icon source={icon} size={24} color={color} />
      </View>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

/**
 * A radius of 22 is half of 44, which makes the box a circle.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  iconCircle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold' },
});
