import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { DatabaseHelper } from '../../database';
import { MemberStatus, type Member } from '../../models';
import { push } from '../../navigation';
import { SupabaseService, type StatusCounts } from '../../services/supabase_service';
import { darkGreen, greyText, palette, statusColors, statusTintColors } from '../../theme';
import { AppCard, LoadingCircle, useMounted } from '../../ui';
import { MemberTile, useOpenMemberDetail } from '../../widgets/member_tile';
import { StatCard } from '../../widgets/stat_card';
import { HomeMoneyCard } from './home_money_card';

// The gym's first tab: its members by status, today's check-ins, the newest members and the way
// into the import.

const noCounts: StatusCounts = { active: 0, expiring: 0, expired: 0 };

interface _Figure {
  title: string;
  key: keyof StatusCounts;
  status: MemberStatus;
  icon: string;
}

const _figures: _Figure[] = [
  { title: 'Active', key: 'active', status: MemberStatus.active, icon: 'dumbbell' },
  { title: 'Expiring\nSoon', key: 'expiring', status: MemberStatus.expiringSoon, icon: 'clock' },
  { title: 'Expired', key: 'expired', status: MemberStatus.expired, icon: 'account-cancel' },
];

export function HomeScreen({ gymId }: { gymId: string }) {
  const mounted = useMounted();
  const [counts, setCounts] = useState<StatusCounts>(noCounts);
  const [recentMembers, setRecentMembers] = useState<Member[]>([]);
  const [checkIns, setCheckIns] = useState(0);
  const [loading, setLoading] = useState(true);

  const _load = useCallback(async () => {
    setLoading(true);
    const service = SupabaseService.instance;
    try {
      const [statusCounts, members, present] = await Promise.all([
        service.getStatusCountsForGym(gymId),
        service.getRecentMembersForGym(gymId),
        service.getAttendanceForDate(gymId, new Date()),
      ]);
      if (!mounted()) return;
      setCounts(statusCounts);
      setRecentMembers(members);
      setCheckIns(present.size);
    } catch {
      // The figures shown before stay, without a word: pulling down tries again.
    }
    if (mounted()) setLoading(false);
  }, [gymId, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const openMember = useOpenMemberDetail(_load);

  async function _openImport() {
    const gym = DatabaseHelper.instance.currentGym;
    if (!gym) return;
    if ((await push('BulkImportScreen', { gym })) === true && mounted()) void _load();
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
            {_figures.map((figure) => (
              <StatCard
                key={figure.key}
                title={figure.title}
                count={counts[figure.key]}
                color={statusColors[figure.status]}
                tintColor={statusTintColors[figure.status]}
                icon={figure.icon}
              />
            ))}
          </View>
          <_AttendanceCard checkIns={checkIns} />
          <View style={styles.recentRow}>
            <Text style={styles.recentTitle}>Recent Members</Text>
            <Button icon="file-upload" onPress={() => void _openImport()}>
              Import
            </Button>
          </View>
        </>
      }
      ListEmptyComponent={<_NoMembers onImport={() => void _openImport()} />}
      ListFooterComponent={<HomeMoneyCard gymId={gymId} />}
      renderItem={({ item }) => <MemberTile member={item} onTap={openMember} />}
    />
  );
}

function _AttendanceCard({ checkIns }: { checkIns: number }) {
  return (
    <AppCard style={styles.attendance} testID="todays-attendance">
      <View style={styles.attendanceRow}>
        <View style={styles.attendanceIcon}>
          <Icon source="login" size={24} color={palette.white} />
        </View>
        <View style={styles.attendanceTexts}>
          <Text style={styles.attendanceLabel}>Today&apos;s Attendance</Text>
          <Text style={styles.attendanceCount}>{`${checkIns} members checked in today`}</Text>
        </View>
      </View>
    </AppCard>
  );
}

function _NoMembers({ onImport }: { onImport: () => void }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{'No members yet.\nTap + to add one or import a spreadsheet.'}</Text>
      <Button mode="outlined" icon="file-upload" onPress={onImport} style={styles.emptyButton}>
        Import Members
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
  attendanceRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  attendanceIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: darkGreen },
  attendanceTexts: { flex: 1 },
  attendanceLabel: { color: greyText, fontSize: 13 },
  attendanceCount: { fontSize: 16, fontWeight: 'bold', marginTop: 2 },
  recentRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 20, marginBottom: 6 },
  recentTitle: { fontSize: 18, fontWeight: 'bold' },
  empty: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 16 },
  emptyText: { color: greyText, textAlign: 'center', lineHeight: 22 },
  emptyButton: { marginTop: 16 },
});
