import type { Row } from '../models';
import type { ClosureFirstScreen } from '../models/branch_closure';
import type { GymFields } from '../models/gym';

/** What the member form takes from an enquiry it makes a member of. */
export interface EnquiryToJoin {
  enquiryId: string;
  name: string;
  phone: string;
  /** The plan the person was interested in, if any. */
  plan: string | null;
}

/**
 * Every page of the app by name, with what it is opened with. Route names are the screen names.
 * Params are plain data (`gymData`, `memberData`), never record classes.
 */
export type ScreenParams = {
  AuthGate: undefined;
  WelcomeScreen: undefined;
  OwnerAuthScreen: undefined;
  TrainerAuthScreen: undefined;
  OwnerDashboardScreen: undefined;
  AddGymScreen: undefined;
  GymSelectionScreen: { gyms: GymFields[] };
  AppShell: { gym: GymFields; isOwner: boolean };
  /** `member`, to edit one: its row; `enquiry`, to make a member of the person who enquired. */
  MemberFormScreen: { gymId: string; member?: Row; enquiry?: EnquiryToJoin };
  MemberDetailScreen: { memberId: string };
  BulkImportScreen: { gym: GymFields };
  ReminderRoundScreen: { gymId: string };
  ReminderMessageScreen: { gymId: string };
  /** `day` is the local day checked in for, "yyyy-MM-dd". */
  CardScannerScreen: { gymId: string; day: string };
  DayCloseScreen: { gymId: string };
  EnquiriesScreen: { gymId: string };
  /** `enquiryId`, to edit one. */
  EnquiryFormScreen: { gymId: string; enquiryId?: string };
  EnquiryDetailScreen: { enquiryId: string };
  EnquiryFiguresScreen: { gymId: string };
  EnquirySettingsScreen: { gymId: string };
  /** `opened`, right after closing: what closing answered, shown without reading it again. */
  BranchClosureScreen: { gymId: string; closureId: string; opened?: ClosureFirstScreen };
  PaymentsSetupScreen: { gymId: string };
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
