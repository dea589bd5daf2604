import type { IncomingMessage } from 'node:http';
import type { BackendContext } from '../context';
import { otpInvalid, validationFailed } from './errors';
import { confirmEmailChange, ONE_OF_TWO_CONFIRMED } from './email_change';
import { consumeRecoveryCode } from './recovery';
import { endAllSessions, startSession } from './sessions';
import { normalizeEmail } from './users';

// POST /verify: a mailed code, for a password recovery or an e-mail change, each taken through
// the guess throttle under its account's address.

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export async function verifyCode(context: BackendContext, request: IncomingMessage, issuer: string, body: Record<string, unknown>): Promise<unknown> {
  const type = text(body.type);
  const email = text(body.email);
  const code = text(body.token).trim();
  if (!type) throw validationFailed('Verify requires a verification type');
  if (!['recovery', 'email_change'].includes(type) || !email || !code) throw otpInvalid();
  const { limits, guesses } = context.auth;
  const startSessionOf = (userId: string) =>
    context.db.transaction(async (tx) => {
      // Whoever was signed in before a recovery is signed out by it: they may be who the holder
      // of the address is taking the account back from.
      if (type === 'recovery') await endAllSessions(tx, userId);
      return startSession(tx, context.keys.signer, issuer, userId, 'otp', request.headers['user-agent']);
    });
  if (type === 'recovery') {
    const userId = await guesses.guess(`recovery ${normalizeEmail(email)}`, () =>
      context.db.transaction((tx) => consumeRecoveryCode(tx, email, code, limits)),
    );
    if (!userId) throw otpInvalid();
    return startSessionOf(userId);
  }
  const change = await guesses.guess(`email_change ${normalizeEmail(email)}`, () =>
    context.db.transaction((tx) => confirmEmailChange(tx, email, code, limits)),
  );
  if (!change) throw otpInvalid();
  return change.progress === 'changed' ? startSessionOf(change.userId) : ONE_OF_TWO_CONFIRMED;
}
