import type { Gym, Member } from '../models';

/** Every page of the app by name, with what it is opened with. Route names are the screen names. */
export type ScreenParams = {
  AuthGate: undefined;
  WelcomeScreen: undefined;
  OwnerAuthScreen: undefined;
  TrainerAuthScreen: undefined;
  OwnerDashboardScreen: undefined;
  AddGymScreen: undefined;
  GymSelectionScreen: { gyms: Gym[] };
  AppShell: { gym: Gym; isOwner: boolean };
  MemberFormScreen: { gymId: string; member?: Member };
  MemberDetailScreen: { memberId: string };
  BulkImportScreen: { gym: Gym };
  /** `day` is the local day checked in for, "yyyy-MM-dd". */
  CardScannerScreen: { gymId: string; day: string };
};

export type ScreenName = keyof ScreenParams;

/** What a screen component receives as props: its params, nothing else. */
export type ScreenProps<S extends ScreenName> = ScreenParams[S] extends undefined ? Record<string, never> : ScreenParams[S];

/** A screen and its params, as `push` and `replaceAll` take them: `['AppShell', { gym, isOwner: true }]`. */
export type ScreenRoute = {
  [S in ScreenName]: ScreenParams[S] extends undefined ? [screen: S] : [screen: S, params: ScreenParams[S]];
}[ScreenName];

/** What a closed screen answers: true when it changed something, else nothing. */
export type ScreenResult = true | undefined;
