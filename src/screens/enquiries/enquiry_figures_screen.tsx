/*
 * Shows one month's enquiries counted up: three cards of totals, the share that joined, and a
 * table each by source and by staff. The chosen year and month are keys of the load, so picking
 * another month reads that month's enquiries, and enquiryFigures then does the counting from the
 * rows. The chosen month is numbered from 1 while Date numbers from 0, so building a Date from it
 * takes one off.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useFormats, useTranslation } from '../../i18n';
import { enquiryFigures, joinedPercent, type FigureLine } from '../../models/enquiry_figures';
import { localMonthOf } from '../../models/payment';
import { ScreenAppBar, type ScreenProps } from '../../navigation';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, greyText, palette } from '../../theme';
import { AppCard, DropDown, LoadingCircle, useLoad } from '../../ui';
import { StatCard } from '../../widgets/stat_card';

// A month's enquiries in figures: taken, trials started, joined and the share joined, in all, by
// where they came from and by who took them. Each counts in the month it was taken.

/** The months offered: this one and the eleven before it, the latest first. */
const MONTHS_SHOWN = 12;

/**
 * Gives the drop-down a single text per month, such as 2030-3. It serves only for matching, not
 * for sorting: without padding, 2030-10 would come before 2030-9.
 */
function monthKey(year: number, month: number): string {
  return `${year}-${month}`;
}

export function EnquiryFiguresScreen({ gymId }: ScreenProps<'EnquiryFiguresScreen'>) {
  const { t } = useTranslation('enquiries');
  const formats = useFormats();
  // One moment for the screen's life: the month chosen at the start is then the first one offered,
  // and the list of months is not rebuilt on each render.
  const [now] = useState(() => new Date());
  const [chosen, setChosen] = useState(() => localMonthOf(now));
  const months = useMemo(
    () =>
      Array.from({ length: MONTHS_SHOWN }, (_, back) => {
        // Date carries a negative month into the year before: in February, month 1, three steps
        // back ask for month -2, which is November. Day 1 matters, because going back from the
        // 31st to a shorter month would spill over into the month after it.
        const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
        return { ...localMonthOf(first), label: formats.monthYear(first) };
      }),
    [now, formats],
  );
  const { year, month } = chosen;
  const { data, loading } = useLoad(() => SupabaseService.instance.getEnquiriesByMonth(gymId, year, month), [gymId, year, month], {
    errorPrefix: t('figures.loadFailed'),
  });
  const figures = useMemo(() => (data ? enquiryFigures(data) : null), [data]);
  // For month 3 this asks Date for index 2, which is March.
  const monthTitle = formats.monthYear(new Date(year, month - 1, 1));
  // Tested against null below and not for truth, so that a share of 0 percent is still shown.
  const share = figures ? joinedPercent(figures.total) : null;

  // While a load runs the spinner replaces the figures even if earlier ones are at hand, which
  // keeps one month's numbers from standing under another's name. A month without enquiries gets a
  // sentence in place of cards full of zeros. A key that matches no offered month leaves the
  // choice unchanged.
  return (
    <View style={styles.page}>
      <ScreenAppBar title={t('figures.title')} />
      <ScrollView contentContainerStyle={styles.body}>
        <DropDown
          label={t('figures.month')}
          icon="calendar-month"
          value={monthKey(year, month)}
          options={months.map((option) => ({ value: monthKey(option.year, option.month), label: option.label }))}
          onSelect={(key) => setChosen(months.find((option) => monthKey(option.year, option.month) === key) ?? chosen)}
        />
        {loading || !figures ? (
          <LoadingCircle style={styles.loading} />
        ) : figures.total.enquiries === 0 ? (
          <Text style={styles.none}>{t('figures.none', { month: monthTitle })}</Text>
        ) : (
          <View testID="enquiry-figures">
            <View style={styles.cards}>
              <StatCard title={t('figures.enquiries')} count={figures.total.enquiries} color={palette.blue900} tintColor={palette.blue700} icon="account-question" />
              <StatCard title={t('figures.trials')} count={figures.total.trials} color={palette.amberDeep} tintColor={palette.amber800} icon="ticket-confirmation" />
              <StatCard title={t('figures.joined')} count={figures.total.joined} color={palette.green900} tintColor={palette.green600} icon="account-check" />
            </View>
            {share !== null ? <Text style={styles.share}>{t('figures.shareLine', { percent: share })}</Text> : null}
            <FigureTable title={t('figures.bySource')} lines={figures.bySource.map((line) => ({ ...line, label: t(`sources.${line.source}`) }))} />
            <FigureTable title={t('figures.byStaff')} lines={figures.byStaff.map((line) => ({ ...line, label: line.name || t('figures.unknownStaff') }))} />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/** A group's lines, each its name over its figures: lines rather than columns, so that with large text they wrap instead of running off. */
function FigureTable({ title, lines }: { title: string; lines: Array<FigureLine & { label: string }> }) {
  // The index is part of each key because labels can repeat: two staff lines without a name would
  // both read as unknown staff. A line with no percentage to give shows 0.
  const { t } = useTranslation('enquiries');
  return (
    <AppCard style={styles.table}>
      <Text style={styles.tableTitle} role="heading">
        {title}
      </Text>
      <View role="list" aria-label={title}>
        {lines.map((line, index) => (
          <View key={`${index}-${line.label}`} style={styles.line} role="listitem">
            <Text style={styles.label}>{line.label}</Text>
            <Text style={styles.figures}>{t('figures.line', { ...line, percent: joinedPercent(line) ?? 0 })}</Text>
          </View>
        ))}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 32, gap: 16 },
  loading: { marginVertical: 32 },
  none: { color: greyText, textAlign: 'center', paddingVertical: 32 },
  cards: { flexDirection: 'row', gap: 8 },
  share: { fontSize: 16, fontWeight: 'bold', color: darkGreen, textAlign: 'center', marginTop: 12 },
  table: { padding: 16, marginTop: 16 },
  tableTitle: { fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  line: { paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.grey300 },
  label: { fontWeight: '600' },
  figures: { color: greyText, fontSize: 13 },
});
