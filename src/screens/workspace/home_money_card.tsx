import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useFormats, useTranslation } from '../../i18n';
import { localMonthOf, PAYMENT_METHODS } from '../../models/payment';
import { SupabaseService } from '../../services/supabase_service';
import type { MoneySummary } from '../../services/payments';
import { errorMessageColor, palette } from '../../theme';
import { AppCard, useLoad } from '../../ui';
import { FigureHeading } from '../../widgets/figure_heading';

// This month's money at the gym: what came in, by method, and what members still owe. Shown once
// the gym takes payments or prices its plans; before that Home stays as it was.

function hasMoney(summary: MoneySummary): boolean {
  return summary.totalCollectedPaise > 0 || summary.duePaise > 0;
}

/** Home draws it afresh with every load of its own (the list gives way to a circle meanwhile). */
export function HomeMoneyCard({ gymId }: { gymId: string }) {
  const { t } = useTranslation(['workspace', 'common']);
  const formats = useFormats();
  const { year, month } = localMonthOf(new Date());
  const { data } = useLoad(() => SupabaseService.instance.getMoneySummary(gymId, year, month), [gymId, year, month]);
  if (!data || !hasMoney(data)) return null;
  const methods = PAYMENT_METHODS.filter(({ value }) => (data.collectedPaise[value] ?? 0) > 0);
  return (
    <AppCard style={styles.card} testID="home-money">
      <FigureHeading
        icon="cash-multiple"
        label={t('home.collections', { month: formats.monthYear(new Date(year, month - 1, 1)) })}
        figure={formats.amount(data.totalCollectedPaise)}
        large
        style={styles.heading}
      />
      {methods.map(({ value }) => (
        <View key={value} style={styles.line}>
          <Text style={styles.lineLabel}>{t(`common:paymentMethods.${value}`)}</Text>
          <Text style={styles.lineValue}>{formats.amount(data.collectedPaise[value] ?? 0)}</Text>
        </View>
      ))}
      <View style={[styles.line, styles.dues]}>
        <Text style={styles.lineLabel}>{t('home.dues', { count: data.membersDue })}</Text>
        <Text style={[styles.lineValue, data.duePaise > 0 && styles.owed]}>{formats.amount(data.duePaise)}</Text>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16, padding: 16 },
  heading: { marginBottom: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  lineLabel: { flexShrink: 1 },
  lineValue: { fontWeight: '600' },
  dues: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.grey300, marginTop: 4, paddingTop: 8 },
  owed: { color: errorMessageColor },
});
