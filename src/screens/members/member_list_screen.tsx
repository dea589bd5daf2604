import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from '../../i18n';
import { MemberStatus, memberMatchesQuery, type Member } from '../../models';
import { useMemberDues } from '../../state/queries/dues';
import { useMemberList } from '../../state/queries/members';
import { greyText } from '../../theme';
import { ChoiceChip, LoadingCircle, useOverlay } from '../../ui';
import { CouldNotLoad } from '../../widgets/could_not_load';
import { KeptDataBar } from '../../widgets/kept_data_bar';
import { MemberTile, useOpenMemberDetail } from '../../widgets/member_tile';
import { SearchField } from '../../widgets/search_field';
import { useHoldsToday } from '../holds/gym_holds_today';
import { OnHoldChip } from '../holds/on_hold_chip';

// The Members tab: every member of the gym, newest first, found by search text and status.

const noMembers: readonly Member[] = [];

interface ChipChoice {
  label: 'all' | 'active' | 'expiring' | 'expired';
  status: MemberStatus | null;
}

const chips: ChipChoice[] = [
  { label: 'all', status: null },
  { label: 'active', status: MemberStatus.active },
  { label: 'expiring', status: MemberStatus.expiringSoon },
  { label: 'expired', status: MemberStatus.expired },
];

/**
 * The members to show, in their loaded order. The search text is taken as typed, untrimmed, so a
 * search of one space finds the names that hold a space. Statuses are those of this moment.
 */
export function _filtered(members: readonly Member[], statusFilter: MemberStatus | null, searchText: string): Member[] {
  const query = searchText.toLowerCase();
  return members.filter(
    (member) => (statusFilter === null || member.status === statusFilter) && (query === '' || memberMatchesQuery(member, query)),
  );
}

export function MemberListScreen({ gymId, duesOnly: duesFirst = false }: { gymId: string; duesOnly?: boolean }) {
  const { t } = useTranslation('members');
  const [searchText, setSearchText] = useState('');
  const [statusFilter, setStatusFilter] = useState<MemberStatus | null>(null);
  // Beside the status: only the members whose current period has something due. Read beside the
  // members, so that the chip answers at once; the chip shows once someone owes.
  const [duesOnly, setDuesOnly] = useState(duesFirst);
  const [heldOnly, setHeldOnly] = useState(false);
  const holds = useHoldsToday(gymId);
  const _loadHolds = holds.reload;
  const overlay = useOverlay();
  // What the desk kept shows at once and is replaced when the fresh read is whole; a failure keeps
  // the members shown, and says so.
  const membersRead = useMemberList(gymId);
  const { data: members = noMembers, loading, reload: _load } = membersRead;
  // Who owes is an extra of the list: on a failure the members still show, as the chip last knew them.
  const { data: dues = null, reload: _loadDues } = useMemberDues(gymId);

  // A payment taken on a member's page changes who owes: the dues are read with every load.
  const _loadAll = useCallback(async () => {
    await Promise.all([_load(), _loadDues(), _loadHolds()]);
  }, [_load, _loadDues, _loadHolds]);

  const openMember = useOpenMemberDetail(_loadAll);

  const shownMembers = useMemo(() => {
    const filtered = _filtered(members, statusFilter, searchText);
    const owing = duesOnly && dues ? filtered.filter((member) => member.id !== null && dues.has(member.id)) : filtered;
    return heldOnly ? owing.filter((member) => member.id !== null && holds.byMember.has(member.id)) : owing;
  }, [members, statusFilter, searchText, duesOnly, dues, heldOnly, holds.byMember]);

  function _chip({ label, status }: ChipChoice) {
    const selected = status === statusFilter;
    return (
      <ChoiceChip key={label} selected={selected} onPress={() => setStatusFilter(selected ? null : status)}>
        {t(`list.${label}`)}
      </ChoiceChip>
    );
  }

  function listArea() {
    // The head of a long list shows before the whole of it is restored; what it finds would miss members.
    const filtering = searchText !== '' || statusFilter !== null || duesOnly || heldOnly;
    if (loading || (filtering && !membersRead.whole && !membersRead.failed)) {
      return (
        <View style={styles.centred}>
          <LoadingCircle size="large" />
        </View>
      );
    }
    if (!membersRead.data) return <CouldNotLoad what="members" onRetry={() => void _loadAll()} />;
    if (shownMembers.length === 0) {
      return (
        <View style={styles.centred}>
          <Text style={styles.none}>{t('list.none')}</Text>
        </View>
      );
    }
    return (
      <FlatList
        data={shownMembers}
        keyExtractor={(member, index) => member.id ?? String(index)}
        renderItem={({ item }) => (
          <MemberTile member={item} onTap={openMember} hold={holds.byMember.get(item.id ?? '')} duePaise={item.id === null ? undefined : dues?.get(item.id)} />
        )}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _loadAll()} />}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
      />
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.search}>
        <SearchField value={searchText} onChangeText={setSearchText} placeholder={t('list.search')} />
      </View>
      {/* The chips wrap onto a second line on a narrow phone rather than run off its edge. */}
      <View style={styles.chips} testID="member-chips">
        {chips.map(_chip)}
        {/* A gym whose members owe nothing (one that keeps no prices) sees the list as before. */}
        {duesOnly || (dues !== null && dues.size > 0) ? (
          <ChoiceChip selected={duesOnly} onPress={() => setDuesOnly(!duesOnly)}>
            {t('list.dues')}
          </ChoiceChip>
        ) : null}
        <OnHoldChip selected={heldOnly} anyoneOnHold={holds.byMember.size > 0} onPress={() => setHeldOnly(!heldOnly)} />
      </View>
      <KeptDataBar
        gymId={gymId}
        what="members"
        offlineSince={membersRead.offline ? membersRead.readAt : null}
        failed={membersRead.failed && membersRead.data !== undefined}
        onRetry={() => void _loadAll()}
        overlay={overlay}
      />
      {listArea()}
      {overlay.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { paddingHorizontal: 12, paddingTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  none: { color: greyText, fontSize: 16 },
  // Room under the last tile for the floating button.
  list: { paddingHorizontal: 12, paddingBottom: 96 },
});
