/*
 * Serves the auth endpoints: handleAuth checks the API key, route picks a branch by method and
 * path, and the branch's result goes back as a response. Refusals travel as thrown AuthErrors up
 * to handleAuth, which turns them into responses. Database work runs inside
 * context.db.transaction, where a throw undoes what was written, so the place an error is thrown
 * decides what is kept. This code hashes and compares passwords outside its transactions.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolveCaller, bearerToken } from './caller';
import type { BackendContext } from '../context';
import { sendJson, sendText } from '../http/respond';
import { requestEmailChange } from './email_change';
import { AuthError, sendAuthError, validationFailed, versionHeaders } from './errors';
import { hashPassword, verifyPassword } from './password_hasher';
import { checkNewPassword } from './password_rules';
import { sendRecoveryCode } from './recovery';
import { readJson } from './request_body';
import { endSessions, refreshSession, sessionExists, startSession, tokenAlreadyUsed, type LogoutScope } from './sessions';
import { signInWithPassword } from './sign_in';
import { createUser, findUserByEmail, findUserById, isValidEmail, mergeUserData, normalizeEmail, passwordHashOf, setPasswordHash } from './users';
import { verifyCode } from './verify';

// /auth/v1: accounts, sessions, password recovery and e-mail changes, answering as the hosted auth
// service does.

type Body = Record<string, unknown>;

/**
 * A missing field, a number or an object all become '', so the checks for empty values also cover
 * wrong types: a password sent as 12345 is treated as no password.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Follows the Host header, so the value differs between clients that reach the server under
 * different names.
 */
function issuer(request: IncomingMessage): string {
  return `http://${request.headers.host ?? 'localhost'}/auth/v1`;
}

/**
 * Both ids come from the token's claims and are handed out only after the user and the session
 * were found in the database.
 */
interface SignedInUser {
  userId: string;
  sessionId: string;
}

/** The user behind the bearer access token of GET/PUT /user and /logout. */
async function signedInUser(context: BackendContext, request: IncomingMessage): Promise<SignedInUser> {
  const token = bearerToken(request.headers);
  // A signed-out client may send the publishable key as its bearer; that counts as no token and
  // gets the 401, not the 403 of a token that fails verification.
  if (!token || token === context.keys.publishableKey) {
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  }
  const verified = await context.keys.signer.verify(token);
  if (!verified.ok) throw new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${verified.message}`);
  const { sub, session_id: sessionId, role } = verified.claims;
  // A project key can be a validly signed JWT too, with the role anon or service_role, but it
  // stands for no user. All three failed checks give the same message.
  if (role !== 'authenticated' || typeof sub !== 'string' || typeof sessionId !== 'string') {
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  // A signature stays good until the token expires, so the database has the last word: a token
  // whose session is gone is refused even before its expiry.
  return context.db.transaction(async (tx) => {
    if (!(await findUserById(tx, sub))) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    if (!(await sessionExists(tx, sessionId))) throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return { userId: sub, sessionId };
  });
}

async function signUp(context: BackendContext, request: IncomingMessage, body: Body) {
  const email = normalizeEmail(text(body.email));
  const password = text(body.password);
  if (!email) throw validationFailed('To signup, please provide your email');
  if (!isValidEmail(email)) throw validationFailed('Unable to validate email address: invalid format');
  if (!password) throw validationFailed('Signup requires a valid password');
  checkNewPassword(password);
  // Null and arrays also have typeof 'object', hence the extra tests. Data of the wrong shape is
  // replaced by {} and does not fail the sign-up.
  const data = typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data) ? (body.data as Body) : {};
  // Hashing is slow, so it is done before the transaction opens; the price is a wasted hash when
  // the address turns out to be taken.
  const passwordHash = await hashPassword(password);
  return context.db.transaction(async (tx) => {
    if (await findUserByEmail(tx, email)) throw new AuthError(422, 'user_already_exists', 'User already registered');
    const userId = await createUser(tx, email, passwordHash, data);
    // Shares the transaction with createUser, so if no session can be started, no account is left
    // behind.
    return startSession(tx, context.keys.signer, issuer(request), userId, 'password', request.headers['user-agent']);
  });
}

async function token(context: BackendContext, request: IncomingMessage, grantType: string | null, body: Body) {
  if (grantType === 'password') {
    const email = text(body.email);
    if (!email) throw validationFailed('missing email or phone');
    return signInWithPassword(context, request, issuer(request), email, text(body.password));
  }
  if (grantType === 'refresh_token') {
    const session = await context.db.transaction((tx) => refreshSession(tx, context.keys.signer, issuer(request), body.refresh_token));
    // Thrown only once the transaction has ended, so whatever refreshSession wrote stays
    // committed; a throw inside the callback would roll it back.
    if (!session) throw tokenAlreadyUsed();
    return session;
  }
  throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
}

/** The hash of a new password, refused when it is the one the account already has. */
async function newPasswordHash(context: BackendContext, userId: string, password: string): Promise<string> {
  checkNewPassword(password);
  // The transaction covers the read alone. An account with no stored hash skips the comparison
  // below.
  const current = await context.db.transaction((tx) => passwordHashOf(tx, userId), { readOnly: true });
  if (current && (await verifyPassword(password, current))) {
    throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
  }
  return hashPassword(password);
}

async function updateUser(context: BackendContext, request: IncomingMessage) {
  // Who is asking is settled before the body is read.
  const { userId, sessionId } = await signedInUser(context, request);
  const body = await readJson(request);
  // Only an absent password leaves the old one alone; null or '' counts as given and goes through
  // checkNewPassword as ''.
  const passwordHash = body.password !== undefined ? await newPasswordHash(context, userId, text(body.password)) : null;
  // The changes succeed or fail together: if requestEmailChange finds the new address taken, the
  // password set just before is undone as well.
  return context.db.transaction(async (tx) => {
    if (passwordHash) {
      await setPasswordHash(tx, userId, passwordHash);
      // Whoever else knew the old password, or holds a session stolen with it, is signed out.
      await endSessions(tx, userId, sessionId, 'others');
    }
    // This only sends the codes, so the address itself does not change here. A value that is not a
    // string becomes '', which requestEmailChange ignores.
    if (body.email !== undefined) {
      const current = await findUserById(tx, userId);
      await requestEmailChange(tx, userId, current?.email ?? '', text(body.email), context.auth.limits);
    }
    if (typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data)) {
      await mergeUserData(tx, userId, body.data as Body);
    }
    const user = await findUserById(tx, userId);
    // The row's json is text and reply serialises what it is given, so without parsing the client
    // would get a quoted string. GET /user sends the same text directly.
    return JSON.parse(user?.json ?? 'null') as unknown;
  });
}

/**
 * Each branch returns, so what reaches the end is a 404, including a known path with another
 * method, such as GET /signup.
 */
async function route(context: BackendContext, request: IncomingMessage, response: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
  const method = request.method ?? 'GET';
  const reply = (value: unknown) => sendJson(response, 200, value, versionHeaders(request));
  if (method === 'GET' && path === '/health') return reply({ version: 'local', name: 'GoTrue', description: 'Corvana local auth' });
  if (method === 'GET' && path === '/settings') {
    return reply({ external: { email: true, phone: false }, disable_signup: false, mailer_autoconfirm: true, phone_autoconfirm: false, sms_provider: '' });
  }
  if (method === 'POST' && path === '/signup') return reply(await signUp(context, request, await readJson(request)));
  if (method === 'POST' && path === '/token') return reply(await token(context, request, query.get('grant_type'), await readJson(request)));
  if (method === 'GET' && path === '/user') {
    const { userId } = await signedInUser(context, request);
    const user = await context.db.transaction((tx) => findUserById(tx, userId));
    return sendText(response, 200, user?.json ?? 'null', { 'Content-Type': 'application/json', ...versionHeaders(request) });
  }
  if (method === 'PUT' && path === '/user') return reply(await updateUser(context, request));
  if (method === 'POST' && path === '/logout') {
    const { userId, sessionId } = await signedInUser(context, request);
    // The cast checks nothing at run time; the list below keeps other words from reaching
    // endSessions. No scope means 'global'.
    const scope = (query.get('scope') ?? 'global') as LogoutScope;
    if (!['global', 'local', 'others'].includes(scope)) throw validationFailed('Unsupported logout scope');
    await context.db.transaction((tx) => endSessions(tx, userId, sessionId, scope));
    return sendText(response, 204, null, versionHeaders(request));
  }
  if (method === 'POST' && path === '/recover') {
    const body = await readJson(request);
    const email = text(body.email);
    if (!email) throw validationFailed('Password recovery requires an email');
    await context.db.transaction((tx) => sendRecoveryCode(tx, email, context.auth.limits));
    // The result of sendRecoveryCode is dropped, so the answer is the same whatever it returns.
    return reply({});
  }
  if (method === 'POST' && path === '/verify') return reply(await verifyCode(context, request, issuer(request), await readJson(request)));
  throw new AuthError(404, 'not_found', 'Not Found');
}

export async function handleAuth(context: BackendContext, request: IncomingMessage, response: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
  try {
    const caller = await resolveCaller(request.headers, context.keys);
    // Only a problem with the API key stops the request here. An expired or invalid bearer goes
    // on, so a client can still refresh its session with an expired access token in the header;
    // signedInUser verifies the bearer where a user is needed.
    if (!caller.ok && (caller.problem.kind === 'no_api_key' || caller.problem.kind === 'bad_api_key')) {
      return sendJson(response, 401, { message: caller.problem.message });
    }
    await route(context, request, response, path, query);
  } catch (error) {
    if (error instanceof AuthError) return sendAuthError(request, response, error);
    sendAuthError(request, response, new AuthError(500, 'unexpected_failure', 'Unexpected failure'));
    // The client has already been sent a general 500, so whoever catches this must not answer
    // again.
    throw error;
  }
}
