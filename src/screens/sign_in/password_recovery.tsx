import { useCallback, useState, type ReactNode } from 'react';
import { i18n } from '../../i18n';
import { backendClient } from '../../services/backend/backend_client';
import { errorText } from '../../services/error_text';
import { showMessage, useMounted, useOverlay } from '../../ui';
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

/** What the flow ends with at the bottom of the screen; red for failures. */
interface Outcome {
  text: string;
  error?: boolean;
}

const failed = (error: unknown): Outcome => ({ text: i18n.t('error', { error: errorText(error) }), error: true });

export function usePasswordRecovery(): PasswordRecovery {
  const mounted = useMounted();
  const overlay = useOverlay();
  const [running, setRunning] = useState(false);
  const { show } = overlay;

  /** The steps of the flow, up to the message it ends with (none for a silent end). */
  const recover = useCallback(
    async (emailFieldText: string): Promise<Outcome | null> => {
      const typed = await show<string>((close) => <ResetPasswordDialog initialEmail={emailFieldText.trim()} onClose={close} />);
      if (typed === undefined) return null;
      const email = typed.trim();
      if (email === '' || !email.includes('@')) return { text: i18n.t('sign_in:recovery.emailInvalid') };

      try {
        await sendRecoveryCode(email);
      } catch (error) {
        return failed(error);
      }
      if (!mounted()) return null;

      const reply = await show<ResetCodeReply>((close) => <EnterResetCodeDialog email={email} onClose={close} />);
      const code = reply?.code.trim() ?? '';
      const newPassword = reply?.newPassword ?? '';
      if (code === '' || newPassword === '') return null;
      if (newPassword.length < MIN_PASSWORD_LENGTH) return { text: i18n.t('sign_in:checks.passwordTooShort') };

      try {
        await resetPasswordWithCode(email, code, newPassword);
      } catch (error) {
        return failed(error);
      }
      return { text: i18n.t('sign_in:recovery.done') };
    },
    [show, mounted],
  );

  const forgotPassword = useCallback(
    async (emailFieldText: string) => {
      setRunning(true);
      try {
        const outcome = await recover(emailFieldText);
        if (outcome && mounted()) showMessage(outcome.text, { error: outcome.error });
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
