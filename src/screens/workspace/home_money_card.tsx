import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { monthTitle } from '../export/export_files';
import { rupeeText } from '../../models/money';
import { localMonthOf, PAYMENT_METHODS } from '../../models/payment';
import { SupabaseService } from '../../services/supabase_service';
import type { MoneySummary } from '../../services/payments';
import { darkGreen, errorMessageColor, greyText, palette } from '../../theme';
import { AppCard, useLoad } from '../../ui';

// This month's money at the gym: what came in, by method, and what members still owe. Shown once
// the gym takes payments or prices its plans; before that Home stays as it was.

function hasMoney(summary: MoneySummary): boolean {
  return summary.totalCollectedPaise > 0 || summary.duePaise > 0;
}

/** Home draws it afresh with every load of its own (the list gives way to a circle meanwhile). */
export function HomeMoneyCard({ gymId }: { gymId: string }) {
  const { year, month } = localMonthOf(new Date());
  const { data } = useLoad(() => SupabaseService.instance.getMoneySummary(gymId, year, month), [gymId, year, month]);
  if (!data || !hasMoney(data)) return null;
  const methods = PAYMENT_METHODS.filter(({ value }) => (data.collectedPaise[value] ?? 0) > 0);
  return (
    <AppCard style={styles.card} testID="home-money">
      <View style={styles.heading}>
        <View style={styles.icon}>
          <Icon source="cash-multiple" size={24} color={palette.white} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.label}>{`Collections in ${monthTitle(year, month)}`}</Text>
          <Text style={styles.total}>{rupeeText(data.totalCollectedPaise)}</Text>
        </View>
      </View>
      {methods.map(({ value, label }) => (
        <View key={value} style={styles.line}>
          <Text style={styles.lineLabel}>{label}</Text>
          <Text style={styles.lineValue}>{rupeeText(data.collectedPaise[value] ?? 0)}</Text>
        </View>
      ))}
      <View style={[styles.line, styles.dues]}>
        <Text style={styles.lineLabel}>{data.membersDue === 1 ? 'Dues outstanding (1 member)' : `Dues outstanding (${data.membersDue} members)`}</Text>
        <Text style={[styles.lineValue, data.duePaise > 0 && styles.owed]}>{rupeeText(data.duePaise)}</Text>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16, padding: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 8 },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: darkGreen },
  texts: { flex: 1 },
  label: { color: greyText, fontSize: 13 },
  total: { fontSize: 20, fontWeight: 'bold', marginTop: 2 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  lineLabel: { flexShrink: 1 },
  lineValue: { fontWeight: '600' },
  dues: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.grey300, marginTop: 4, paddingTop: 8 },
  owed: { color: errorMessageColor },
});
