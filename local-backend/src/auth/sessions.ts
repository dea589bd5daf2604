import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Queryable } from '../db/database';
import { AuthError, validationFailed } from './errors';
import type { TokenSigner } from './jwt';
import { findUserById, recordSignIn, type StoredUser } from './users';

// Sessions: an access token (HS256, one hour) and an opaque refresh token that rotates on every
// use. Refresh tokens are stored hashed; a reused one ends its whole session, since only a
// stolen copy would be replayed after the rightful holder rotated it. Within a few seconds of
// its rotation, though, the same token is taken again, as a hosted project does: two tabs of
// one browser refresh at the same moment, and the one that loses the race must stay signed in.
// It is answered with the session's current refresh token, never a new one, so that a copy
// replayed within those seconds yields no token the session does not already have; each token
// follows from the one before it (TokenSigner.nextRefreshToken), which is how the current one is
// found again without keeping it.

export const ACCESS_TOKEN_SECONDS = 3600;

export const tokenAlreadyUsed = () => new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
const MIN_REFRESH_TOKEN_LENGTH = 12;
/** The hosted service's reuse interval. */
export const REFRESH_REUSE_SECONDS = 10;

export type SignInMethod = 'password' | 'otp';

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: unknown;
}

async function storeRefreshToken(tx: Queryable, refreshToken: string, userId: string, sessionId: string, parent: string | null): Promise<void> {
  await tx.query(
    `insert into auth.refresh_tokens (instance_id, token, user_id, revoked, created_at, updated_at, parent, session_id)
     values ('00000000-0000-0000-0000-000000000000', $1, $2, false, now(), now(), $3, $4::uuid)`,
    [hashToken(refreshToken), userId, parent, sessionId],
  );
}

/** Longest chain of rotations followed from a reused token to the session's current one. */
const MAX_ROTATIONS_FOLLOWED = 100;

/** The session's token that is not yet rotated, found by following rotations from `token`; null when there is none. */
async function currentRefreshToken(tx: Queryable, signer: TokenSigner, token: string, sessionId: string): Promise<string | null> {
  let candidate = token;
  for (let step = 0; step < MAX_ROTATIONS_FOLLOWED; step++) {
    candidate = signer.nextRefreshToken(candidate);
    const [row] = await tx.query<{ revoked: boolean }>(
      `select revoked from auth.refresh_tokens where token = $1 and session_id = $2::uuid`,
      [hashToken(candidate), sessionId],
    );
    if (!row) return null;
    if (!row.revoked) return candidate;
  }
  return null;
}

async function issueTokens(tx: Queryable, signer: TokenSigner, issuer: string, user: StoredUser, sessionId: string, refreshToken: string): Promise<SessionJson> {
  const [claims] = await tx.query<{ method: string; at: number }>(
    `select authentication_method as method, extract(epoch from created_at)::bigint as at
     from auth.mfa_amr_claims where session_id = $1::uuid order by created_at limit 1`,
    [sessionId],
  );
  const now = Math.floor(Date.now() / 1000);
  const accessToken = await signer.sign({
    aud: 'authenticated',
    exp: now + ACCESS_TOKEN_SECONDS,
    iat: now,
    iss: issuer,
    sub: user.id,
    email: user.email,
    phone: user.phone,
    app_metadata: user.app_metadata,
    user_metadata: user.user_metadata,
    role: 'authenticated',
    aal: 'aal1',
    amr: claims ? [{ method: claims.method, timestamp: Number(claims.at) }] : [],
    session_id: sessionId,
    is_anonymous: false,
  });
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: now + ACCESS_TOKEN_SECONDS,
    refresh_token: refreshToken,
    user: JSON.parse(user.json),
  };
}

export async function startSession(tx: Queryable, signer: TokenSigner, issuer: string, userId: string, method: SignInMethod, userAgent: string | undefined): Promise<SessionJson> {
  const sessionId = randomUUID();
  await recordSignIn(tx, userId);
  await tx.query(
    `insert into auth.sessions (id, user_id, created_at, updated_at, aal, user_agent) values ($1::uuid, $2::uuid, now(), now(), 'aal1', $3)`,
    [sessionId, userId, userAgent ?? null],
  );
  await tx.query(
    `insert into auth.mfa_amr_claims (session_id, created_at, updated_at, authentication_method, id) values ($1::uuid, now(), now(), $2, gen_random_uuid())`,
    [sessionId, method],
  );
  const user = await findUserById(tx, userId);
  if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
  const refreshToken = randomBytes(32).toString('base64url');
  await storeRefreshToken(tx, refreshToken, userId, sessionId, null);
  return issueTokens(tx, signer, issuer, user, sessionId, refreshToken);
}

/**
 * Rotates a refresh token. A token that was already rotated ends its session and answers null
 * rather than throwing, so that ending the session is committed.
 */
export async function refreshSession(tx: Queryable, signer: TokenSigner, issuer: string, refreshToken: unknown): Promise<SessionJson | null> {
  if (typeof refreshToken !== 'string' || refreshToken.length < MIN_REFRESH_TOKEN_LENGTH) {
    throw validationFailed('Refresh token is not valid');
  }
  const hashed = hashToken(refreshToken);
  const [stored] = await tx.query<{ id: number; revoked: boolean; reusable: boolean; session_id: string; user_id: string }>(
    `select id, revoked, (revoked and updated_at > now() - make_interval(secs => $2)) as reusable, session_id, user_id
     from auth.refresh_tokens where token = $1 for update`,
    [hashed, REFRESH_REUSE_SECONDS],
  );
  if (!stored) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  if (stored.revoked && !stored.reusable) {
    await tx.query(`delete from auth.sessions where id = $1::uuid`, [stored.session_id]);
    return null;
  }
  const user = await findUserById(tx, stored.user_id);
  if (!user) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  let next: string;
  if (stored.revoked) {
    // Taken again within the reuse interval: the token keeps the time of its first rotation.
    const current = await currentRefreshToken(tx, signer, refreshToken, stored.session_id);
    if (!current) throw tokenAlreadyUsed();
    next = current;
  } else {
    next = signer.nextRefreshToken(refreshToken);
    await tx.query(`update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1`, [stored.id]);
    await storeRefreshToken(tx, next, user.id, stored.session_id, hashed);
  }
  await tx.query(`update auth.sessions set refreshed_at = now() at time zone 'utc', updated_at = now() where id = $1::uuid`, [stored.session_id]);
  return issueTokens(tx, signer, issuer, user, stored.session_id, next);
}

export async function sessionExists(tx: Queryable, sessionId: string): Promise<boolean> {
  const rows = await tx.query(`select 1 from auth.sessions where id = $1::uuid`, [sessionId]);
  return rows.length > 0;
}

export type LogoutScope = 'global' | 'local' | 'others';

/** Ends every session of the account; their refresh tokens go with them. */
export async function endAllSessions(tx: Queryable, userId: string): Promise<void> {
  await tx.query(`delete from auth.sessions where user_id = $1::uuid`, [userId]);
}

/** Ends the sessions `scope` names, as seen from session `sessionId` of the account. */
export async function endSessions(tx: Queryable, userId: string, sessionId: string, scope: LogoutScope): Promise<void> {
  if (scope === 'local') await tx.query(`delete from auth.sessions where id = $1::uuid`, [sessionId]);
  else if (scope === 'global') await endAllSessions(tx, userId);
  else await tx.query(`delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid`, [userId, sessionId]);
}
