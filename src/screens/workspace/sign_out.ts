import { i18n } from '../../i18n';
import { replaceAll } from '../../navigation';
import { debugLog } from '../../platform';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { deskOutbox } from '../../state/desk_outbox';
import { eraseKeptData } from '../../state/kept_data';
import { confirm } from '../../ui';

// Signing out from the owner dashboard, the gym workspace and the gym selection screen.

/**
 * The question the dashboard and the workspace ask first; true only through "Sign Out". Changes
 * made here and not yet sent go with the sign-out, and the question says so.
 */
export function confirmSignOut(): Promise<boolean> {
  const waiting = deskOutbox().current().waiting.length;
  const question = i18n.t('workspace:signOut.question');
  return confirm({
    title: i18n.t('workspace:signOut.title'),
    message: waiting === 0 ? question : `${question} ${i18n.t('workspace:signOut.unsent', { count: waiting })}`,
    confirmLabel: i18n.t('workspace:signOut.confirm'),
    destructive: true,
  });
}

/**
 * Signs out, erases what the phone kept of the user's gyms, then leaves the welcome screen as the
 * only screen if the one that asked is still shown. A failed sign-out keeps the session, the kept
 * data and the screen as they were, with no message.
 */
export async function signOutToWelcome(isShown: () => boolean): Promise<void> {
  try {
    await SupabaseService.instance.signOut();
  } catch (error) {
    debugLog(`Sign-out failed: ${errorText(error)}`);
    return;
  }
  // Should the phone's store fail now, the next user's start erases it before anything is shown.
  await eraseKeptData().catch((error: unknown) => debugLog(`Could not erase the kept data: ${errorText(error)}`));
  if (isShown()) replaceAll('WelcomeScreen');
}
