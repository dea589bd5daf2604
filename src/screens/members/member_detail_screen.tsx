import { Fragment, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DatabaseHelper } from '../../database';
import { i18n, useFormats, useTranslation, type Formats, type TFunction } from '../../i18n';
import type { Member } from '../../models';
import type { HoldSpan } from '../../models/member_hold';
import { planTitle } from '../../models/membership_period';
import { memberData, push, ScreenAppBar, useCloseScreen, type ScreenProps } from '../../navigation';
import { hapticTap } from '../../platform';
import { errorText } from '../../services/error_text';
import { darkGreen, greyText, palette, wrapsLongWords } from '../../theme';
import { deskOutbox } from '../../state/desk_outbox';
import { RENEWAL } from '../../state/outbox/change_kinds';
import { readMemberOrKept } from '../../state/queries/members';
import { AppBarAction, AppCard, confirm, LoadingCircle, showMessage, useLoad, useMounted, useOverlay } from '../../ui';
import { HoldBadge } from '../../widgets/hold_badge';
import { KeptDataBar } from '../../widgets/kept_data_bar';
import { MemberAvatar } from '../../widgets/member_avatar';
import { MemberStatusBadge } from '../../widgets/member_status_badge';
import { MemberAttendanceGlance } from './member_attendance_glance';
import { holdToday, MemberHoldsSection, useMemberHolds } from '../holds/member_holds_section';
import { MemberCardSection } from './member_card_section';
import { MemberPaymentsSection } from './member_payments_section';
import { MemberRenewalsSection } from './member_renewals_section';
import { shownRegistrationNumber } from '../../widgets/registration_number';

// One member in full, loaded afresh from the backend, with the ways to edit and delete it.

function detailRows(member: Member, t: TFunction<'members'>, formats: Formats): Array<[label: string, value: string]> {
  return [
    [t('detail.registration'), shownRegistrationNumber(member.registrationNumber)],
    [t('detail.name'), member.name],
    [t('detail.phone'), member.phone],
    [t('detail.age'), t('detail.years', { count: member.age })],
    [t('detail.plan'), planTitle(member.plan)],
    [t('detail.startDate'), formats.date(member.startDate)],
    [t('detail.expiryDate'), formats.date(member.expiryDate)],
  ];
}

export function MemberDetailScreen({ memberId }: ScreenProps<'MemberDetailScreen'>) {
  const { t } = useTranslation('members');
  const mounted = useMounted();
  const close = useCloseScreen();
  const insets = useSafeAreaInsets();
  const [deleting, setDeleting] = useState(false);
  const overlay = useOverlay();
  // No member (deleted elsewhere) keeps the page waiting, without a word. Without a signal the
  // page shows the member as the desk kept it, and says so.
  const {
    data: read,
    loading,
    reload: _load,
    reloadIfChanged,
  } = useLoad(() => readMemberOrKept(DatabaseHelper.instance.currentGym?.id ?? null, memberId, () => DatabaseHelper.instance.getMemberById(memberId)), [memberId], {
    errorPrefix: t('detail.loadFailed'),
    onLoaded: ({ failure }) => {
      if (failure !== null) showMessage(`${t('detail.loadFailed')}${errorText(failure)}`);
    },
  });
  const member = read?.member;
  const keptFrom = read?.keptFrom ?? null;
  // A renewal made here without a signal: once stored, the page shows the member as the backend has it.
  useEffect(() => deskOutbox().onSettled(({ change }) => change.kind === RENEWAL && change.args.memberId === memberId && void _load()), [memberId, _load]);
  // The holds are read from the backend; a kept member is shown without them.
  const holds = useMemberHolds(member && !keptFrom ? memberId : null);

  async function edit(shown: Member) {
    await reloadIfChanged(push('MemberFormScreen', { gymId: shown.gymId, member: memberData(shown) }));
  }

  async function _delete(shown: Member) {
    hapticTap();
    const confirmed = await confirm({
      title: i18n.t('members:detail.deleteTitle'),
      message: i18n.t('members:detail.deleteQuestion', { name: shown.name }),
      confirmLabel: i18n.t('members:detail.delete'),
      destructive: true,
    });
    if (!confirmed || !mounted()) return;
    setDeleting(true);
    try {
      await DatabaseHelper.instance.deleteMember(memberId, shown.gymId, shown.photoPath);
      if (mounted()) close();
    } catch (error) {
      if (mounted()) showMessage(i18n.t('members:detail.deleteFailed', { error: errorText(error) }), { error: true });
    } finally {
      if (mounted()) setDeleting(false);
    }
  }

  if (loading || !member) {
    return (
      <View style={styles.page}>
        <ScreenAppBar title={t('detail.title')} />
        <View style={styles.loading}>
          <LoadingCircle size="large" />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <ScreenAppBar title={t('detail.title')}>
        <AppBarAction icon="delete" tooltip={t('detail.delete')} busy={deleting} onPress={() => void _delete(member)} />
      </ScreenAppBar>
      <ScrollView contentContainerStyle={styles.body}>
        {keptFrom ? <KeptDataBar gymId={member.gymId} what="members" offlineSince={keptFrom} failed={false} onRetry={() => void _load()} overlay={overlay} /> : null}
        <Heading member={member} hold={holdToday(holds.data)} />
        <DetailsCard member={member} />
        {member.notes ? <NotesCard notes={member.notes} /> : null}
        <MemberRenewalsSection member={member} gymName={gymNameOf(member)} kept={keptFrom !== null} onRenewed={() => void _load()} />
        {/* The holds and the card are the backend's as the page opens; the kept member has neither. */}
        {keptFrom ? null : <MemberHoldsSection member={member} holds={holds} onChanged={() => void Promise.all([_load(), holds.reload()])} />}
        <MemberPaymentsSection member={member} gymName={gymNameOf(member)} />
        <MemberAttendanceGlance member={member} />
        {keptFrom ? null : <MemberCardSection member={member} />}
      </ScrollView>
      {/* A kept member lacks columns the form would write back (notes, trainer): edited only afresh. */}
      {keptFrom ? null : (
        <FAB
          icon="pencil"
          accessibilityLabel={t('detail.edit')}
          onPress={() => void edit(member)}
          style={[styles.edit, { bottom: 16 + insets.bottom }]}
          color={palette.white}
        />
      )}
      {overlay.element}
    </View>
  );
}

/** The gym being worked in is the member's: the page opens from its workspace. */
function gymNameOf(member: Member): string {
  // Gives an empty name when no gym is current or when its id differs from the member's, so the
  // name of another gym is not shown with this member. The comparison also narrows gym, which lets
  // gymName be read without a further check.
  const gym = DatabaseHelper.instance.currentGym;
  return gym?.id === member.gymId ? gym.gymName : '';
}

/** The photo or initial, and the status of today under it, with the hold that pauses it. */
function Heading({ member, hold }: { member: Member; hold: HoldSpan | null }) {
  return (
    <View style={styles.heading}>
      <MemberAvatar name={member.name} photoUrl={member.photoPath} size={112} />
      <View style={styles.pill}>
        <MemberStatusBadge status={member.status} shape="pill" />
        {hold ? <HoldBadge hold={hold} shape="pill" /> : null}
      </View>
    </View>
  );
}

function DetailsCard({ member }: { member: Member }) {
  const { t } = useTranslation('members');
  const formats = useFormats();
  return (
    <AppCard style={styles.card} testID="member-details">
      {/* One child: the card hands position props to each of its children, which rows do not take. */}
      <View>
        {detailRows(member, t, formats).map(([label, value], index) => (
          <Fragment key={label}>
            {index > 0 ? <Divider /> : null}
            <_DetailRow label={label} value={value} />
          </Fragment>
        ))}
      </View>
    </AppCard>
  );
}

/** A label in a fixed column, its value beside it, wrapping when long. */
function _DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row} testID="detail-row">
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

function NotesCard({ notes }: { notes: string }) {
  const { t } = useTranslation('members');
  return (
    <View style={styles.notes} testID="member-notes">
      <Text style={styles.notesTitle}>{t('detail.notes')}</Text>
      <Text>{notes}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Room under the last card for the floating button.
  body: { padding: 16, paddingBottom: 96 },
  heading: { alignItems: 'center', marginBottom: 20 },
  pill: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  card: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', paddingVertical: 14, gap: 12 },
  label: { width: 104, color: greyText },
  value: { flex: 1, fontWeight: '600', ...wrapsLongWords },
  notes: { marginTop: 16, padding: 16, borderRadius: 16, backgroundColor: palette.grey100 },
  notesTitle: { fontSize: 13, fontWeight: 'bold', marginBottom: 6 },
  edit: { position: 'absolute', right: 16, backgroundColor: darkGreen },
});
