// The gym workspace: every page past choosing a gym, and the desk's offline layer under them (the
// query cache with its persister, the outbox, the kept reads). One chunk of the web app, fetched
// the first time a signed-in user needs it, never before the welcome screen. Imported only by
// open_workspace.ts: a module of it imported anywhere else as well would go into the web app's
// first download, and with it everything that module shares with the workspace.
export { AppShell } from './app_shell';
export { DayCloseScreen } from './day_close_screen';
export { MemberFormScreen } from '../members/member_form_screen';
export { MemberDetailScreen } from '../members/member_detail_screen';
export { ReminderRoundScreen } from '../reminders/reminder_round_screen';
export { ReminderMessageScreen } from '../reminders/reminder_message_screen';
export { CardScannerScreen } from '../attendance/card_scanner_screen';
export { EnquiriesScreen } from '../enquiries/enquiries_screen';
export { EnquiryFormScreen } from '../enquiries/enquiry_form_screen';
export { EnquiryDetailScreen } from '../enquiries/enquiry_detail_screen';
export { EnquiryFiguresScreen } from '../enquiries/enquiry_figures_screen';
export { EnquirySettingsScreen } from '../enquiries/enquiry_settings_screen';
export { BranchClosureScreen } from '../holds/branch_closure_screen';
export { PaymentsSetupScreen } from '../owner/payments_setup_screen';
export { startDeskSync } from '../../state/desk_start';
export { deskOutbox } from '../../state/desk_outbox';
export { eraseKeptData } from '../../state/kept_data';
export { keepOwnerStart, keepStart, readStart } from '../../state/queries/session_start';
