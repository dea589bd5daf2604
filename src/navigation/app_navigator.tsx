import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useEffect, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { theme } from '../theme';
import { cancelOpenDialogs } from '../ui/dialogs';
import { LoadingCircle } from '../ui/loading_circle';
import { browserHistoryLinking } from './browser_history';
import { navigationRef, settleClosedScreens } from './navigator';
import type { ScreenName, ScreenParams, ScreenProps } from './screens';

/** The component shown for each screen name. */
export type ScreenRegistry = { [S in ScreenName]: ComponentType<ScreenProps<S>> };

const Stack = createNativeStackNavigator<ScreenParams>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: theme.colors.background, primary: theme.colors.primary },
};

// The registry's typing ties each name to its params; the stack only passes them on.
type AnyScreen = ComponentType<object>;

/** Screens take their params as props; the stack hands them over from the route. */
function withParamsAsProps(Screen: AnyScreen) {
  return function StackPage({ route }: { route: { params?: object } }) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Screen {...route.params} />
      </Suspense>
    );
  };
}

/** Shown for the moment a screen's code is still being fetched. */
function PageLoading() {
  return (
    <View style={styles.loading}>
      <LoadingCircle />
    </View>
  );
}

/** The app's screen stack, starting at the session gate. Screens draw their own app bars. */
export function AppNavigator({ screens }: { screens: ScreenRegistry }) {
  const pages = useMemo(
    () => (Object.keys(screens) as ScreenName[]).map((name) => ({ name, component: withParamsAsProps(screens[name] as AnyScreen) })),
    [screens],
  );
  // A dialog belongs to the screen that asked: when the stack changes under it, it closes.
  useEffect(() => navigationRef.addListener('state', cancelOpenDialogs), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={browserHistoryLinking}
      documentTitle={{ formatter: () => 'Corvana' }}
      onStateChange={settleClosedScreens}
    >
      <Stack.Navigator initialRouteName="AuthGate" screenOptions={{ headerShown: false }}>
        {pages.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.background },
});
