import type { LinkingOptions } from '@react-navigation/native';
import type { ScreenParams } from './screens';

// On a phone the stack answers the system back button itself; only the web build keeps history
// (browser_history.web.ts).
export const browserHistoryLinking: LinkingOptions<ScreenParams> | undefined = undefined;
