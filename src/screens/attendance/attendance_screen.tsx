import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';
import { formatsOnView, i18n, useTranslation } from '../../i18n';
import type { Gym, Member } from '../../models';
import { addLocalDays, localDateText } from '../../models/dates';
import { push } from '../../navigation';
import { hapticTap } from '../../platform';
import { errorText } from '../../services/error_text';
import { greyText, palette } from '../../theme';
import { confirm, LoadingCircle, showMessage, useMounted, useOverlay } from '../../ui';
import { DeskAttendance } from '../../state/desk_attendance';
import { deskOutbox } from '../../state/desk_outbox';
import { describeMark } from './describe_mark';
import { useDeskMembers } from '../../state/queries/members';
import { useLoadFailureMessage } from '../../state/load_failure_message';
import { CouldNotLoad } from '../../widgets/could_not_load';
import { KeptDataBar } from '../../widgets/kept_data_bar';
import { pickDate } from '../../ui/date_picker';
import { SearchField } from '../../widgets/search_field';
import { AttendanceBook } from './attendance_book';
import { AttendanceDateBar } from './attendance_date_bar';
import { attendanceFailureMessage } from './attendance_failure';
import { attendancePickerRange } from './attendance_dates';
import { _AttendanceFilter, _filteredMembers, attendanceCounts, markAllCandidates } from './attendance_members';
import { AttendanceRow } from './attendance_row';
import { AttendanceTiles } from './attendance_tiles';

// The workspace's Attendance tab: one day's attendance of the gym, marked member by member or for
// every current member at once.

const nobody: ReadonlySet<string> = new Set();
const noMembers: Member[] = [];

/** How far "Mark Active Present" has got: members written, of those it has to write. */
interface Progress {
  done: number;
  total: number;
}

export function AttendanceScreen({ gym }: { gym: Gym }) {
  const { t } = useTranslation('attendance');
  const mounted = useMounted();
  const overlay = useOverlay();
  const [desk] = useState(() => new DeskAttendance(gym.id, describeMark));
  const [book] = useState(() => new AttendanceBook(desk, new Date()));
  const page = useSyncExternalStore(book.subscribe, book.current);
  const { day: selectedDate, presentIds, reading } = page;
  const [searchText, setSearchText] = useState('');
  const [filter, setFilter] = useState(_AttendanceFilter.all);
  const [markAllProgress, setMarkAllProgress] = useState<Progress | null>(null);

  // The members as kept, replaced when the fresh read is whole; the day is read beside them.
  const membersRead = useDeskMembers(gym.id);
  const { data: members = noMembers, reload: reloadMembers } = membersRead;
  useLoadFailureMessage(membersRead, t('loadFailed'));
  useEffect(() => {
    void book.showDay(book.current().day);
  }, [book]);
  // A mark the backend refused once it was sent is put back: the day is read again.
  useEffect(
    () =>
      deskOutbox().onSettled(({ change, stored }) => {
        if (!stored && change.gymId === gym.id) void book.showDay(book.current().day);
      }),
    [book, gym.id],
  );
  const _loadData = useCallback(async () => {
    await Promise.all([reloadMembers(), book.showDay(book.current().day)]);
  }, [reloadMembers, book]);
  const loading = membersRead.loading || (reading && page.idsDay === null);
  // What the day's marks were read from, when not from the backend just now.
  const dayShown = page.idsDay === localDateText(selectedDate);

  // Only the attendance is read again; the members stay as loaded.
  const _changeDate = useCallback((date: Date) => void book.showDay(date), [book]);

  async function _pickDate() {
    const picked = await pickDate(overlay, selectedDate, attendancePickerRange());
    if (picked && mounted()) _changeDate(picked);
  }

  const _toggleMemberAttendance = useCallback(
    async (member: Member) => {
      if (member.id === null) return;
      hapticTap();
      try {
        await book.toggle(member.id);
      } catch (error) {
        if (mounted()) showMessage(attendanceFailureMessage(error), { error: true });
      }
    },
    [book, mounted],
  );

  async function _markAllActivePresent() {
    const candidates = markAllCandidates(members);
    if (candidates.length === 0) return;
    // The day and the marks the trainer saw when asked.
    const day = selectedDate;
    const alreadyPresent = presentIds;
    const confirmed = await confirm({
      title: i18n.t('attendance:markAll.title'),
      message: i18n.t('attendance:markAll.question', { count: candidates.length, date: formatsOnView().date(day) }),
      confirmLabel: i18n.t('attendance:markAll.confirm'),
    });
    if (!confirmed || !mounted()) return;
    const toWrite = candidates.filter((member) => !alreadyPresent.has(member.id));
    setMarkAllProgress({ done: 0, total: toWrite.length });
    // A tap's write still under way is answered first, so that the two never race for one member.
    await book.settled();
    try {
      // Leaving the tab does not stop the marking the trainer asked for; only the screen goes.
      // Without a signal the marks wait on the phone and are sent when it returns.
      const ids = toWrite.map((member) => member.id);
      await desk.markAll(day, ids, (done) => mounted() && setMarkAllProgress({ done, total: toWrite.length }));
      if (!mounted()) return;
      setMarkAllProgress(null);
      _changeDate(book.current().day);
    } catch (error) {
      if (!mounted()) return;
      setMarkAllProgress(null);
      showMessage(i18n.t('attendance:markAll.failed', { error: errorText(error) }), { error: true });
    }
  }

  /** The marks made at the door show once the scanner closes, however it was closed. */
  async function scanCards() {
    await push('CardScannerScreen', { gymId: gym.id, day: localDateText(selectedDate) });
    if (mounted()) _changeDate(book.current().day);
  }

  // While every member is listed, a mark leaves the listed members as they are; of the rows, only
  // the one whose mark changed is drawn again.
  const presence = filter === _AttendanceFilter.all ? nobody : presentIds;
  const listed = useMemo(() => _filteredMembers(members, presence, searchText, filter), [members, presence, searchText, filter]);
  const renderRow = useCallback<ListRenderItem<Member>>(
    ({ item }) => <AttendanceRow member={item} present={item.id !== null && presentIds.has(item.id)} onToggle={_toggleMemberAttendance} />,
    [presentIds, _toggleMemberAttendance],
  );

  function listArea() {
    if (loading || markAllProgress) return <Busy progress={markAllProgress} />;
    if (!membersRead.data) return <CouldNotLoad what="members" onRetry={() => void _loadData()} />;
    if (page.failure !== null && !dayShown) return <CouldNotLoad what="attendance" onRetry={() => _changeDate(selectedDate)} />;
    if (listed.length === 0) return <NoMembers text={members.length === 0 ? t('noMembers') : t('noMatch')} />;
    return (
      <FlatList
        data={listed}
        keyExtractor={(member) => member.id ?? member.registrationNumber}
        renderItem={renderRow}
        ItemSeparatorComponent={Divider}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => _changeDate(selectedDate)} />}
        keyboardShouldPersistTaps="handled"
        // A screenful or two around the visible rows is enough to scroll smoothly, and keeps
        // a gym of a thousand as quick to show and redraw as a small one.
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={5}
      />
    );
  }

  const offlineSince = membersRead.offline ? membersRead.readAt : dayShown ? page.keptFrom : null;
  return (
    <View style={styles.page}>
      <AttendanceDateBar
        date={selectedDate}
        onPrevious={() => _changeDate(addLocalDays(selectedDate, -1))}
        onNext={() => _changeDate(addLocalDays(selectedDate, 1))}
        onPick={() => void _pickDate()}
        onJumpToToday={() => _changeDate(new Date())}
        onMarkAllPresent={() => void _markAllActivePresent()}
        onScanCards={() => void scanCards()}
        markingAll={markAllProgress !== null}
      />
      <AttendanceTiles counts={attendanceCounts(members, presentIds)} filter={filter} onFilter={setFilter} />
      <View style={styles.search}>
        <SearchField value={searchText} onChangeText={setSearchText} placeholder={t('search')} />
      </View>
      <KeptDataBar
        gymId={gym.id}
        what="attendance"
        offlineSince={offlineSince}
        failed={(membersRead.failed && !membersRead.offline && membersRead.data !== undefined) || (page.failure !== null && dayShown)}
        onRetry={() => void _loadData()}
        overlay={overlay}
      />
      {listArea()}
      {overlay.element}
    </View>
  );
}

/** The list's place while a read or "Mark Active Present" is under way. */
function Busy({ progress }: { progress: Progress | null }) {
  const { t } = useTranslation('attendance');
  return (
    <View style={styles.centre}>
      <LoadingCircle size="large" />
      {progress ? (
        <Text style={styles.progress} accessibilityLiveRegion="polite">
          {t('markAll.progress', { done: progress.done, total: progress.total })}
        </Text>
      ) : null}
    </View>
  );
}

function NoMembers({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Icon source="account-group" size={64} color={palette.grey500} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  search: { margin: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  progress: { marginTop: 16, color: greyText },
  emptyText: { marginTop: 12, fontSize: 16, color: greyText, textAlign: 'center' },
});
