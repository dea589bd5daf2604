import { createHash, randomInt } from 'node:crypto';
import type { Queryable } from '../db/database';
import { deliverMail } from '../mailbox/mailbox';
import { findUserByEmail, normalizeEmail } from './users';

// Password recovery by a six-digit code: single use, valid for one hour, stored only as a hash
// (as the hosted service stores it). Five wrong guesses void the code, so it cannot be found by
// trying all million.

const CODE_LIFETIME_SECONDS = 3600;
const MAX_FAILED_ATTEMPTS = 5;

const codeHash = (email: string, code: string) => createHash('sha224').update(email + code).digest('hex');

export async function sendRecoveryCode(tx: Queryable, email: string): Promise<void> {
  const user = await findUserByEmail(tx, email);
  if (!user) return; // Unknown addresses get the same answer, so accounts cannot be probed.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await tx.query(`update auth.users set recovery_token = $2, recovery_sent_at = now() where id = $1::uuid`, [user.id, codeHash(user.email, code)]);
  await tx.query(`delete from local_backend.otp_failures where user_id = $1::uuid`, [user.id]);
  await deliverMail(tx, {
    to: user.email,
    subject: 'Reset your password',
    text: `Your password reset code is ${code}.\n\nEnter it in the app to choose a new password. The code works once and expires in one hour.\nIf you did not ask to reset your password, you can ignore this e-mail.`,
    code,
  });
}

/**
 * Checks and consumes a recovery code; answers the account's id, or null for a wrong or expired
 * code. It does not throw on a wrong code, so that the failed attempt is committed.
 */
export async function consumeRecoveryCode(tx: Queryable, email: string, code: string): Promise<string | null> {
  const normalized = normalizeEmail(email);
  const [user] = await tx.query<{ id: string; matches: boolean }>(
    `select id, (recovery_token = $2 and recovery_sent_at > now() - make_interval(secs => $3)) as matches
     from auth.users where lower(email) = $1 and coalesce(recovery_token, '') <> '' for update`,
    [normalized, codeHash(normalized, code), CODE_LIFETIME_SECONDS],
  );
  if (!user) return null;
  if (!user.matches) {
    const [failures] = await tx.query<{ failures: number }>(
      `insert into local_backend.otp_failures (user_id, failures) values ($1::uuid, 1)
       on conflict (user_id) do update set failures = local_backend.otp_failures.failures + 1 returning failures`,
      [user.id],
    );
    if (failures.failures >= MAX_FAILED_ATTEMPTS) {
      await tx.query(`update auth.users set recovery_token = '' where id = $1::uuid`, [user.id]);
    }
    return null;
  }
  await tx.query(
    `update auth.users set recovery_token = '', recovery_sent_at = null,
       email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1::uuid`,
    [user.id],
  );
  await tx.query(`delete from local_backend.otp_failures where user_id = $1::uuid`, [user.id]);
  return user.id;
}
