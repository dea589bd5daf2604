import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type NavigationState,
} from '@react-navigation/native';
import { useCallback } from 'react';
import type { ScreenParams, ScreenResult, ScreenRoute } from './screens';

// The screen stack as screens use it. A pushed screen answers its opener through the promise that
// `push` returned; whatever closes it (its own `close`, the app-bar arrow, Android back, browser
// back, a `replaceAll` beneath it) settles that promise, with no result unless the screen gave one.

export const navigationRef = createNavigationContainerRef<ScreenParams>();

interface OpenScreen {
  answer: (result: ScreenResult) => void;
  result: ScreenResult;
}

/** Pushed screens still waiting to answer, by route key. */
const openScreens = new Map<string, OpenScreen>();

function stackState(): NavigationState {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) throw new Error('The screen stack is used before the app has mounted');
  return state;
}

/** Opens a screen on top of the current one; resolves with its result once it is closed. */
export function push(...[screen, params]: ScreenRoute): Promise<ScreenResult> {
  stackState(); // fails loudly before the app has mounted, instead of dropping the push
  navigationRef.dispatch(StackActions.push(screen, params));
  // The stack takes the push at once, so its top is the screen just opened.
  const { routes } = stackState();
  const opened = routes[routes.length - 1];
  return new Promise((answer) => openScreens.set(opened.key, { answer, result: undefined }));
}

/** Replaces the whole stack with one screen (sign-in, sign-out, gym switch): back then leaves the app. */
export function replaceAll(...[screen, params]: ScreenRoute): void {
  const state = stackState();
  // The stack keeps its own key, so that browser history sees a stack that shrank and steps back
  // over the entries of the removed screens, instead of recording a new stack on top of them.
  navigationRef.dispatch(CommonActions.reset({ ...state, index: 0, routes: [{ name: screen, params }] }));
}

/** Settles the promise of every pushed screen that is no longer on the stack. */
export function settleClosedScreens(state: NavigationState | undefined): void {
  const shown = new Set(state?.routes.map((route) => route.key));
  for (const [key, screen] of openScreens) {
    if (shown.has(key)) continue;
    openScreens.delete(key);
    screen.answer(screen.result);
  }
}

/** For a screen: closes it, answering its opener with `result` (true when it changed something). */
export function useCloseScreen(): (result?: ScreenResult) => void {
  const navigation = useNavigation();
  const { key } = useRoute();
  return useCallback(
    (result?: ScreenResult) => {
      const open = openScreens.get(key);
      if (open) open.result = result;
      navigation.dispatch(StackActions.pop());
    },
    [navigation, key],
  );
}

/** For a screen: whether something lies beneath it to go back to (the app-bar back arrow). */
export function useCanGoBack(): boolean {
  return useNavigation().canGoBack();
}
