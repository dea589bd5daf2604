import { act, render } from '@testing-library/react-native';
import { BackHandler, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { AppNavigator, type ScreenRegistry } from '../navigation/app_navigator';
import { navigationRef } from '../navigation/navigator';
import { replaceAll, useCloseScreen, type ScreenName, type ScreenRoute } from '../navigation';
import { QueryProvider } from '../state/query_provider';
import { AppProviders } from '../ui';

// Component tests render screens inside the real app frame (theme, stack, message and dialog
// hosts). Screens a test does not provide are stand-ins that show their name and params, so a
// test sees where navigation went without running the real screen behind it.

function standIn(name: ScreenName) {
  return function StandInScreen(props: object) {
    return <Text testID={`screen-${name}`}>{`${name} ${JSON.stringify(props)}`}</Text>;
  };
}

const allScreenNames: ScreenName[] = [
  'AuthGate',
  'WelcomeScreen',
  'OwnerAuthScreen',
  'TrainerAuthScreen',
  'OwnerDashboardScreen',
  'AddGymScreen',
  'GymSelectionScreen',
  'AppShell',
  'MemberFormScreen',
  'MemberDetailScreen',
  'BulkImportScreen',
];

type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];

/** Records what subscribes to the Android back button, as the system would, for pressSystemBack. */
function listenForBackButton() {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener as BackListener);
    return { remove: () => (backListeners = backListeners.filter((other) => other !== listener)) };
  });
}

/** Presses Android back: the newest listener first, until one handles it. False: the app would close. */
export function pressSystemBack(): boolean {
  let handled = false;
  act(() => {
    handled = [...backListeners].reverse().some((listener) => listener() === true);
  });
  return handled;
}

export function renderApp(screens: Partial<ScreenRegistry> = {}) {
  listenForBackButton();
  const registry = { ...Object.fromEntries(allScreenNames.map((name) => [name, standIn(name)])), ...screens } as ScreenRegistry;
  return render(
    <QueryProvider>
      <AppProviders>
        <AppNavigator screens={registry} />
      </AppProviders>
    </QueryProvider>,
  );
}

/** Makes `route` the only screen, as sign-in would. */
export async function showScreen(...route: ScreenRoute): Promise<void> {
  await act(async () => replaceAll(...route));
}

/**
 * Checks that the top screen's params are plain data, which a copy of the stack's state (browser
 * history, state restore) keeps as it was: no record class, no Date.
 */
export function expectPlainParams(): void {
  const params = navigationRef.getCurrentRoute()?.params ?? null;
  expect(JSON.parse(JSON.stringify(params))).toStrictEqual(params);
}

/** Names of the screens on the stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * A page opened by the screen under test (a form, the import) that closes as the test says: with
 * the result true through `done`, with none through `leave`.
 */
export function answeringPage(done = 'Saved', leave = 'Left') {
  return function AnsweringPage() {
    const close = useCloseScreen();
    return (
      <View>
        <Button onPress={() => close(true)}>{done}</Button>
        <Button onPress={() => close()}>{leave}</Button>
      </View>
    );
  };
}
