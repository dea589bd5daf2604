import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { DatabaseHelper } from '../../database';
import { useTranslation } from '../../i18n';
import { MemberStatus, type Member } from '../../models';
import { gymData, push } from '../../navigation';
import { SupabaseService, type StatusCounts } from '../../services/supabase_service';
import { greyText, palette, statusColors, statusTintColors } from '../../theme';
import { AppCard, LoadingCircle, useLoad } from '../../ui';
import { FigureHeading } from '../../widgets/figure_heading';
import { MemberTile, useOpenMemberDetail } from '../../widgets/member_tile';
import { StatCard } from '../../widgets/stat_card';
import { FollowUpsCard } from '../enquiries/follow_ups_card';
import { HomeHoldsCard } from '../holds/home_holds_card';
import { RemindersCard } from '../reminders/reminders_card';
import { HomeMoneyCard } from './home_money_card';

// The gym's first tab: its members by status, today's check-ins, the newest members and the way
// into the import.

interface HomeFacts {
  counts: StatusCounts;
  recentMembers: Member[];
  checkIns: number;
}

const nothingLoaded: HomeFacts = { counts: { active: 0, expiring: 0, expired: 0 }, recentMembers: [], checkIns: 0 };

interface Figure {
  key: keyof StatusCounts;
  status: MemberStatus;
  icon: string;
}

const figures: Figure[] = [
  { key: 'active', status: MemberStatus.active, icon: 'dumbbell' },
  { key: 'expiring', status: MemberStatus.expiringSoon, icon: 'clock' },
  { key: 'expired', status: MemberStatus.expired, icon: 'account-cancel' },
];

export function HomeScreen({ gymId }: { gymId: string }) {
  const { t } = useTranslation('workspace');
  // A failure keeps the figures shown before, without a word: pulling down tries again.
  const { data, loading, reload: _load, reloadIfChanged } = useLoad(async (): Promise<HomeFacts> => {
    const service = SupabaseService.instance;
    const [counts, recentMembers, present] = await Promise.all([
      service.getStatusCountsForGym(gymId),
      service.getRecentMembersForGym(gymId),
      service.getAttendanceForDate(gymId, new Date()),
    ]);
    return { counts, recentMembers, checkIns: present.size };
  }, [gymId]);
  const { counts, recentMembers, checkIns } = data ?? nothingLoaded;

  const openMember = useOpenMemberDetail(_load);

  async function openImport() {
    const gym = DatabaseHelper.instance.currentGym;
    if (!gym) return;
    await reloadIfChanged(push('BulkImportScreen', { gym: gymData(gym) }));
  }

  if (loading) {
    return (
      <View style={styles.loading}>
        <LoadingCircle size="large" />
      </View>
    );
  }
  return (
    <FlatList
      data={recentMembers}
      keyExtractor={(member, index) => member.id ?? String(index)}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
      ListHeaderComponent={
        <>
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
        </>
      }
      renderItem={({ item }) => <MemberTile member={item} onTap={openMember} />}
    />
  );
}

function AttendanceCard({ checkIns }: { checkIns: number }) {
  const { t } = useTranslation('workspace');
  return (
    <AppCard style={styles.attendance} testID="todays-attendance">
      <FigureHeading icon="login" label={t('home.todaysAttendance')} figure={t('home.checkedIn', { count: checkIns })} style={styles.attendanceRow} />
    </AppCard>
  );
}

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
