import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { config } from './config';
import { restoreLanguage, useTranslation } from './i18n';
import { AppNavigator, type ScreenRegistry } from './navigation/app_navigator';
import { lazyScreen } from './navigation/lazy_screen';
import { replaceAll, trainerStartRoute, type ScreenRoute } from './navigation';
import { keepAppForOffline } from './platform/app_shell';
import { debugLog } from './platform/log';
import { WelcomeScreen } from './screens/sign_in/welcome_screen';
import { openWorkspace, workspaceScreens } from './screens/workspace/open_workspace';
import { backendClientReady, configureBackendClient } from './services/backend/backend_client';
import { errorText } from './services/error_text';
import { SupabaseService } from './services/supabase_service';
import { greyText, palette, theme } from './theme';
import { AppProviders, LoadingCircle, useLoad } from './ui';

// Start-up: prepare the toolkit, connect the backend, then the session gate picks the first screen.

/** The program's entry. The root is registered at once; it shows the app once start-up is done. */
export function main(): void {
  registerRootComponent(StartUp);
}

async function prepare(): Promise<void> {
  await restoreLanguage();
  try {
    // Browsers have no icon font of their own: without it every icon draws as an empty box.
    await loadAsync(MaterialCommunityIcons.font);
  } catch (error) {
    debugLog(`Could not load the icon font: ${errorText(error)}`);
  }
  configureBackendClient(config.supabaseUrl, config.supabaseKey, {
    storage: Platform.OS === 'web' ? window.localStorage : AsyncStorage,
  });
  await backendClientReady();
  keepAppForOffline();
}

function StartUp() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void prepare().then(() => setReady(true));
  }, []);
  // Restoring an expired session while offline can take a while (the client retries its refresh).
  return ready ? <CorvanaApp /> : <LoadingCorvana />;
}

// Every screen but the first two is fetched when it first opens (see lazyScreen); the pages past
// choosing a gym come together, with the desk's offline layer, as the gym workspace, but for the
// import, whose spreadsheet reader comes only with it.
const appScreens: ScreenRegistry = {
  AuthGate,
  WelcomeScreen,
  OwnerAuthScreen: lazyScreen(() => import('./screens/sign_in/owner_auth_screen'), 'OwnerAuthScreen'),
  TrainerAuthScreen: lazyScreen(() => import('./screens/sign_in/trainer_auth_screen'), 'TrainerAuthScreen'),
  OwnerDashboardScreen: lazyScreen(() => import('./screens/owner/owner_dashboard_screen'), 'OwnerDashboardScreen'),
  AddGymScreen: lazyScreen(() => import('./screens/owner/add_gym_screen'), 'AddGymScreen'),
  GymSelectionScreen: lazyScreen(() => import('./screens/workspace/gym_selection_screen'), 'GymSelectionScreen'),
  BulkImportScreen: lazyScreen(() => import('./screens/import/bulk_import_screen'), 'BulkImportScreen'),
  ...workspaceScreens([
    'AppShell',
    'MemberFormScreen',
    'MemberDetailScreen',
    'ReminderRoundScreen',
    'ReminderMessageScreen',
    'CardScannerScreen',
    'DayCloseScreen',
    'EnquiriesScreen',
    'EnquiryFormScreen',
    'EnquiryDetailScreen',
    'EnquiryFiguresScreen',
    'EnquirySettingsScreen',
    'BranchClosureScreen',
    'PaymentsSetupScreen',
  ]),
};

/** The root application, "Corvana"; its first screen is the session gate. */
export function CorvanaApp() {
  return (
    <AppProviders>
      <AppNavigator screens={appScreens} />
    </AppProviders>
  );
}

/**
 * Chooses the first screen for the stored session: the owner dashboard, a trainer's gym (or the
 * choice among several), else the welcome screen. With no session it makes no request. Without a
 * signal the choice is made from what the desk kept at the last start, so that the desk opens on
 * its gym.
 */
async function _checkAuth(): Promise<ScreenRoute> {
  const welcome: ScreenRoute = ['WelcomeScreen'];
  try {
    const user = SupabaseService.instance.currentUser();
    if (!user) return welcome;
    const { role, gyms } = await (await openWorkspace()).readStart(user.id);
    if (role === 'owner') return ['OwnerDashboardScreen'];
    // A trainer without a gym, or an account with no role, stays signed in on the welcome screen.
    if (role === 'trainer') return trainerStartRoute(gyms) ?? welcome;
    return welcome;
  } catch (error) {
    debugLog(`Error restoring session: ${errorText(error)}`);
    return welcome;
  }
}

/** The session gate: "Loading Corvana..." until `_checkAuth` has chosen, then that screen in its place. */
export function AuthGate() {
  useLoad(_checkAuth, [], { onLoaded: (first) => replaceAll(...first) });
  return <LoadingCorvana />;
}

/** What start-up and the gate show while they work. */
function LoadingCorvana() {
  const { t } = useTranslation();
  return (
    <View style={styles.gate}>
      <LoadingCircle size="large" color={palette.green600} />
      <Text style={styles.loading}>{t('loadingCorvana')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  gate: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.background },
  loading: { marginTop: 16, color: greyText },
});
