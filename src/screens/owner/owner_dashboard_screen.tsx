/*
 * Shows an owner's gyms as a scrolling list under a card of totals, and leads from there to a
 * gym's workspace, to the form for adding a gym, or to signing out. A single load reads the
 * profile and the gyms, and the totals are worked out from that list at render time, so they hold
 * no state that could fall out of step with the cards. Opening a gym first records it in the
 * shared DatabaseHelper, then pushes the workspace, and loads again afterwards because the
 * counters may have changed there. The smaller components draw what they are handed and keep no
 * state.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Divider, FAB, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DatabaseHelper } from '../../database';
import { useTranslation } from '../../i18n';
import { MemberStatus, type Gym, type Owner } from '../../models';
import { gymData, push, ScreenAppBar } from '../../navigation';
import { SupabaseService } from '../../services/supabase_service';
import { keepOwnerStart } from '../../state/queries/session_start';
import { darkGreen, greyText, palette, statusColors, wrapsLongWords } from '../../theme';
import { AppBarAction, AppCard, LoadingCircle, useLoad, useMounted } from '../../ui';
import { gymAddressLine } from './gym_address';
import { confirmSignOut, signOutToWelcome } from '../workspace/sign_out';

// The owner's home: totals over all branches, a card per branch, and the way to add one.

const alertColor = statusColors[MemberStatus.expiringSoon];

/**
 * One shared empty list stands in while there is no data, so `gyms` keeps the same identity from
 * render to render instead of being a new array each time. It must not be changed in place.
 */
const noGyms: Gym[] = [];

/**
 * The app bar and the floating button stand outside the loading branch, so refresh, sign-out and
 * adding a gym stay within reach while a load runs.
 */
export function OwnerDashboardScreen() {
  const { t } = useTranslation('owner');
  // A function rather than a flag: it is asked after an await, when the value seen at render time
  // could be out of date.
  const mounted = useMounted();
  // Lifts the floating button clear of the system bar at the bottom: with an inset of 34 it sits
  // 16 + 34 = 50 from the edge, with no inset 16.
  const insets = useSafeAreaInsets();
  // The empty dependency list means that no value of the render starts a new load. Later loads
  // come from the refresh action, the pull on the list, the return from a gym and reloadIfChanged.
  const { data, loading, reload: _load, reloadIfChanged } = useLoad(
    async () => {
      // A rejection of either read ends the function before keepOwnerStart, so a failed read is
      // not taken for a list without gyms and nothing kept on the phone is dropped because of it.
      const service = SupabaseService.instance;
      // One after the other: the profile first, then the gyms.
      const owner = await service.getOwnerProfile();
      const gyms = await service.getOwnerGyms();
      // What the phone keeps of a gym the owner no longer has goes with this read.
      keepOwnerStart(gyms);
      // Both go back as one value, so the welcome line and the cards come from the same load.
      return { owner, gyms };
    },
    [],
    { errorPrefix: t('dashboard.loadFailed') },
  );
  // Without data the title leaves out its welcome line, and the sums below come to 0.
  const owner = data?.owner ?? null;
  const gyms = data?.gyms ?? noGyms;

  // The gym has to be in DatabaseHelper before the push: screens opened from here read
  // `currentGym` from it, as the payments setup form does for its proposals, and would otherwise
  // see the gym opened before, or none.
  async function openGym(gym: Gym) {
    DatabaseHelper.instance.currentGym = gym;
    await push('AppShell', { gym: gymData(gym), isOwner: true });
    // The dashboard can be gone by the time the push settles, and then there is nothing left to
    // load for. Otherwise the load runs every time, whatever was done in the workspace.
    if (mounted()) void _load();
  }

  // Unlike openGym, this hands the promise of the pushed form to reloadIfChanged and leaves it to
  // that function whether to load again. Both the floating button and the button of the empty list
  // end up here.
  async function addGym() {
    await reloadIfChanged(push('AddGymScreen'));
  }

  // Nothing happens unless the owner confirms. `mounted` is passed as the function itself, not its
  // result, so signOutToWelcome can ask at the moment it needs the answer.
  async function _signOut() {
    if (await confirmSignOut()) await signOutToWelcome(mounted);
  }

  // The starting value 0 is what makes an empty list work, as reduce throws on an empty array
  // without one. Gyms with 40 and 25 members give 65.
  const totalMembers = gyms.reduce((sum, gym) => sum + gym.memberCount, 0);
  // Adds up the counters, not the gyms that have them: one gym with 3 expiring and 1 expired and
  // another with 2 expired give 6, not 2. Any figure above 0 turns the summary item to the alert
  // colour.
  const alerts = gyms.reduce((sum, gym) => sum + gym.expiringCount + gym.expiredCount, 0);

  // While `loading` is true the list is not mounted at all, so a list that comes back starts at
  // its top. The pull on the list just starts a load; its `refreshing` stays false, and `loading`
  // alone decides whether the large spinner shows.
  return (
    <View style={styles.page}>
      <ScreenAppBar centred={false} title={<DashboardTitle owner={owner} />}>
        <AppBarAction icon="refresh" tooltip={t('dashboard.refresh')} onPress={() => void _load()} />
        <AppBarAction icon="logout" tooltip={t('dashboard.signOut')} onPress={() => void _signOut()} />
      </ScreenAppBar>
      {loading ? (
        <View style={styles.loading}>
          <LoadingCircle size="large" />
        </View>
      ) : (
        <FlatList
          data={gyms}
          keyExtractor={(gym) => gym.id}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
          ListHeaderComponent={
            <>
              <AppCard style={styles.summary} testID="dashboard-summary">
                <View style={styles.summaryRow}>
                  <_SummaryItem label={t('dashboard.gyms')} value={String(gyms.length)} icon="storefront" color={darkGreen} />
                  <View style={styles.summaryDivider} />
                  <_SummaryItem label={t('dashboard.totalMembers')} value={String(totalMembers)} icon="account-group" color={darkGreen} />
                  <View style={styles.summaryDivider} />
                  <_SummaryItem label={t('dashboard.alerts')} value={String(alerts)} icon="alert" color={alerts > 0 ? alertColor : darkGreen} />
                </View>
              </AppCard>
              <View style={styles.sectionRow}>
                <Text style={styles.sectionTitle}>{t('dashboard.locations')}</Text>
                <Text style={styles.sectionCount}>{t('dashboard.total', { count: gyms.length })}</Text>
              </View>
            </>
          }
          ListEmptyComponent={<NoGyms onAdd={() => void addGym()} />}
          renderItem={({ item }) => <_GymCard gym={item} onTap={() => void openGym(item)} />}
        />
      )}
      <FAB
        icon="store-plus"
        label={t('dashboard.addGym')}
        onPress={() => void addGym()}
        style={[styles.addGym, { bottom: 16 + insets.bottom }]}
        color={palette.white}
      />
    </View>
  );
}

/**
 * The welcome line needs an owner with a name. Both a missing owner and an empty name leave it
 * out, so the heading never greets nobody.
 */
function DashboardTitle({ owner }: { owner: Owner | null }) {
  const { t } = useTranslation('owner');
  return (
    <View>
      <Text style={styles.appTitle} role="heading">
        {t('dashboard.title')}
      </Text>
      {owner && owner.name !== '' ? (
        <Text style={styles.welcome} numberOfLines={1}>
          {t('dashboard.welcome', { name: owner.name })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Takes the place of the cards, not of the list's header: the summary with its zeros stays above
 * it.
 */
function NoGyms({ onAdd }: { onAdd: () => void }) {
  const { t } = useTranslation('owner');
  return (
    <AppCard style={styles.emptyCard}>
      <View style={styles.emptyContent}>
        <Icon source="dumbbell" size={64} color={palette.grey500} />
        <Text style={styles.emptyTitle}>{t('dashboard.noGymsTitle')}</Text>
        <Text style={styles.emptyText}>{t('dashboard.noGymsText')}</Text>
        <Button mode="contained" icon="plus" onPress={onAdd} style={styles.emptyButton}>
          {t('dashboard.addFirstGym')}
        </Button>
      </View>
    </AppCard>
  );
}

/**
 * The caller passes `label` already translated and `value` already turned into text. `color` goes
 * to the icon and the figure; the label stays grey.
 */
interface SummaryItemProps {
  label: string;
  value: string;
  icon: string;
  color: string;
}

/** One total of the summary card. Named apart from its binding so that the linter knows it for a component. */
const _SummaryItem = function SummaryItem({ label, value, icon, color }: SummaryItemProps) {
  // Needed just for the accessibility label, which joins label and value in one translated phrase,
  // so each language can put them in its own order.
  const { t } = useTranslation('owner');
  return (
    <View style={styles.summaryItem} accessibilityLabel={t('dashboard.summaryItem', { label, value })}>
      <Icon source={icon} size={24} color={color} />
      <Text style={[styles.summaryValue, { color }]}>{value}</Text>
      <Text style={styles.summaryLabel}>{label}</Text>
    </View>
  );
};

/**
 * One branch with its counters; the whole card opens its workspace. A screen reader hears the
 * card's every line as its name, counters included.
 */
const _GymCard = function GymCard({ gym, onTap }: { gym: Gym; onTap: () => void }) {
  // Plain keys are looked up in `owner`, the first namespace; the member count is shared text and
  // names `common:` itself, which is why both are listed.
  const { t } = useTranslation(['owner', 'common']);
  // One counter above 0 is enough, and the badge then shows both: 2 expiring and 0 expired still
  // gives the amber badge, with the 0 in it. Only 0 and 0 give the green one. The test covers the
  // same two counters as the alerts total, so the two have to change together.
  const needsAttention = gym.expiringCount > 0 || gym.expiredCount > 0;
  // The press belongs to the card, and the chevron is just a sign of it. A long gym name wraps,
  // while the landmark is held to one line and cut within its pill.
  return (
    <AppCard onPress={onTap} style={styles.gymCard} testID="gym-card">
      <View style={styles.gymContent}>
        <View style={styles.gymHeader}>
          <View style={styles.gymTitles}>
            <Text style={styles.gymName}>{gym.gymName}</Text>
            <View style={styles.landmarkPill}>
              <Icon source="map-marker" size={12} color={darkGreen} />
              <Text style={styles.landmark} numberOfLines={1}>
                {gym.landmark}
              </Text>
            </View>
          </View>
          <Icon source="chevron-right" size={24} color={palette.grey500} />
        </View>
        <View style={styles.addressRow}>
          <Icon source="map-marker-outline" size={16} color={greyText} />
          <Text style={styles.address}>{gymAddressLine(gym)}</Text>
        </View>
        <Divider style={styles.divider} />
        <View style={styles.badges}>
          <_Badge icon="gymnastics" text={t('dashboard.trainers', { count: gym.trainerCount })} color={palette.blue900} background={palette.blue50} />
          <_Badge icon="account-group" text={t('common:memberCount', { count: gym.memberCount })} color={palette.green900} background={palette.green50} />
          {needsAttention ? (
            <_Badge
              icon="alert"
              text={t('dashboard.needsAttention', { expiring: gym.expiringCount, expired: gym.expiredCount })}
              color={alertColor}
              background={palette.amber50}
            />
          ) : (
            <_Badge icon="check-circle" text={t('dashboard.allActive')} color={statusColors[MemberStatus.active]} background={palette.green50} />
          )}
        </View>
      </View>
    </AppCard>
  );
};

/**
 * `color` paints both icon and text, `background` the pill behind them, so a caller picks the two
 * as a readable pair.
 */
interface BadgeProps {
  icon: string;
  text: string;
  color: string;
  background: string;
}

function _Badge({ icon, text, color, background }: BadgeProps) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      <Icon source={icon} size={14} color={color} />
      <Text style={[styles.badgeText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * In the card header `gymTitles` takes the free width and so keeps the chevron at the right edge.
 * The pill's `maxWidth` and the landmark's `flexShrink` work together: without them a long
 * landmark would run past the card instead of being shortened. The floating button's `bottom` is
 * missing here because it depends on the inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appTitle: { fontSize: 20, fontWeight: 'bold' },
  welcome: { fontSize: 13, color: greyText },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Room under the last card for the floating button.
  list: { padding: 12, paddingBottom: 96 },
  summary: { backgroundColor: palette.green50, borderWidth: 1, borderColor: palette.green200, boxShadow: 'none' },
  summaryRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  summaryItem: { flex: 1, alignItems: 'center' },
  summaryDivider: { width: 1, height: 48, backgroundColor: palette.green200 },
  summaryValue: { fontSize: 24, fontWeight: 'bold', marginTop: 4 },
  summaryLabel: { fontSize: 12, color: greyText },
  sectionRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 24, marginBottom: 12 },
  sectionTitle: { fontSize: 18, fontWeight: 'bold' },
  sectionCount: { color: greyText },
  emptyCard: { marginTop: 4 },
  emptyContent: { alignItems: 'center', padding: 32 },
  emptyTitle: { fontSize: 18, fontWeight: 'bold', marginTop: 16 },
  emptyText: { color: greyText, textAlign: 'center', marginTop: 8 },
  emptyButton: { marginTop: 24 },
  gymCard: { marginBottom: 12 },
  gymContent: { paddingVertical: 16, paddingHorizontal: 14 },
  gymHeader: { flexDirection: 'row', alignItems: 'center' },
  gymTitles: { flex: 1, alignItems: 'flex-start' },
  gymName: { fontSize: 20, fontWeight: 'bold', ...wrapsLongWords },
  landmarkPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.green200,
    backgroundColor: palette.green50,
    maxWidth: '100%',
  },
  landmark: { fontSize: 12, color: darkGreen, flexShrink: 1 },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 12 },
  address: { flex: 1, color: greyText, fontSize: 13, ...wrapsLongWords },
  divider: { marginVertical: 12 },
  // Large counts on a narrow phone move a badge to a second line rather than cut its text.
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 6, columnGap: 4 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 3, paddingHorizontal: 6, paddingVertical: 5, borderRadius: 8 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  addGym: { position: 'absolute', right: 16, backgroundColor: darkGreen },
});
