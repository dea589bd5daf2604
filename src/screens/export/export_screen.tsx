/*
 * Draws the tab's cards and runs three CSV exports under one busy flag, so that a running export
 * disables all three buttons. A new month or year goes through one function that updates the drawn
 * state and a ref read by the loads, then reloads the counts. The counts are for display only:
 * each member export fetches its list again, then builds the table, the file and the share text.
 * The payments, enquiries and holds cards get the chosen month as props and are not given the busy
 * flag.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { i18n, useFormats, useTranslation } from '../../i18n';
import type { Gym, Member } from '../../models';
import { hapticTap, shareFile } from '../../platform';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { darkGreen, greyText, palette } from '../../theme';
import { AppCard, BusyButton, DropDown, showMessage, useLoad, useMounted } from '../../ui';
import {
  allMembersFileName,
  attendanceShareText,
  csvFile,
  memberShareText,
  monthlyAttendanceFileName,
  monthlyMembersFileName,
  monthOptions,
  yearOptions,
} from './export_files';
import { EnquiriesExportCard } from './enquiries_export_card';
import { ExportCardHeading } from './export_card_heading';
import { HoldsExportCard } from '../holds/holds_export_card';
import { PaymentsExportCard } from './payments_export_card';

// The Export tab: the gym's member counts and three CSV exports handed to the share sheet (the
// members of a month, that month's attendance, all members), with the member export's columns,
// which are named as the file names them.

const EXPORT_COLUMNS =
  '1. Owner Name\n2. Gym Name\n3. Gym Landmark\n4. Full Address (Address, City, State, Pincode)\n5. Trainer Name\n' +
  '6. Registration Number\n7. Member Name\n8. Phone\n9. Age\n10. Plan\n11. Start Date\n12. Expiry Date\n13. Status';

/**
 * The month counts from 1 to 12, as the drop-down offers it, so 1 is taken off wherever a Date is
 * built.
 */
interface Month {
  year: number;
  month: number;
}

export function ExportScreen({ gym }: { gym: Gym }) {
  const { t } = useTranslation('export');
  const formats = useFormats();
  const mounted = useMounted();
  // Taken once and kept while the screen lives, so the year choices do not shift if midnight
  // passes. The all-members file name takes a fresh date instead.
  const [today] = useState(() => new Date());
  const [selectedYear, setSelectedYear] = useState(today.getFullYear());
  // getMonth counts from 0, so in March it gives 2 and 3 is stored.
  const [selectedMonth, setSelectedMonth] = useState(today.getMonth() + 1);
  const [monthlyCount, setMonthlyCount] = useState(0);
  const [totalCount, setTotalCount] = useState(0);
  // Shared by the three exports on this screen, which keeps a second one from being started from
  // the buttons while it is set.
  const [isExporting, setIsExporting] = useState(false);
  // The month on screen as the loads see it when they finish, whatever was chosen since they began.
  const shownMonth = useRef<Month>({ year: selectedYear, month: selectedMonth });
  const shownMonthStart = new Date(selectedYear, selectedMonth - 1, 1);

  // Depends on the gym alone. A change of month does not trigger it, so choose has to call the
  // reload itself.
  const { reload: _loadCounts } = useLoad(
    async () => {
      // Read from the ref because choose starts the load before the next render, when selectedYear
      // and selectedMonth still hold the previous choice.
      const { year, month } = shownMonth.current;
      const service = SupabaseService.instance;
      // Both lists are fetched side by side, and if either fails neither count changes.
      const [monthly, all] = await Promise.all([service.getMembersByMonth(gym.id, year, month), service.getMembersForGym(gym.id)]);
      // The month asked for travels with the figures, so that onLoaded can tell whether they still
      // belong on screen.
      return { year, month, monthly: monthly.length, total: all.length };
    },
    [gym.id],
    {
      logPrefix: 'Error loading counts: ',
      // If March is asked for and then April, March's late answer carries 3 while the ref holds 4,
      // so its monthly figure is dropped. Its total is still used, as that does not depend on the
      // month.
      onLoaded: ({ year, month, monthly, total }) => {
        // A slow answer for an earlier choice would put another month's figure under this one.
        if (shownMonth.current.year === year && shownMonth.current.month === month) setMonthlyCount(monthly);
        setTotalCount(total);
      },
    },
  );

  function choose(chosen: Partial<Month>) {
    // Builds on the ref and not on the state, so two quick choices before a render are both kept:
    // January 2025 with month 3 and then year 2026 gives March 2026.
    const next = { ...shownMonth.current, ...chosen };
    // Must come before the reload below, which takes its month from here.
    shownMonth.current = next;
    setSelectedYear(next.year);
    setSelectedMonth(next.month);
    void _loadCounts();
  }

  // Expects a list already fetched. The check for an empty one stands before the busy flag is set,
  // so its early return leaves nothing to reset.
  async function _export(members: Member[], fileName: string) {
    if (members.length === 0) {
      showMessage(t('noMembers'));
      return;
    }
    setIsExporting(true);
    try {
      const table = await SupabaseService.instance.getExportRowsForGym(gym, members);
      await shareFile(csvFile(fileName, table), memberShareText(gym.gymName));
    } catch (error) {
      if (mounted()) showMessage(i18n.t('export:failed', { error: errorText(error) }));
    }
    // Reached after success and after a caught failure alike; without it the buttons would stay
    // disabled.
    if (mounted()) setIsExporting(false);
  }

  /** The two member exports: the list is fetched before the buttons turn busy. */
  async function exportMembers(fetchMembers: () => Promise<Member[]>, fileName: () => string) {
    hapticTap();
    let members: Member[];
    try {
      members = await fetchMembers();
    } catch (error) {
      // The user asked for a file and gets none: say why.
      if (mounted()) showMessage(i18n.t('export:failed', { error: errorText(error) }));
      return;
    }
    // Goes on only if the tab is still there, so no share sheet opens after the user has left
    // during the fetch. The name is worked out now, so an all-members file carries the day on
    // which its list arrived.
    if (mounted()) await _export(members, fileName());
  }

  // Both functions keep the month of the render in which the button was pressed, so the list and
  // the file name agree even if another month is chosen during the fetch.
  const _exportMonthly = () =>
    exportMembers(
      () => SupabaseService.instance.getMembersByMonth(gym.id, selectedYear, selectedMonth),
      () => monthlyMembersFileName(selectedYear, selectedMonth),
    );

  const _exportAll = () =>
    exportMembers(
      () => SupabaseService.instance.getMembersForGym(gym.id),
      () => allMembersFileName(new Date()),
    );

  // Turns busy before its first request, unlike the member exports, and has no check for an empty
  // result: whatever table comes back is shared. The month is fixed at the press, so rows, file
  // name and share text agree.
  async function _exportAttendanceMonthly() {
    hapticTap();
    setIsExporting(true);
    try {
      const table = await SupabaseService.instance.getAttendanceExportRows(gym, selectedYear, selectedMonth);
      const file = csvFile(monthlyAttendanceFileName(selectedYear, selectedMonth), table);
      await shareFile(file, attendanceShareText(gym.gymName, selectedYear, selectedMonth));
    } catch (error) {
      if (mounted()) showMessage(i18n.t('export:attendanceFailed', { error: errorText(error) }));
    }
    if (mounted()) setIsExporting(false);
  }

  // The flag is passed to the monthly button as busy and to the other two as disabled, so the
  // spinner shows on the monthly card for each of the three exports. The outlined button drops its
  // green border while disabled, so that it does not look ready to press.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <AppCard style={styles.card} testID="monthly-export-card">
        <ExportCardHeading icon="calendar-month" color={darkGreen} circleColor={palette.green50} title={t('monthly.title')} />
        <Text style={styles.hint}>{t('monthly.hint')}</Text>
        <View style={styles.dropDowns}>
          <DropDown
            label={t('monthly.month')}
            value={selectedMonth}
            options={monthOptions(formats)}
            onSelect={(month) => choose({ month })}
            style={styles.monthDropDown}
          />
          <DropDown
            label={t('monthly.year')}
            value={selectedYear}
            options={yearOptions(today)}
            onSelect={(year) => choose({ year })}
            style={styles.yearDropDown}
          />
        </View>
        <Text style={styles.count}>{t('monthly.found', { count: monthlyCount })}</Text>
        <Text style={styles.hint}>{t('monthly.currentPeriod')}</Text>
        <BusyButton label={t('monthly.share')} icon="share-variant" busy={isExporting} onPress={_exportMonthly} color={darkGreen} />
      </AppCard>

      <AppCard style={styles.card} testID="attendance-export-card">
        <ExportCardHeading icon="account-check" color={palette.blue700} circleColor={palette.blue50} title={t('attendance.title')} />
        <Text style={styles.hint}>{t('attendance.hint', { month: formats.monthYear(shownMonthStart) })}</Text>
        <Button
          mode="contained-tonal"
          icon="download"
          onPress={() => void _exportAttendanceMonthly()}
          disabled={isExporting}
          buttonColor={palette.blue50}
          textColor={palette.blue900}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          {t('attendance.export')}
        </Button>
      </AppCard>

      <AppCard style={styles.card} testID="all-members-export-card">
        <ExportCardHeading icon="account-group" color={darkGreen} circleColor={palette.green50} title={t('all.title')} />
        <Text style={styles.hint}>{t('all.hint', { gym: gym.gymName })}</Text>
        <Text style={styles.count}>{t('all.total', { count: totalCount })}</Text>
        <Button
          mode="outlined"
          icon="download"
          onPress={() => void _exportAll()}
          disabled={isExporting}
          textColor={darkGreen}
          style={[styles.button, !isExporting && styles.outlinedButton]}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          {t('all.share')}
        </Button>
      </AppCard>

      <AppCard style={[styles.card, styles.columnsCard]} testID="export-columns-card">
        <View style={styles.columnsHeading}>
          <Icon source="table" size={24} color={darkGreen} />
          <Text role="heading" style={styles.columnsTitle}>
            {t('columnsTitle')}
          </Text>
        </View>
        <Text style={styles.columns}>{EXPORT_COLUMNS}</Text>
      </AppCard>

      <PaymentsExportCard gym={gym} year={selectedYear} month={selectedMonth} />
      <EnquiriesExportCard gym={gym} year={selectedYear} month={selectedMonth} />
      <HoldsExportCard gym={gym} year={selectedYear} month={selectedMonth} />
    </ScrollView>
  );
}

/**
 * The flex values 3 and 2 give the month the wider box: in a row 312 wide the gap takes 12, and
 * the remaining 300 splits into 180 for the month and 120 for the year.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
  card: { padding: 16 },
  hint: { fontSize: 13, color: greyText, marginBottom: 16 },
  dropDowns: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  monthDropDown: { flex: 3 },
  yearDropDown: { flex: 2 },
  count: { fontSize: 15, fontWeight: '600', color: darkGreen, marginBottom: 16 },
  button: { alignSelf: 'stretch', borderRadius: 12 },
  outlinedButton: { borderColor: darkGreen },
  buttonContent: { height: 52 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold' },
  columnsCard: { backgroundColor: palette.green50, borderWidth: 1, borderColor: palette.green200, boxShadow: 'none' },
  columnsHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  columnsTitle: { fontSize: 16, fontWeight: 'bold', color: palette.green900 },
  columns: { fontSize: 14, lineHeight: 22, color: greyText },
});
