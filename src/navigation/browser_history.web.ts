import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';
import type { ScreenParams } from './screens';

// Browser history for the web build: every pushed screen gets a history entry, so browser back
// closes the top screen. The address names the top screen only to tell entries apart; it is never
// read back, so a reload always starts at the session gate, which picks the right first screen.

const appPath = window.location.pathname;

export const browserHistoryLinking: LinkingOptions<ScreenParams> | undefined = {
  prefixes: [],
  // Also used when browser back lands on an entry from before a reload: start over at the gate.
  getStateFromPath: () => ({ routes: [{ name: 'AuthGate' }] }),
  getPathFromState: (state) => {
    const screen = findFocusedRoute(state)?.name;
    return !screen || screen === 'AuthGate' ? appPath : `${appPath}?screen=${screen}`;
  },
};
