// What screens use of the stack. The stack component itself (app_navigator.tsx) is for start-up.
export { push, replaceAll, useCanGoBack, useCloseScreen } from './navigator';
export { gymData, memberData } from './route_data';
export { ScreenAppBar } from './screen_app_bar';
export { trainerStartRoute } from './trainer_start';
export type { ScreenName, ScreenParams, ScreenProps, ScreenResult, ScreenRoute } from './screens';
