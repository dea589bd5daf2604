import type { Queryable } from '../db/database';
import { deliverMail } from '../mailbox/mailbox';
import type { AuthLimits } from './limits';
import { CODE_LIFETIME_SECONDS, codeHash, emailRateLimited, newCode } from './one_time_codes';
import { findUserByEmail, normalizeEmail } from './users';

// Password recovery by a mailed code. Guessing is bounded by one e-mail (so one new code) per
// address a minute, by the guess throttle's delays and by voiding a code after a few wrong
// guesses from anyone. The counts are kept per address whether or not an account has it, so they
// tell nothing about accounts.

/** Throws 429 when the address was sent a recovery e-mail too recently; otherwise notes this one. */
async function claimRecoveryEmail(tx: Queryable, email: string, intervalSeconds: number): Promise<void> {
  const claimed = await tx.query(
    `insert into local_backend.recovery_requests (email, requested_at) values ($1, now())
     on conflict (email) do update set requested_at = now()
       where local_backend.recovery_requests.requested_at <= now() - make_interval(secs => $2)
     returning 1`,
    [email, intervalSeconds],
  );
  if (claimed.length === 0) {
    const [{ seconds }] = await tx.query<{ seconds: number }>(
      `select greatest(1, ceil(extract(epoch from requested_at + make_interval(secs => $2) - now())))::int as seconds
       from local_backend.recovery_requests where email = $1`,
      [email, intervalSeconds],
    );
    throw emailRateLimited(seconds);
  }
  await tx.query(`delete from local_backend.recovery_requests where requested_at <= now() - make_interval(secs => $1)`, [intervalSeconds]);
}

export async function sendRecoveryCode(tx: Queryable, email: string, limits: AuthLimits): Promise<void> {
  const normalized = normalizeEmail(email);
  await claimRecoveryEmail(tx, normalized, limits.emailIntervalSeconds);
  const user = await findUserByEmail(tx, normalized);
  if (!user) return; // Unknown addresses get the same answer, so accounts cannot be probed.
  const code = newCode();
  await tx.query(`update auth.users set recovery_token = $2, recovery_sent_at = now() where id = $1::uuid`, [user.id, codeHash(user.email, code)]);
  await deliverMail(tx, {
    to: user.email,
    subject: 'Reset your password',
    text: `Your password reset code is ${code}.\n\nEnter it in the app to choose a new password. The code works once and expires in one hour.\nIf you did not ask to reset your password, you can ignore this e-mail.`,
    code,
  });
}

/**
 * A void code keeps its hash but loses its time, so that it matches nothing. Clearing the hash is
 * what using the code does, as on a hosted project, and the project's SQL takes that as the
 * address's holder having taken the account (sql/16_trainer_recovery.sql).
 */
const voidCode = (tx: Queryable, userId: string) =>
  tx.query(`update auth.users set recovery_sent_at = null where id = $1::uuid`, [userId]);

/**
 * Checks and consumes a recovery code; answers the account's id, or null for a wrong or expired
 * code (rather than throwing, so that the failed attempt is committed).
 */
export async function consumeRecoveryCode(tx: Queryable, email: string, code: string, limits: AuthLimits): Promise<string | null> {
  const normalized = normalizeEmail(email);
  const [user] = await tx.query<{ id: string; matches: boolean }>(
    `select id, (recovery_token = $2 and recovery_sent_at > now() - make_interval(secs => $3)) as matches
     from auth.users where lower(email) = $1 and coalesce(recovery_token, '') <> '' for update`,
    [normalized, codeHash(normalized, code), CODE_LIFETIME_SECONDS],
  );
  if (user?.matches) {
    await tx.query(
      `update auth.users set recovery_token = '', recovery_sent_at = null,
         email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1::uuid`,
      [user.id],
    );
    await tx.query(`delete from local_backend.recovery_failures where email = $1`, [normalized]);
    return user.id;
  }
  await tx.query(`insert into local_backend.recovery_failures (email, failed_at) values ($1, now())`, [normalized]);
  await tx.query(`delete from local_backend.recovery_failures where failed_at <= now() - make_interval(secs => $1)`, [CODE_LIFETIME_SECONDS]);
  if (user) {
    const [{ forCode }] = await tx.query<{ forCode: number }>(
      `select count(*)::int as "forCode" from local_backend.recovery_failures
       where email = $1 and failed_at >= (select recovery_sent_at from auth.users where id = $2::uuid)`,
      [normalized, user.id],
    );
    if (forCode >= limits.wrongGuessesPerCode) await voidCode(tx, user.id);
  }
  return null;
}
