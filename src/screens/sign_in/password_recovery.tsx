import { useCallback, useState, type ReactNode } from 'react';
import { i18n } from '../../i18n';
import { backendClient } from '../../services/backend/backend_client';
import { errorText } from '../../services/error_text';
import { showMessage, showSendingDialog, useMounted, useOverlay } from '../../ui';
import { EnterResetCodeDialog, ResetPasswordDialog, type ResetCodeReply } from './recovery_dialogs';

// "Forgot Password?" on both sign-in screens: a one-time code is e-mailed, then the code and a new
// password reset the account. It talks to the auth service itself rather than through the
// service object, and leaves nobody signed in: the user then signs in with the new password.

const MIN_PASSWORD_LENGTH = 6;

export interface PasswordRecovery {
  /** Runs the flow, starting from the text of the screen's own e-mail field. */
  forgotPassword: (emailFieldText: string) => Promise<void>;
  /** While a flow runs another must not start: both would use the one session of the client. */
  running: boolean;
  /** Where the flow's dialogs appear; the screen renders it once. */
  dialogs: ReactNode;
}

const failureText = (error: unknown) => i18n.t('error', { error: errorText(error) });

export function usePasswordRecovery(): PasswordRecovery {
  const mounted = useMounted();
  const overlay = useOverlay();
  const [running, setRunning] = useState(false);

  /**
   * The steps of the flow; true when the password was reset. Each dialog stays open, with what was
   * typed, until its step succeeds: a refusal or a mistyped entry says why and may be mended.
   */
  const recover = useCallback(
    async (emailFieldText: string): Promise<boolean> => {
      const email = await showSendingDialog(overlay, (confirm) => <ResetPasswordDialog initialEmail={emailFieldText.trim()} onClose={confirm} />, {
        send: async (typed: string) => {
          const entered = typed.trim();
          if (entered === '' || !entered.includes('@')) {
            showMessage(i18n.t('sign_in:recovery.emailInvalid'));
            return undefined;
          }
          await sendRecoveryCode(entered);
          return entered;
        },
        failureText,
      });
      if (email === undefined || !mounted()) return false;

      const reset = await showSendingDialog(overlay, (confirm) => <EnterResetCodeDialog email={email} onClose={confirm} />, {
        send: async ({ code, newPassword }: ResetCodeReply) => {
          if (code.trim() === '' || newPassword === '') return undefined;
          if (newPassword.length < MIN_PASSWORD_LENGTH) {
            showMessage(i18n.t('sign_in:checks.passwordTooShort'));
            return undefined;
          }
          await resetPasswordWithCode(email, code.trim(), newPassword);
          return true;
        },
        failureText,
      });
      return reset === true;
    },
    [overlay, mounted],
  );

  const forgotPassword = useCallback(
    async (emailFieldText: string) => {
      setRunning(true);
      try {
        if ((await recover(emailFieldText)) && mounted()) showMessage(i18n.t('sign_in:recovery.done'));
      } finally {
        if (mounted()) setRunning(false);
      }
    },
    [recover, mounted],
  );

  return { forgotPassword, running, dialogs: overlay.element };
}

/** Has the auth service e-mail a one-time recovery code to `email`. */
async function sendRecoveryCode(email: string): Promise<void> {
  const { error } = await backendClient().auth.resetPasswordForEmail(email);
  if (error) throw error;
}

/**
 * The code opens a session for the account, which is allowed to set the new password, and is then
 * ended. If setting the password or signing out fails, that session stays open.
 */
async function resetPasswordWithCode(email: string, code: string, newPassword: string): Promise<void> {
  const auth = backendClient().auth;
  const verified = await auth.verifyOtp({ email, token: code, type: 'recovery' });
  if (verified.error) throw verified.error;
  const updated = await auth.updateUser({ password: newPassword });
  if (updated.error) throw updated.error;
  const signedOut = await auth.signOut();
  if (signedOut.error) throw signedOut.error;
}
