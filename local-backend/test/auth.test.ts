/*
 * Exercises account and session handling end to end: supabase-js clients, and two raw HTTP
 * requests, talk to a local backend, while direct SQL checks what was stored. withAuthBackend()
 * starts that backend before the tests run and fills the shared `backend` binding, so nothing may
 * touch it while tests are still being declared. Tests share its database and stay apart by
 * signing up a fresh address each time. The session tests follow a refresh token through rotation,
 * replay within the reuse interval and replay after it, moving stored timestamps instead of
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { REFRESH_REUSE_SECONDS } from '../src/auth/sessions';
import { newClient } from '../../src/testing/clients';
import { backend, email, NEW_PASSWORD_REFUSALS, sessionOf, signUp, withAuthBackend } from './auth_backend';

// Accounts and sessions through supabase-js: sign-up, sign-in, refresh, sign-out and the user.

withAuthBackend();

describe('sign-up and sign-in', () => {
  it('creates a confirmed account with the user data and a session', async () => {
    const { result, address } = await signUp(undefined, undefined, { name: 'Nia', phone: null, role: 'owner' });
    expect(result.error).toBeNull();
    expect(result.data.session?.expires_in).toBe(3600);
    expect(result.data.user).toMatchObject({ email: address, aud: 'authenticated', role: 'authenticated', app_metadata: { provider: 'email' } });
    expect(result.data.user?.user_metadata).toMatchObject({ name: 'Nia', phone: null, role: 'owner' });
    // The hash and the confirmation time are read from the table itself, since the check is on
    // what was stored rather than on what the client was told.
    const [stored] = await backend.sql<{ encrypted_password: string; email_confirmed_at: Date | null }>(
      'select encrypted_password, email_confirmed_at from auth.users where email = $1', [address]);
    // The prefix is that of a bcrypt hash with cost 10, so a changed algorithm or cost fails here.
    expect(stored.encrypted_password).toMatch(/^\$2a\$10\$/);
    expect(stored.email_confirmed_at).not.toBeNull();
  });

  it('signs in with the password, case-insensitively on the e-mail, and refuses a wrong one', async () => {
    const { address, password } = await signUp();
    const client = newClient(backend);
    // email() builds addresses in lower case, so upper-casing really changes the input, and the
    // next check wants the stored spelling back.
    const good = await client.auth.signInWithPassword({ email: address.toUpperCase(), password });
    expect(good.error).toBeNull();
    expect(good.data.user?.email).toBe(address);
    const bad = await newClient(backend).auth.signInWithPassword({ email: address, password: 'wrong-password' });
    expect(bad.error).toMatchObject({ status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
    // An unknown address gets the same code as a wrong password, so the answer does not tell
    // whether an account exists.
    const unknown = await newClient(backend).auth.signInWithPassword({ email: 'nobody@example.com', password });
    expect(unknown.error?.code).toBe('invalid_credentials');
  });

  // The address is a function because this table is built while tests are declared, before
  // beforeAll has set `backend`; the first row needs it to sign up.
  it.each([
    ['an existing e-mail', async () => (await signUp()).address, 'secret-1', 422, 'user_already_exists'],
    ['a malformed e-mail', async () => 'not-an-email', 'secret-1', 400, 'validation_failed'],
    ...NEW_PASSWORD_REFUSALS.map(([label, password, status, code]) => [label, async () => email('refused'), password, status, code] as const),
  ] as Array<[string, () => Promise<string>, string, number, string]>)('refuses a sign-up with %s', async (_label, address, password, status, code) => {
    // Resolved before the snapshot: the "existing e-mail" row creates its account here, and taken
    // the other way round that account would look like one left by the refused sign-up.
    const target = await address();
    const before = await backend.sql('select id from auth.users order by id');
    const { result } = await signUp(target, password);
    expect(result.error).toMatchObject({ status, code });
    expect(result.data.session).toBeNull();
    // Comparing the ordered ids of the whole table shows that the refusal added no account under
    // any address.
    expect(await backend.sql('select id from auth.users order by id')).toEqual(before);
  });

  it('takes a password of exactly 72 bytes, and one with blanks among other characters', async () => {
    // 'é' takes two bytes in UTF-8, so 36 of them make exactly 72 bytes; 37 make 74 and are among
    // the refusals. The limit thus counts bytes, not characters.
    for (const password of ['é'.repeat(36), '  pass word  ']) {
      const { result, address } = await signUp(undefined, password);
      expect(result.error).toBeNull();
      // Signing in again catches a password that is altered on one path only, such as blanks
      // trimmed at sign-up but not at sign-in.
      expect((await newClient(backend).auth.signInWithPassword({ email: address, password })).error).toBeNull();
    }
  });

  it('signs in accounts whose hash crypt() wrote in SQL, as earlier versions and create_trainer_for_owner store them', async () => {
    const { address } = await signUp();
    await backend.sql(`update auth.users set encrypted_password = extensions.crypt($2, extensions.gen_salt('bf', 10)) where email = $1`, [address, 'pässwörd-1']);
    expect((await newClient(backend).auth.signInWithPassword({ email: address, password: 'pässwörd-1' })).error).toBeNull();
    // 'secret-1' is the password signUp() used by default; its refusal shows that the hash written
    // by SQL is the one being compared.
    expect((await newClient(backend).auth.signInWithPassword({ email: address, password: 'secret-1' })).error?.code).toBe('invalid_credentials');
  });

  it('takes as long to refuse an e-mail without an account as a wrong password', async () => {
    const { address } = await signUp();
    const timed = async (target: string) => {
      const started = performance.now();
      const { error } = await newClient(backend).auth.signInWithPassword({ email: target, password: 'wrong-password' });
      expect(error?.code).toBe('invalid_credentials');
      return performance.now() - started;
    };
    // The first request may carry one-off start-up costs, so it is made outside the measured
    // rounds.
    await timed(email('warm-up'));
    // Taken in turns, so that the machine's load weighs on both alike.
    const wrongPassword: number[] = [];
    const noAccount: number[] = [];
    for (let i = 0; i < 7; i++) {
      wrongPassword.push(await timed(address));
      noAccount.push(await timed(email('nobody')));
    }
    // Index 3 is the middle of the seven sorted times, so one slow outlier in either list cannot
    // decide the ratio.
    const median = (times: number[]) => times.sort((a, b) => a - b)[3];
    // Both compare a bcrypt hash; before, the unknown e-mail answered in a tenth of the time.
    expect(median(noAccount) / median(wrongPassword)).toBeGreaterThan(0.5);
  });
});

describe('sessions', () => {
  /** Moves a rotated refresh token's rotation past the reuse interval, as if seconds had gone by. */
  const ageRotations = (seconds: number) =>
    backend.sql(`update auth.refresh_tokens set updated_at = now() - make_interval(secs => $1) where revoked`, [seconds]);

  it('rotates refresh tokens; a token replayed after the reuse interval ends its session', async () => {
    const { client } = await signUp();
    // Taken before the refresh, which replaces the session the client holds; the old token is
    // needed for the replay.
    const first = (await client.auth.getSession()).data.session!;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(first.refresh_token);

    // One second past the interval, following the backend's own constant. The update ages every
    // revoked token in the database, not just this session's.
    await ageRotations(REFRESH_REUSE_SECONDS + 1);
    const replay = await newClient(backend).auth.refreshSession({ refresh_token: first.refresh_token });
    expect(replay.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    // This token was current and never used, yet it is gone too: the replay ends the whole
    // session, not only the old token.
    const afterReplay = await newClient(backend).auth.refreshSession({ refresh_token: refreshed.data.session!.refresh_token });
    expect(afterReplay.error?.code).toBe('refresh_token_not_found');
    expect(await backend.sql('select 1 from auth.sessions where id = $1', [sessionOf(first.access_token)])).toEqual([]);
  });

  it('keeps two tabs that refresh one token at once signed in, on the same token, and a later replay still ends the session', async () => {
    const { client } = await signUp();
    const shared = (await client.auth.getSession()).data.session!;
    const tabs = [newClient(backend), newClient(backend)];
    const refreshes = await Promise.all(tabs.map((tab) => tab.auth.refreshSession({ refresh_token: shared.refresh_token })));
    expect(refreshes.map((result) => result.error)).toEqual([null, null]);
    const [a, b] = refreshes.map((result) => result.data.session!);
    expect(a.refresh_token).toBe(b.refresh_token);
    expect(a.refresh_token).not.toBe(shared.refresh_token);
    expect(sessionOf(a.access_token)).toBe(sessionOf(shared.access_token));
    for (const tab of tabs) expect((await tab.auth.getUser()).error).toBeNull();
    // One tab goes on refreshing; the other, still on the token just rotated, is handed the new one.
    const onward = await tabs[1].auth.refreshSession();
    expect(onward.error).toBeNull();
    const caughtUp = await tabs[0].auth.refreshSession();
    expect(caughtUp.data.session?.refresh_token).toBe(onward.data.session?.refresh_token);

    await ageRotations(REFRESH_REUSE_SECONDS + 1);
    // By now `shared` is two rotations back: it gave way to the tabs' common token, and that one
    // to the token from `onward`.
    const late = await newClient(backend).auth.refreshSession({ refresh_token: shared.refresh_token });
    expect(late.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    expect(await backend.sql('select 1 from auth.sessions where id = $1', [sessionOf(shared.access_token)])).toEqual([]);
    expect((await tabs[0].auth.refreshSession()).error?.code).toBe('refresh_token_not_found');
  });

  it('answers a just-rotated token, however often it is replayed within the interval, with the session\'s current token only', async () => {
    const { client } = await signUp();
    const stolen = (await client.auth.getSession()).data.session!.refresh_token;
    const rightful = (await client.auth.refreshSession()).data.session!.refresh_token;
    const sessionId = sessionOf((await client.auth.getSession()).data.session!.access_token);
    // Includes the revoked flag, so comparing two readings reveals an added token as well as one
    // whose state changed.
    const tokensOfSession = () => backend.sql('select token, revoked from auth.refresh_tokens where session_id = $1 order by id', [sessionId]);
    const before = await tokensOfSession();

    const replays = await Promise.all(Array.from({ length: 5 }, () => newClient(backend).auth.refreshSession({ refresh_token: stolen })));
    expect(replays.map((replay) => replay.error)).toEqual([null, null, null, null, null]);
    // The set folds the five answers together: a single differing token would make it larger than
    // one element.
    expect(new Set(replays.map((replay) => replay.data.session!.refresh_token))).toEqual(new Set([rightful]));
    expect(await tokensOfSession()).toEqual(before);

    // After the interval the same replay ends the session, with everything it had.
    await ageRotations(REFRESH_REUSE_SECONDS + 1);
    expect((await newClient(backend).auth.refreshSession({ refresh_token: stolen })).error?.code).toBe('refresh_token_already_used');
    expect((await newClient(backend).auth.refreshSession({ refresh_token: rightful })).error?.code).toBe('refresh_token_not_found');
    expect(await tokensOfSession()).toEqual([]);
  });

  it('stores refresh tokens only as hashes', async () => {
    const { client } = await signUp();
    const token = (await client.auth.getSession()).data.session!.refresh_token;
    expect(await backend.sql('select 1 from auth.refresh_tokens where token = $1', [token])).toEqual([]);
  });

  it.each(NEW_PASSWORD_REFUSALS)('refuses to change the password to %s, keeping the old one', async (_label, password, status, code) => {
    const { client, address, password: old } = await signUp();
    // bcrypt salts each hash, so even storing the same password again would normally change this
    // value; an equal hash means the row's password was left alone.
    const [before] = await backend.sql('select encrypted_password from auth.users where email = $1', [address]);
    expect((await client.auth.updateUser({ password })).error).toMatchObject({ status, code });
    expect(await backend.sql('select encrypted_password from auth.users where email = $1', [address])).toEqual([before]);
    expect((await newClient(backend).auth.signInWithPassword({ email: address, password: old })).error).toBeNull();
  });

  it('reads and updates the user, and refuses the same password', async () => {
    const { client, password, address } = await signUp();
    const user = await client.auth.getUser();
    expect(user.data.user?.email).toBe(address);
    const same = await client.auth.updateUser({ password });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
    const changed = await client.auth.updateUser({ password: 'another-secret', data: { name: 'Renamed' } });
    expect(changed.error).toBeNull();
    expect(changed.data.user?.user_metadata.name).toBe('Renamed');
    const signIn = await newClient(backend).auth.signInWithPassword({ email: address, password: 'another-secret' });
    expect(signIn.error).toBeNull();
  });

  it('signs out, after which the session can neither be read nor refreshed', async () => {
    const { client } = await signUp();
    // Kept aside because signing out clears the client's own copy, and both tokens are tried
    // afterwards.
    const session = (await client.auth.getSession()).data.session!;
    expect((await client.auth.signOut()).error).toBeNull();
    // The access token was issued for 3600 seconds and has not run out, so the refusal comes from
    // the ended session. A plain request is used to send that token explicitly.
    const response = await fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.publishableKey, Authorization: `Bearer ${session.access_token}`, 'X-Supabase-Api-Version': '2024-01-01' },
    });
    expect(response.status).toBe(403);
    expect(await response.json()).toMatchObject({ code: 'session_not_found' });
    const refresh = await newClient(backend).auth.refreshSession({ refresh_token: session.refresh_token });
    expect(refresh.error?.code).toBe('refresh_token_not_found');
  });

  it('answers with the legacy error shape to clients without the API version header', async () => {
    const response = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'nobody@example.com', password: 'x' }),
    });
    expect(response.status).toBe(400);
    // Here `code` is the numeric status and the name sits in `error_code`, whereas the request
    // above that sends the version header gets the name in `code`. toEqual also rejects extra
    // fields.
    expect(await response.json()).toEqual({ code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' });
  });
});

