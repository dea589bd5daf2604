import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useTranslation } from '../i18n';
import { tint } from '../theme';

// One figure of the home tab: an icon, the count and its title, all in the figure's colour, on a
// card tinted with it.

export interface StatCardProps {
  /** May hold a line break ("Expiring\nSoon"). */
  title: string;
  count: number;
  /** Icon, count and title. */
  color: string;
  /** Fill and edge; a lighter shade of `color`, so that the text still reads at 4.5:1. */
  tintColor?: string;
  icon: string;
}

export function StatCard({ title, count, color, tintColor = color, icon }: StatCardProps) {
  const { t } = useTranslation('widgets');
  return (
    <View
      style={[styles.card, { backgroundColor: tint(tintColor, 0.12), borderColor: tint(tintColor, 0.3) }]}
      accessibilityLabel={t('figure', { title: title.replace(/\n/g, ' '), value: count })}
      testID="stat-card"
    >
      <Icon source={icon} size={26} color={color} />
      <Text style={[styles.count, { color }]}>{count}</Text>
      <Text style={[styles.title, { color }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, alignItems: 'center', borderWidth: 1, borderRadius: 16, paddingVertical: 14, paddingHorizontal: 6 },
  count: { fontSize: 28, fontWeight: 'bold', marginTop: 4 },
  title: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
});
