import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';
import { useFormats, useTranslation } from '../../i18n';
import { staffDays } from '../../models/day_close';
import { localMonthOf, PAYMENT_METHODS } from '../../models/payment';
import type { MoneySummary } from '../../services/gym_money';
import { SupabaseService } from '../../services/supabase_service';
import { push } from '../../navigation';
import { darkGreen, errorMessageColor, greyText, palette } from '../../theme';
import { AppCard, useLoad } from '../../ui';
import { DecorativeIcon, FigureHeading } from '../../widgets/figure_heading';
import { methodLabel } from '../members/money_words';
import { dayCloseText } from './day_close_text';
import { ownsGym } from './gym_owner';
import { useWorkspaceTabs } from './workspace_tabs';

// This month's money at the gym: for the owner what came in, for a trainer what the trainer took,
// by method; what members still owe; and today's takings of the one signed in, for the cash count.
// Shown once the gym takes payments or prices its plans; before that Home stays as it was.

function hasMoney(summary: MoneySummary): boolean {
  return summary.totalCollectedPaise > 0 || summary.duePaise > 0;
}

/** Home draws it afresh with every load of its own (the list gives way to a circle meanwhile). */
export function HomeMoneyCard({ gymId }: { gymId: string }) {
  const { t } = useTranslation('payments');
  const formats = useFormats();
  const now = new Date();
  const { year, month } = localMonthOf(now);
  const service = SupabaseService.instance;
  const { data } = useLoad(async () => {
    const [summary, today] = await Promise.all([service.getMoneySummary(gymId, year, month), service.getDayClose(gymId, now)]);
    const userId = service.currentUser()?.id ?? null;
    return { summary, owner: ownsGym(gymId), mine: staffDays(today).find((day) => day.receivedById === userId) ?? null };
  }, [gymId, year, month]);
  if (!data || !hasMoney(data.summary)) return null;
  const { summary, owner, mine } = data;
  const methods = PAYMENT_METHODS.filter(({ value }) => (summary.collectedPaise[value] ?? 0) > 0);
  const monthName = formats.monthYear(new Date(year, month - 1, 1));
  return (
    <AppCard style={styles.card} testID="home-money">
      <FigureHeading
        icon="cash-multiple"
        label={owner ? t('home.collections', { month: monthName }) : t('home.receivedByYou', { month: monthName })}
        figure={formats.amount(summary.totalCollectedPaise)}
        large
        style={styles.heading}
      />
      {methods.map(({ value }) => (
        <View key={value} style={styles.line}>
          <Text style={styles.lineLabel}>{methodLabel(value)}</Text>
          <Text style={styles.lineValue}>{formats.amount(summary.collectedPaise[value] ?? 0)}</Text>
        </View>
      ))}
      <DuesLine summary={summary} />
      <View style={[styles.rule, styles.today]}>
        <Text style={styles.todayText} testID="day-close-line">{dayCloseText(now, now, mine, true, formats)}</Text>
        <Button mode="text" compact icon="cash-register" textColor={darkGreen} onPress={() => void push('DayCloseScreen', { gymId })}>
          {t('home.closeDay')}
        </Button>
      </View>
    </AppCard>
  );
}

/** What members owe; while someone does, a tap lists them under the Members tab's Dues chip. */
function DuesLine({ summary }: { summary: MoneySummary }) {
  const { t } = useTranslation('payments');
  const formats = useFormats();
  const tabs = useWorkspaceTabs();
  const label = summary.membersDue === 1 ? t('home.duesOne') : t('home.duesMany', { count: summary.membersDue });
  const amount = formats.amount(summary.duePaise);
  const line = (
    <View style={[styles.line, styles.rule]}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={[styles.lineValue, summary.duePaise > 0 && styles.owed]}>{amount}</Text>
      {tabs && summary.membersDue > 0 ? <DecorativeIcon source="chevron-right" size={20} color={greyText} /> : null}
    </View>
  );
  if (!tabs || summary.membersDue === 0) return line;
  return (
    <TouchableRipple role="button" onPress={tabs.showDues} testID="home-dues">
      {line}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16, padding: 16 },
  heading: { marginBottom: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  lineLabel: { flexShrink: 1 },
  lineValue: { fontWeight: '600' },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.grey300, marginTop: 4, paddingTop: 8 },
  owed: { color: errorMessageColor },
  today: { gap: 4 },
  todayText: { color: greyText },
});
