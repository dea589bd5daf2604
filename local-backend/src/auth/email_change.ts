import type { Queryable } from '../db/database';
import { deliverMail } from '../mailbox/mailbox';
import { AuthError, validationFailed } from './errors';
import type { AuthLimits } from './limits';
import { CODE_LIFETIME_SECONDS, codeHash, emailRateLimited, newCode } from './one_time_codes';
import { findUserByEmail, isValidEmail, normalizeEmail, setEmail } from './users';

// Changing an account's e-mail address, as a hosted project with secure e-mail change does: the
// new address and the current one are each sent a code, and the change takes effect once both
// codes are entered. Whoever holds a session alone (a stolen one, say) cannot move the account to
// an address of their own, and the holder of the current address hears of the attempt.

const emailTaken = () => new AuthError(422, 'email_exists', 'A user with this email address has already been registered');

/** What the hosted service answers when the first of the two codes is entered. */
export const ONE_OF_TWO_CONFIRMED = {
  msg: 'Confirmation link accepted. Please proceed to confirm link sent to the other email',
  code: '200',
};

export type EmailChangeProgress = 'waiting for the other code' | 'changed';

/** Throws 429 when the account was sent a change's codes too recently; holds its row for the new change. */
async function refuseTooSoon(tx: Queryable, userId: string, intervalSeconds: number): Promise<void> {
  const [row] = await tx.query<{ seconds: number | null }>(
    `select case when email_change_sent_at > now() - make_interval(secs => $2)
       then greatest(1, ceil(extract(epoch from email_change_sent_at + make_interval(secs => $2) - now())))::int end as seconds
     from auth.users where id = $1::uuid for update`,
    [userId, intervalSeconds],
  );
  if (row?.seconds) throw emailRateLimited(row.seconds);
}

/** Sends the two codes of a change of `userId`'s address from `currentEmail` to `requested`; nothing when that is empty or the same. */
export async function requestEmailChange(tx: Queryable, userId: string, currentEmail: string, requested: string, limits: AuthLimits): Promise<void> {
  const newEmail = normalizeEmail(requested);
  if (newEmail === '' || newEmail === currentEmail) return;
  if (!isValidEmail(newEmail)) throw validationFailed('Unable to validate email address: invalid format');
  const holder = await findUserByEmail(tx, newEmail);
  if (holder && holder.id !== userId) throw emailTaken();
  await refuseTooSoon(tx, userId, limits.emailIntervalSeconds);
  const [codeForNew, codeForCurrent] = [newCode(), newCode()];
  await tx.query(
    `update auth.users set email_change = $2, email_change_token_new = $3, email_change_token_current = $4,
       email_change_confirm_status = 0, email_change_sent_at = now(), updated_at = now()
     where id = $1::uuid`,
    [userId, newEmail, codeHash(newEmail, codeForNew), codeHash(currentEmail, codeForCurrent)],
  );
  await tx.query(`delete from local_backend.email_change_failures where user_id = $1::uuid`, [userId]);
  await deliverMail(tx, {
    to: newEmail,
    subject: 'Confirm your new e-mail address',
    text: `Your e-mail change code is ${codeForNew}.\n\nEnter it in the app to make ${newEmail} the address of your account, instead of ${currentEmail}. The change also needs the code sent to ${currentEmail}. The code works once and expires in one hour.\nIf you did not ask for this, you can ignore this e-mail.`,
    code: codeForNew,
  });
  await deliverMail(tx, {
    to: currentEmail,
    subject: 'Your e-mail address is being changed',
    text: `Someone signed in to your account asked to change its e-mail address from ${currentEmail} to ${newEmail}.\n\nThe change takes effect only when this code, ${codeForCurrent}, and the one sent to ${newEmail} are both entered. The code works once and expires in one hour.\nIf this was not you, do not give this code to anyone, and reset your password: a reset signs everyone out of your account.`,
    code: codeForCurrent,
  });
}

interface PendingChange {
  id: string;
  newEmail: string;
  /** Which of the change's codes the guess is, if any. */
  matched: 'current' | 'new' | null;
  otherConfirmed: boolean;
}

const cancelChange = (tx: Queryable, userId: string) =>
  tx.query(
    `update auth.users set email_change = '', email_change_token_new = '', email_change_token_current = '',
       email_change_confirm_status = 0 where id = $1::uuid`,
    [userId],
  );

/** Counts a wrong code against each change it was meant for, cancelling a change that had enough of them. */
async function countWrongCode(tx: Queryable, changes: PendingChange[], limits: AuthLimits): Promise<void> {
  await tx.query(`delete from local_backend.email_change_failures where failed_at <= now() - make_interval(secs => $1)`, [CODE_LIFETIME_SECONDS]);
  for (const change of changes) {
    await tx.query(`insert into local_backend.email_change_failures (user_id, failed_at) values ($1::uuid, now())`, [change.id]);
    const [{ failures }] = await tx.query<{ failures: number }>(
      `select count(*)::int as failures from local_backend.email_change_failures where user_id = $1::uuid`,
      [change.id],
    );
    if (failures >= limits.wrongGuessesPerCode) await cancelChange(tx, change.id);
  }
}

/**
 * Checks a code of a pending change for `email` (the current or the new address). Answers how far
 * the change got, or null for a wrong or expired code (rather than throwing, so that the wrong
 * guess is committed).
 */
export async function confirmEmailChange(tx: Queryable, email: string, code: string, limits: AuthLimits): Promise<{ userId: string; progress: EmailChangeProgress } | null> {
  const address = normalizeEmail(email);
  const hash = codeHash(address, code);
  const changes = (
    await tx.query<{ id: string; new_email: string; matched: 'current' | 'new' | null; other_confirmed: boolean }>(
      `select id, email_change as new_email,
         case when lower(email) = $1 and email_change_token_current = $2 then 'current'
              when email_change = $1 and email_change_token_new = $2 then 'new' end as matched,
         case when lower(email) = $1 then coalesce(email_change_token_new, '') = '' else coalesce(email_change_token_current, '') = '' end as other_confirmed
       from auth.users
       where (lower(email) = $1 or email_change = $1) and coalesce(email_change, '') <> ''
         and email_change_sent_at > now() - make_interval(secs => $3) and deleted_at is null
       order by id for update`,
      [address, hash, CODE_LIFETIME_SECONDS],
    )
  ).map((row): PendingChange => ({ id: row.id, newEmail: row.new_email, matched: row.matched, otherConfirmed: row.other_confirmed }));
  const change = changes.find((candidate) => candidate.matched !== null);
  if (!change) {
    await countWrongCode(tx, changes, limits);
    return null;
  }
  if (!change.otherConfirmed) {
    const spent = change.matched === 'current' ? 'email_change_token_current' : 'email_change_token_new';
    await tx.query(`update auth.users set ${spent} = '', email_change_confirm_status = 1 where id = $1::uuid`, [change.id]);
    return { userId: change.id, progress: 'waiting for the other code' };
  }
  const holder = await findUserByEmail(tx, change.newEmail);
  if (holder && holder.id !== change.id) throw emailTaken();
  await cancelChange(tx, change.id);
  await setEmail(tx, change.id, change.newEmail);
  await tx.query(`delete from local_backend.email_change_failures where user_id = $1::uuid`, [change.id]);
  return { userId: change.id, progress: 'changed' };
}
