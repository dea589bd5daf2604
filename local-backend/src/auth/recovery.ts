import { createHash, randomInt } from 'node:crypto';
import type { Queryable } from '../db/database';
import { deliverMail } from '../mailbox/mailbox';
import { AuthError } from './errors';
import type { AuthLimits } from './limits';
import { findUserByEmail, normalizeEmail } from './users';

// Password recovery by a six-digit code: single use, valid for one hour, stored only as a hash
// (as the hosted service stores it). Guessing is bounded by one e-mail (so one new code) per
// address a minute and by the guess throttle's delays; a code is voided only after far more wrong
// guesses than one client can make in its hour, so a stranger guessing cannot take away the code
// its owner is about to type. The counts are kept per address whether or not an account has it,
// so they tell nothing about accounts.

const CODE_LIFETIME_SECONDS = 3600;

const codeHash = (email: string, code: string) => createHash('sha224').update(email + code).digest('hex');

const emailRateLimited = (seconds: number) =>
  new AuthError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${seconds} seconds.`);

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
  await claimRecoveryEmail(tx, normalized, limits.recoveryEmailSeconds);
  const user = await findUserByEmail(tx, normalized);
  if (!user) return; // Unknown addresses get the same answer, so accounts cannot be probed.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await tx.query(`update auth.users set recovery_token = $2, recovery_sent_at = now() where id = $1::uuid`, [user.id, codeHash(user.email, code)]);
  await deliverMail(tx, {
    to: user.email,
    subject: 'Reset your password',
    text: `Your password reset code is ${code}.\n\nEnter it in the app to choose a new password. The code works once and expires in one hour.\nIf you did not ask to reset your password, you can ignore this e-mail.`,
    code,
  });
}

const voidCode = (tx: Queryable, email: string) =>
  tx.query(`update auth.users set recovery_token = '' where lower(email) = $1 and coalesce(recovery_token, '') <> ''`, [email]);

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
    if (forCode >= limits.wrongGuessesPerCode) await voidCode(tx, normalized);
  }
  return null;
}
