import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, FAB, Icon, Menu, Text } from 'react-native-paper';
import { useIsFocused } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DatabaseHelper } from '../../database';
import { i18n, useTranslation, type TFunction } from '../../i18n';
import { Gym } from '../../models';
import { gymData, push, replaceAll, ScreenAppBar, type ScreenProps } from '../../navigation';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { keepGymOnOpen } from '../../state/keep_gym';
import { LanguageDialog } from '../../widgets/language_choice';
import { bottomNavigationIndicatorColor, darkGreen, destructiveTextColor, palette } from '../../theme';
import { AppBarAction, showMessage, useBottomBarLayout, useMessageHeight, useMounted, useOverlay } from '../../ui';
import { AttendanceScreen } from '../attendance/attendance_screen';
import { ExportScreen } from '../export/export_screen';
import { HomeScreen } from './home_screen';
import { _showManagePlansSheet } from '../owner/manage_plans_sheet';
import { MemberListScreen } from '../members/member_list_screen';
import { deleteGymAsked } from './delete_gym';
import { confirmSignOut, signOutToWelcome } from './sign_out';
import { _showTrainersSheet } from '../owner/trainer_list_sheet';
import { WorkspaceTabsContext, type WorkspaceTabs } from './workspace_tabs';

// The workspace of one gym: four tabs, the gym-wide menu and the "Add Member" button.

interface Tab {
  key: 'home' | 'members' | 'attendance' | 'export';
  focusedIcon: string;
  unfocusedIcon: string;
  /** Attendance draws its own date bar at the top instead. */
  hasAppBar: boolean;
  /** The tabs that show members offer the "Add Member" button. */
  addsMembers: boolean;
  /**
   * The tab's screen, created afresh whenever the tab is shown, so that it loads its data again;
   * `duesOnly` when Home asked for the members who owe.
   */
  body: (gym: Gym, duesOnly: boolean) => ReactNode;
}

const tabs: Tab[] = [
  { key: 'home', focusedIcon: 'home', unfocusedIcon: 'home-outline', hasAppBar: true, addsMembers: true,
    body: (gym) => <HomeScreen gymId={gym.id} /> },
  { key: 'members', focusedIcon: 'account-group', unfocusedIcon: 'account-group-outline', hasAppBar: true, addsMembers: true,
    body: (gym, duesOnly) => <MemberListScreen gymId={gym.id} duesOnly={duesOnly} /> },
  { key: 'attendance', focusedIcon: 'account-check', unfocusedIcon: 'account-check-outline', hasAppBar: false, addsMembers: false,
    body: (gym) => <AttendanceScreen gym={gym} /> },
  { key: 'export', focusedIcon: 'download', unfocusedIcon: 'download-outline', hasAppBar: true, addsMembers: false,
    body: (gym) => <ExportScreen gym={gym} /> },
];

type MenuValue = 'switch_gym' | 'bulk_import' | 'manage_trainers' | 'manage_plans' | 'reminder_message' | 'enquiries' | 'payments_setup' | 'delete_gym' | 'sign_out' | 'language';

interface MenuItem {
  value: MenuValue;
  title: string;
  icon: string;
  destructive?: boolean;
}

/**
 * Owners also reach the import and the trainers; "Switch Gym" takes them back to all gyms. The
 * language comes last, below the gym's own actions.
 */
function menuItems(isOwner: boolean, t: TFunction<['workspace', 'common', 'collecting']>): MenuItem[] {
  const items: (MenuItem | false)[] = [
    { value: 'switch_gym', title: isOwner ? t('menu.allGyms') : t('menu.switchGym'), icon: 'swap-horizontal' },
    isOwner && { value: 'bulk_import', title: t('menu.importMembers'), icon: 'file-upload' },
    isOwner && { value: 'manage_trainers', title: t('menu.manageTrainers'), icon: 'gymnastics' },
    { value: 'manage_plans', title: t('menu.managePlans'), icon: 'card-account-details' },
    isOwner && { value: 'reminder_message', title: t('menu.reminderMessage'), icon: 'message-text' },
    { value: 'enquiries', title: t('menu.enquiries'), icon: 'account-question' },
    isOwner && { value: 'payments_setup', title: t('collecting:setup.title'), icon: 'bank' },
    isOwner && { value: 'delete_gym', title: t('menu.deleteGym'), icon: 'delete-forever', destructive: true },
    { value: 'sign_out', title: t('menu.signOut'), icon: 'logout', destructive: true },
    { value: 'language', title: t('common:language'), icon: 'translate' },
  ];
  return items.filter((item): item is MenuItem => item !== false);
}

/** The floating button's distance from the tab bar and the screen's edge. */
const FAB_MARGIN = 16;

export function AppShell({ gym: opened, isOwner }: ScreenProps<'AppShell'>) {
  const { t } = useTranslation(['workspace', 'common', 'collecting']);
  const [gym] = useState(() => new Gym(opened));
  const mounted = useMounted();
  const overlay = useOverlay();
  const insets = useSafeAreaInsets();
  // Messages rise above the tabs only while the workspace is the page on view.
  const tabBarLayout = useBottomBarLayout(useIsFocused());
  const [tabIndex, setTabIndex] = useState(0);
  const [duesOnly, setDuesOnly] = useState(false);
  const workspaceTabs = useMemo<WorkspaceTabs>(() => ({
    showDues: () => {
      setDuesOnly(true);
      setTabIndex(tabs.findIndex((shown) => shown.key === 'members'));
    },
  }), []);
  // Bumped to have the tab on view created afresh, which loads its data again.
  const [reloads, setReloads] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);

  useEffect(() => {
    DatabaseHelper.instance.currentGym = gym;
    // Opened with a signal, the gym is kept for the desk to work on without one.
    void keepGymOnOpen(gym.id);
  }, [gym]);

  const tab = tabs[tabIndex];
  const reloadTab = () => setReloads((count) => count + 1);

  async function switchTrainerGym() {
    try {
      const gyms = await SupabaseService.instance.getTrainerGyms();
      if (mounted()) replaceAll('GymSelectionScreen', { gyms: gyms.map(gymData) });
    } catch (error) {
      if (mounted()) showMessage(t('gymsLoadFailed', { error: errorText(error) }));
    }
  }

  async function _handleMenuAction(value: string) {
    switch (value) {
      case 'switch_gym':
        if (isOwner) replaceAll('OwnerDashboardScreen');
        else await switchTrainerGym();
        return;
      case 'bulk_import':
        if ((await push('BulkImportScreen', { gym: gymData(gym) })) === true && mounted()) reloadTab();
        return;
      case 'manage_trainers':
        await _showTrainersSheet({ gymId: gym.id, overlay, isShown: mounted });
        return;
      case 'manage_plans':
        await _showManagePlansSheet(overlay, gym.id, isOwner);
        return;
      case 'reminder_message':
        await push('ReminderMessageScreen', { gymId: gym.id });
        return;
      case 'enquiries':
        await push('EnquiriesScreen', { gymId: gym.id });
        if (mounted()) reloadTab();
        return;
      case 'payments_setup':
        await push('PaymentsSetupScreen', { gymId: gym.id });
        return;
      case 'delete_gym':
        await deleteGym();
        return;
      case 'sign_out':
        if (await confirmSignOut()) await signOutToWelcome(mounted);
        return;
      case 'language':
        await overlay.show((close) => <LanguageDialog onClose={close} />);
        return;
    }
  }

  async function deleteGym() {
    try {
      if (await deleteGymAsked(gym, mounted)) replaceAll('OwnerDashboardScreen');
    } catch (error) {
      if (mounted()) showMessage(i18n.t('payments:deleteGym.failed', { error: errorText(error) }), { error: true });
    }
  }

  async function addMember() {
    await push('MemberFormScreen', { gymId: gym.id });
    if (mounted()) reloadTab();
  }

  const menuButton = <AppBarAction icon="dots-vertical" tooltip={t('showMenu')} onPress={() => setMenuOpen(true)} />;
  // The menu exists only while open: a closed menu runs a closing animation when it mounts, and a
  // tap during it (right after the screen or the app bar appeared) would leave it stuck closed.
  const menu = menuOpen ? (
    <Menu visible onDismiss={() => setMenuOpen(false)} anchorPosition="bottom" anchor={menuButton}>
      {/* The toolkit's items say they are menu items but leave out the menu they belong to. */}
      <View role="menu">
        {menuItems(isOwner, t).map((item) => (
          <Menu.Item
            key={item.value}
            title={item.title}
            leadingIcon={menuIcon(item)}
            titleStyle={item.destructive ? styles.destructive : undefined}
            onPress={() => {
              setMenuOpen(false);
              void _handleMenuAction(item.value);
            }}
          />
        ))}
      </View>
    </Menu>
  ) : (
    menuButton
  );

  return (
    <View style={styles.page}>
      {tab.hasAppBar ? (
        <ScreenAppBar title={<GymTitle gym={gym} />} backTooltip={t('backToAllGyms')}>
          {menu}
        </ScreenAppBar>
      ) : (
        <View style={{ height: insets.top }} />
      )}
      <View style={styles.body}>
        <View key={`${tab.key}-${reloads}-${duesOnly}`} style={styles.tabBody} testID={`tab-body-${tab.key}`}>
          <WorkspaceTabsContext.Provider value={workspaceTabs}>{tab.body(gym, duesOnly)}</WorkspaceTabsContext.Provider>
        </View>
        {tab.addsMembers ? (
          <AddMemberButton onPress={() => void addMember()} />
        ) : null}
      </View>
      {/* Messages rise above the tabs rather than cover them. */}
      <View onLayout={tabBarLayout}>
        <BottomNavigation.Bar
          navigationState={{ index: tabIndex, routes: tabs.map((shown) => ({ ...shown, title: t(`tabs.${shown.key}`) })) }}
          onTabPress={({ route }) => {
            setDuesOnly(false);
            setTabIndex(tabs.findIndex((shown) => shown.key === route.key));
          }}
          // Paper draws each label twice (for its fade); the tab's name is said once.
          getAccessibilityLabel={({ route }) => route.title}
          safeAreaInsets={{ bottom: insets.bottom }}
          activeIndicatorStyle={styles.tabIndicator}
        />
      </View>
      {overlay.element}
    </View>
  );
}

/**
 * The floating "Add Member" button, above a message on view, which would hide it otherwise. It
 * follows the message by itself: the whole workspace redrawn as a message comes and goes could
 * catch its menu mid-animation and leave it stuck open.
 */
function AddMemberButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation('workspace');
  const messageHeight = useMessageHeight();
  return (
    <FAB
      icon="account-plus"
      label={t('addMember')}
      onPress={onPress}
      style={[styles.addMember, { bottom: FAB_MARGIN + messageHeight }]}
      color={palette.white}
    />
  );
}

function menuIcon(item: MenuItem) {
  if (!item.destructive) return item.icon;
  return ({ size }: { size: number }) => <Icon source={item.icon} size={size} color={destructiveTextColor} />;
}

/** The gym's name, and under it its landmark after a place pin. */
function GymTitle({ gym }: { gym: Gym }) {
  return (
    <View style={styles.title}>
      <Text style={styles.gymName} numberOfLines={1} role="heading">
        {gym.gymName}
      </Text>
      <View style={styles.landmarkRow}>
        <Icon source="map-marker" size={12} color={darkGreen} />
        <Text style={styles.landmark} numberOfLines={1}>
          {gym.landmark}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  tabBody: { flex: 1 },
  // As wide as the bar leaves it, so that a long name is cut short instead of running off it.
  title: { alignSelf: 'stretch', alignItems: 'center' },
  gymName: { fontSize: 18, fontWeight: 'bold', maxWidth: '100%' },
  landmarkRow: { flexDirection: 'row', alignItems: 'center', gap: 2, maxWidth: '100%' },
  landmark: { fontSize: 12, color: darkGreen, flexShrink: 1 },
  addMember: { position: 'absolute', right: FAB_MARGIN, backgroundColor: darkGreen },
  tabIndicator: { backgroundColor: bottomNavigationIndicatorColor },
  destructive: { color: destructiveTextColor },
});
