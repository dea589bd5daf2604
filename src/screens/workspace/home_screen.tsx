/*
 * Draws one scrolling list with the newest members as rows, the figures and import button above
 * them and the gym's other cards below. Its data comes from useHomeFigures, and so do the flags
 * that tell the bar at the top how old or incomplete it is. Pulling down, retrying and returning
 * from a member all run the same reload, while the import reloads only if it changed something.
 * The loading and failure cases return early, so everything after them can count on data.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { DatabaseHelper } from '../../database';
import { useTranslation } from '../../i18n';
import { MemberStatus } from '../../models';
import { gymData, push } from '../../navigation';
import type { StatusCounts } from '../../services/supabase_service';
import { useHomeFigures } from '../../state/queries/home';
import { greyText, palette, statusColors, statusTintColors } from '../../theme';
import { AppCard, LoadingCircle, useOverlay } from '../../ui';
import { CouldNotLoad } from '../../widgets/could_not_load';
import { KeptDataBar } from '../../widgets/kept_data_bar';
import { FigureHeading } from '../../widgets/figure_heading';
import { MemberTile, useOpenMemberDetail } from '../../widgets/member_tile';
import { StatCard } from '../../widgets/stat_card';
import { FollowUpsCard } from '../enquiries/follow_ups_card';
import { HomeHoldsCard } from '../holds/home_holds_card';
import { RemindersCard } from '../reminders/reminders_card';
import { HomeMoneyCard } from './home_money_card';

// The gym's first tab: its members by status, today's check-ins, the newest members and the way
// into the import.

interface Figure {
  /**
   * Does double duty: it picks the count out of StatusCounts and completes the translation key, so
   * "active" reads counts.active and the text home.active. A new key needs both.
   */
  key: keyof StatusCounts;
  /**
   * Used for the colours alone. The names differ from the keys in places: expiring goes with
   * expiringSoon.
   */
  status: MemberStatus;
  icon: string;
}

/**
 * The cards appear in a row in this order.
 */
const figures: Figure[] = [
  { key: 'active', status: MemberStatus.active, icon: 'dumbbell' },
  { key: 'expiring', status: MemberStatus.expiringSoon, icon: 'clock' },
  { key: 'expired', status: MemberStatus.expired, icon: 'account-cancel' },
];

export function HomeScreen({ gymId }: { gymId: string }) {
  const { t } = useTranslation('workspace');
  // Shared by KeptDataBar, which is given it, and the list's footer, which renders its element.
  const overlay = useOverlay();
  // What the desk kept shows at once, replaced when the fresh read is whole; a failure keeps the
  // figures shown, and says so, and with nothing to show the tab says it could not load.
  const figuresRead = useHomeFigures(gymId);
  // The whole result is kept under its own name too, because the bar further down needs its
  // offline, readAt and failed values.
  const { data, loading, reload: _load, reloadIfChanged } = figuresRead;

  // Takes the plain reload, not reloadIfChanged: coming back from a member reads again whatever
  // that page answered.
  const openMember = useOpenMemberDetail(_load);

  async function openImport() {
    // Read at the moment of the tap. The import page needs the gym's fields, and gymId alone does
    // not give them.
    const gym = DatabaseHelper.instance.currentGym;
    if (!gym) return;
    // The promise from push settles when the import page closes, and its answer decides: true
    // reads the figures again, while leaving without importing reads nothing.
    await reloadIfChanged(push('BulkImportScreen', { gym: gymData(gym) }));
  }

  // Has to come before the check for data, or a first load would show the failure page while it is
  // still running. The list is not mounted meanwhile, so the footer cards mount and load afresh
  // once it returns.
  if (loading) {
    return (
      <View style={styles.loading}>
        <LoadingCircle size="large" />
      </View>
    );
  }
  // Reached only with nothing to show. A failed reload that still has earlier figures goes on to
  // the list, where KeptDataBar tells of it.
  if (!data) return <CouldNotLoad what="members" onRetry={() => void _load()} />;
  const { counts, recentMembers, checkIns } = data;
  // Header and footer are parts of the list, so they scroll with the tiles and stay when there are
  // no members; NoMembers then stands between them. The refresh control's own spinner is held at
  // false, so a pull starts the load without the control tracking its progress. A member without
  // an id is keyed by position.
  return (
    <FlatList
      data={recentMembers}
      keyExtractor={(member, index) => member.id ?? String(index)}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
      ListHeaderComponent={
        <>
          <KeptDataBar
            gymId={gymId}
            what="members"
            offlineSince={figuresRead.offline ? figuresRead.readAt : null}
            failed={figuresRead.failed}
            onRetry={() => void _load()}
            overlay={overlay}
          />
          <View style={styles.figures}>
            {figures.map((figure) => (
              <StatCard
                key={figure.key}
                title={t(`home.${figure.key}`)}
                count={counts[figure.key]}
                color={statusColors[figure.status]}
                tintColor={statusTintColors[figure.status]}
                icon={figure.icon}
              />
            ))}
          </View>
          <AttendanceCard checkIns={checkIns} />
          <View style={styles.recentRow}>
            <Text style={styles.recentTitle}>{t('home.recentMembers')}</Text>
            <Button icon="file-upload" onPress={() => void openImport()}>
              {t('home.import')}
            </Button>
          </View>
        </>
      }
      ListEmptyComponent={<NoMembers onImport={() => void openImport()} />}
      ListFooterComponent={
        <>
          <RemindersCard gymId={gymId} />
          <HomeMoneyCard gymId={gymId} />
          <FollowUpsCard gymId={gymId} />
          <HomeHoldsCard gymId={gymId} />
          {overlay.element}
        </>
      }
      renderItem={({ item }) => <MemberTile member={item} onTap={openMember} />}
    />
  );
}

/**
 * Zero is shown like any other number, as "0 members checked in today".
 */
function AttendanceCard({ checkIns }: { checkIns: number }) {
  const { t } = useTranslation('workspace');
  return (
    <AppCard style={styles.attendance} testID="todays-attendance">
      <FigureHeading icon="login" label={t('home.todaysAttendance')} figure={t('home.checkedIn', { count: checkIns })} style={styles.attendanceRow} />
    </AppCard>
  );
}

/**
 * Its button runs the same openImport as the one in the header, so both follow the same rule for
 * reloading.
 */
function NoMembers({ onImport }: { onImport: () => void }) {
  const { t } = useTranslation('workspace');
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{t('home.noMembers')}</Text>
      <Button mode="outlined" icon="file-upload" onPress={onImport} style={styles.emptyButton}>
        {t('menu.importMembers')}
      </Button>
    </View>
  );
}

/**
 * The attendance card is set apart by its tint and border, with boxShadow "none" keeping a shadow
 * from adding to them.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Room under the last tile for the floating button.
  list: { padding: 12, paddingBottom: 96 },
  figures: { flexDirection: 'row', gap: 8 },
  attendance: { marginTop: 16, backgroundColor: palette.green50, borderWidth: 1, borderColor: palette.green600, boxShadow: 'none' },
  attendanceRow: { padding: 16 },
  recentRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 20, marginBottom: 6 },
  recentTitle: { fontSize: 18, fontWeight: 'bold' },
  empty: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 16 },
  emptyText: { color: greyText, textAlign: 'center', lineHeight: 22 },
  emptyButton: { marginTop: 16 },
});
