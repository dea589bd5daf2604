import type { IncomingMessage } from 'node:http';
import type { BackendContext } from '../context';
import { AuthError } from './errors';
import { verifyNobody, verifyPassword } from './password_hasher';
import { startSession, type SessionJson } from './sessions';
import { findCredentials, normalizeEmail } from './users';

// Signing in with e-mail and password, through the guess throttle. The stored hash is
// read in one short transaction and compared on a worker thread, so the database is free while
// bcrypt works; an e-mail without an account is compared against a hash of nothing, so that both
// answers take the same time.

const invalidCredentials = () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials');

export async function signInWithPassword(context: BackendContext, request: IncomingMessage, issuer: string, email: string, password: string): Promise<SessionJson> {
  const normalized = normalizeEmail(email);
  const session = await context.auth.guesses.guess(`password ${normalized}`, async () => {
    const account = await context.db.transaction((tx) => findCredentials(tx, normalized), { readOnly: true });
    const matches = account ? await verifyPassword(password, account.passwordHash) : await verifyNobody(password);
    if (!account || !matches) return null;
    return context.db.transaction(async (tx) => {
      // The password may have changed while it was being compared: the session needs the same one.
      const current = await findCredentials(tx, normalized);
      if (current?.passwordHash !== account.passwordHash) return null;
      return startSession(tx, context.keys.signer, issuer, account.userId, 'password', request.headers['user-agent']);
    });
  });
  if (!session) throw invalidCredentials();
  return session;
}
