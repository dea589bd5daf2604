import { i18n } from '../../i18n';
import { replaceAll } from '../../navigation';
import { debugLog } from '../../platform';
import { errorText } from '../../services/error_text';
import { SupabaseService } from '../../services/supabase_service';
import { confirm } from '../../ui';

// Signing out from the owner dashboard, the gym workspace and the gym selection screen.

/** The question the dashboard and the workspace ask first; true only through "Sign Out". */
export function confirmSignOut(): Promise<boolean> {
  return confirm({
    title: i18n.t('workspace:signOut.title'),
    message: i18n.t('workspace:signOut.question'),
    confirmLabel: i18n.t('workspace:signOut.confirm'),
    destructive: true,
  });
}

/**
 * Signs out, then leaves the welcome screen as the only screen if the one that asked is still
 * shown. A failed sign-out keeps the session and the screen as they were, with no message.
 */
export async function signOutToWelcome(isShown: () => boolean): Promise<void> {
  try {
    await SupabaseService.instance.signOut();
  } catch (error) {
    debugLog(`Sign-out failed: ${errorText(error)}`);
    return;
  }
  if (isShown()) replaceAll('WelcomeScreen');
}
