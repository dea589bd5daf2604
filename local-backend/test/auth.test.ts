import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_AUTH_LIMITS } from '../src/auth/limits';
import { REFRESH_REUSE_SECONDS } from '../src/auth/sessions';
import { startLocalBackend, type LocalBackend } from '../src/testing';
import { newClient } from './clients';

// Accounts and sessions through supabase-js: sign-up, sign-in, refresh, sign-out, the user, and
// password recovery by a code from the mailbox.

let backend: LocalBackend;
let sequence = 0;
const email = (label: string) => `${label}.${sequence++}.${Date.now().toString(36)}@example.com`;

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend?.stop());

async function signUp(address = email('user'), password = 'secret-1', data: Record<string, unknown> = { name: 'Nia', phone: null, role: 'owner' }) {
  const client = newClient(backend);
  const result = await client.auth.signUp({ email: address, password, options: { data } });
  return { client, result, address, password };
}

/** New passwords the auth service refuses, at sign-up and at a change alike. */
const NEW_PASSWORD_REFUSALS: Array<[string, string, number, string]> = [
  ['a short password', '12345', 422, 'weak_password'],
  ['blanks only', '        ', 422, 'weak_password'],
  ['73 bytes', 'x'.repeat(73), 400, 'validation_failed'],
  // bcrypt would read only the first 72 bytes: anything after them would not count.
  ['37 two-byte characters', 'é'.repeat(37), 400, 'validation_failed'],
];

const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

/** Lets an address ask for another recovery e-mail at once, as if the minute had gone by. */
const letAskAgain = (address: string) =>
  backend.sql(`update local_backend.recovery_requests set requested_at = now() - interval '61 seconds' where email = $1`, [address]);

const sessionOf = (accessToken: string) => JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString()).session_id as string;

async function latestCode(address: string): Promise<string> {
  const mail = (await backend.mailbox()).filter((message) => message.to === address);
  const code = mail.at(-1)?.code;
  if (!code) throw new Error(`no code mailed to ${address}`);
  return code;
}

describe('sign-up and sign-in', () => {
  it('creates a confirmed account with the user data and a session', async () => {
    const { result, address } = await signUp(undefined, undefined, { name: 'Nia', phone: null, role: 'owner' });
    expect(result.error).toBeNull();
    expect(result.data.session?.expires_in).toBe(3600);
    expect(result.data.user).toMatchObject({ email: address, aud: 'authenticated', role: 'authenticated', app_metadata: { provider: 'email' } });
    expect(result.data.user?.user_metadata).toMatchObject({ name: 'Nia', phone: null, role: 'owner' });
    const [stored] = await backend.sql<{ encrypted_password: string; email_confirmed_at: Date | null }>(
      'select encrypted_password, email_confirmed_at from auth.users where email = $1', [address]);
    expect(stored.encrypted_password).toMatch(/^\$2a\$10\$/);
    expect(stored.email_confirmed_at).not.toBeNull();
  });

  it('signs in with the password, case-insensitively on the e-mail, and refuses a wrong one', async () => {
    const { address, password } = await signUp();
    const client = newClient(backend);
    const good = await client.auth.signInWithPassword({ email: address.toUpperCase(), password });
    expect(good.error).toBeNull();
    expect(good.data.user?.email).toBe(address);
    const bad = await newClient(backend).auth.signInWithPassword({ email: address, password: 'wrong-password' });
    expect(bad.error).toMatchObject({ status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
    const unknown = await newClient(backend).auth.signInWithPassword({ email: 'nobody@example.com', password });
    expect(unknown.error?.code).toBe('invalid_credentials');
  });

  it.each([
    ['an existing e-mail', async () => (await signUp()).address, 'secret-1', 422, 'user_already_exists'],
    ['a malformed e-mail', async () => 'not-an-email', 'secret-1', 400, 'validation_failed'],
    ...NEW_PASSWORD_REFUSALS.map(([label, password, status, code]) => [label, async () => email('refused'), password, status, code] as const),
  ] as Array<[string, () => Promise<string>, string, number, string]>)('refuses a sign-up with %s', async (_label, address, password, status, code) => {
    const target = await address();
    const before = await backend.sql('select id from auth.users order by id');
    const { result } = await signUp(target, password);
    expect(result.error).toMatchObject({ status, code });
    expect(result.data.session).toBeNull();
    expect(await backend.sql('select id from auth.users order by id')).toEqual(before);
  });

  it('takes a password of exactly 72 bytes, and one with blanks among other characters', async () => {
    for (const password of ['é'.repeat(36), '  pass word  ']) {
      const { result, address } = await signUp(undefined, password);
      expect(result.error).toBeNull();
      expect((await newClient(backend).auth.signInWithPassword({ email: address, password })).error).toBeNull();
    }
  });

  it('signs in accounts whose hash crypt() wrote in SQL, as earlier versions and create_trainer_for_owner store them', async () => {
    const { address } = await signUp();
    await backend.sql(`update auth.users set encrypted_password = extensions.crypt($2, extensions.gen_salt('bf', 10)) where email = $1`, [address, 'pässwörd-1']);
    expect((await newClient(backend).auth.signInWithPassword({ email: address, password: 'pässwörd-1' })).error).toBeNull();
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
    await timed(email('warm-up'));
    // Taken in turns, so that the machine's load weighs on both alike.
    const wrongPassword: number[] = [];
    const noAccount: number[] = [];
    for (let i = 0; i < 7; i++) {
      wrongPassword.push(await timed(address));
      noAccount.push(await timed(email('nobody')));
    }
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
    const first = (await client.auth.getSession()).data.session!;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(first.refresh_token);

    await ageRotations(REFRESH_REUSE_SECONDS + 1);
    const replay = await newClient(backend).auth.refreshSession({ refresh_token: first.refresh_token });
    expect(replay.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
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
    const tokensOfSession = () => backend.sql('select token, revoked from auth.refresh_tokens where session_id = $1 order by id', [sessionId]);
    const before = await tokensOfSession();

    const replays = await Promise.all(Array.from({ length: 5 }, () => newClient(backend).auth.refreshSession({ refresh_token: stolen })));
    expect(replays.map((replay) => replay.error)).toEqual([null, null, null, null, null]);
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
    const session = (await client.auth.getSession()).data.session!;
    expect((await client.auth.signOut()).error).toBeNull();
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
    expect(await response.json()).toEqual({ code: 400, error_code: 'invalid_credentials', msg: 'Invalid login credentials' });
  });
});

describe('password recovery', () => {
  it('mails a six-digit code that signs in once and allows a new password', async () => {
    const { address } = await signUp();
    const client = newClient(backend);
    expect((await client.auth.resetPasswordForEmail(address)).error).toBeNull();
    const code = await latestCode(address);
    expect(code).toMatch(/^\d{6}$/);
    const [stored] = await backend.sql<{ recovery_token: string }>('select recovery_token from auth.users where email = $1', [address]);
    expect(stored.recovery_token).not.toContain(code);

    const verified = await client.auth.verifyOtp({ email: address, token: code, type: 'recovery' });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.access_token).toBeTruthy();
    expect((await client.auth.updateUser({ password: 'brand-new-pass' })).error).toBeNull();
    await client.auth.signOut();
    expect((await newClient(backend).auth.signInWithPassword({ email: address, password: 'brand-new-pass' })).error).toBeNull();

    const reused = await newClient(backend).auth.verifyOtp({ email: address, token: code, type: 'recovery' });
    expect(reused.error).toMatchObject({ status: 403, code: 'otp_expired', message: 'Token has expired or is invalid' });
  });

  it('refuses wrong codes, and still takes the right one after them, since a stranger may be the one guessing', async () => {
    const { address } = await signUp();
    const client = newClient(backend);
    await client.auth.resetPasswordForEmail(address);
    const code = await latestCode(address);
    for (let i = 0; i <= DEFAULT_AUTH_LIMITS.guesses.freeFailures; i++) {
      const wrong = await newClient(backend).auth.verifyOtp({ email: address, token: wrongCode(code), type: 'recovery' });
      expect(wrong.error).toMatchObject({ status: 403, code: 'otp_expired' });
    }
    expect((await client.auth.verifyOtp({ email: address, token: code, type: 'recovery' })).error).toBeNull();
    expect(await backend.sql('select recovery_token from auth.users where email = $1', [address])).toEqual([{ recovery_token: '' }]);
  });

  it('sends one recovery e-mail a minute per address, whether or not it has an account', async () => {
    const { address } = await signUp();
    for (const target of [address, email('nobody')]) {
      const client = newClient(backend);
      expect((await client.auth.resetPasswordForEmail(target)).error).toBeNull();
      const again = await client.auth.resetPasswordForEmail(target);
      expect(again.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
      expect(again.error?.message).toMatch(/^For security purposes, you can only request this after (60|59) seconds\.$/);
    }
    const code = await latestCode(address);
    expect((await backend.mailbox()).filter((mail) => mail.to === address)).toHaveLength(1);

    await letAskAgain(address);
    expect((await newClient(backend).auth.resetPasswordForEmail(address)).error).toBeNull();
    expect((await backend.mailbox()).filter((mail) => mail.to === address)).toHaveLength(2);
    expect(await latestCode(address)).not.toBe(code);
  });

  it('answers guesses for an address without an account as for one with an account', async () => {
    const nobody = email('nobody');
    for (let i = 0; i < 3; i++) {
      const guess = await newClient(backend).auth.verifyOtp({ email: nobody, token: '123456', type: 'recovery' });
      expect(guess.error).toMatchObject({ status: 403, code: 'otp_expired' });
    }
  });

  it('refuses a code older than one hour', async () => {
    const { address } = await signUp();
    await newClient(backend).auth.resetPasswordForEmail(address);
    const code = await latestCode(address);
    await backend.sql(`update auth.users set recovery_sent_at = now() - interval '61 minutes' where email = $1`, [address]);
    const expired = await newClient(backend).auth.verifyOtp({ email: address, token: code, type: 'recovery' });
    expect(expired.error).toMatchObject({ status: 403, code: 'otp_expired' });
  });

  it('answers an unknown address like a known one and mails nothing', async () => {
    const before = (await backend.mailbox()).length;
    const { error } = await newClient(backend).auth.resetPasswordForEmail('nobody-here@example.com');
    expect(error).toBeNull();
    expect(await backend.mailbox()).toHaveLength(before);
  });

  it('refuses a recovery request without an e-mail', async () => {
    const response = await fetch(`${backend.url}/auth/v1/recover`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
      body: '{}',
    });
    expect(response.status).toBe(400);
    expect(response.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await response.json()).toEqual({ code: 'validation_failed', message: 'Password recovery requires an email' });
  });
});

describe('guessing limits', () => {
  // Fewer free guesses than the defaults, and one delay a test can tell from the time a sign-in takes.
  const guesses = { freeFailures: 2, firstDelayMs: 1000, maxDelayMs: 1000, forgetAfterSeconds: 900, maxWaiting: 3 };
  const timed = async <T>(work: () => Promise<T>) => {
    const started = Date.now();
    const result = await work();
    return { result, milliseconds: Date.now() - started };
  };
  let limited: LocalBackend;

  beforeAll(async () => {
    limited = await startLocalBackend({ authLimits: { recoveryEmailSeconds: 0, wrongGuessesPerCode: 4, guesses } });
  });
  afterAll(() => limited?.stop());

  const account = async () => {
    const address = email('limited');
    expect((await newClient(limited).auth.signUp({ email: address, password: 'secret-1' })).error).toBeNull();
    return address;
  };
  const signIn = (address: string, password: string) => newClient(limited).auth.signInWithPassword({ email: address, password });
  const sessionsOf = async (address: string) =>
    (await limited.sql<{ n: number }>('select count(*)::int as n from auth.sessions s join auth.users u on u.id = s.user_id where u.email = $1', [address]))[0].n;

  it('never slows sign-ins with the right password', async () => {
    const address = await account();
    for (let i = 0; i < guesses.freeFailures + 4; i++) {
      const { result, milliseconds } = await timed(() => signIn(address, 'secret-1'));
      expect(result.error).toBeNull();
      expect(milliseconds).toBeLessThan(guesses.firstDelayMs);
    }
  });

  it('takes guesses sent all at once one at a time, refuses those beyond the waiting ones, and still takes the right password', async () => {
    const address = await account();
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => signIn(address, `guess-${i}`)));
    expect(answers.filter((answer) => answer.error?.code === 'invalid_credentials')).toHaveLength(guesses.maxWaiting);
    expect(answers.filter((answer) => answer.error?.status === 429)).toHaveLength(10 - guesses.maxWaiting);
    const right = await signIn(address, 'secret-1');
    expect(right.error).toBeNull();
    expect(right.data.session?.access_token).toBeTruthy();
  });

  it("slows one account's guesses without slowing another account at the same address", async () => {
    const guessed = await account();
    const other = await account();
    const slowed = [];
    for (let i = 0; i < guesses.freeFailures + 2; i++) slowed.push((await timed(() => signIn(guessed, 'guess'))).milliseconds);
    expect(slowed.at(-1)).toBeGreaterThanOrEqual(guesses.firstDelayMs);
    const wrong = await timed(() => signIn(other, 'wrong'));
    expect(wrong.result.error?.code).toBe('invalid_credentials');
    expect(wrong.milliseconds).toBeLessThan(guesses.firstDelayMs);
    const right = await timed(() => signIn(other, 'secret-1'));
    expect(right.result.error).toBeNull();
    expect(right.milliseconds).toBeLessThan(guesses.firstDelayMs);
  });

  it('keeps the owner signing in and recovering while a stranger at the same address guesses both at full speed', async () => {
    const owner = await account();
    let guessing = true;
    let wrongAnswers = 0;
    const guesser = (async () => {
      while (guessing) {
        const [password, code] = await Promise.all([
          signIn(owner, 'not-the-password'),
          newClient(limited).auth.verifyOtp({ email: owner, token: '000000', type: 'recovery' }),
        ]);
        wrongAnswers += [password, code].filter((answer) => answer.error?.status === 400 || answer.error?.status === 403).length;
      }
    })();
    try {
      await new Promise((resolve) => setTimeout(resolve, guesses.firstDelayMs));
      const sessionsBefore = await sessionsOf(owner);
      const started = Date.now();
      expect((await signIn(owner, 'secret-1')).error).toBeNull();
      const client = newClient(limited);
      expect((await client.auth.resetPasswordForEmail(owner)).error).toBeNull();
      const code = (await limited.mailbox()).filter((message) => message.to === owner).at(-1)!.code!;
      expect((await client.auth.verifyOtp({ email: owner, token: code, type: 'recovery' })).error).toBeNull();
      // Each step waits at most for the guess ahead of it.
      expect(Date.now() - started).toBeLessThan(4 * (guesses.maxDelayMs + 500));
      expect(await sessionsOf(owner)).toBe(sessionsBefore + 2);
    } finally {
      guessing = false;
      await guesser;
    }
    // Slowed: about a guess a second of each kind, not hundreds.
    expect(wrongAnswers).toBeGreaterThan(2 * guesses.freeFailures);
    expect(wrongAnswers).toBeLessThan(30);
  });

  it('voids a code after as many wrong guesses as the limit, whoever makes them', async () => {
    const owner = await account();
    await newClient(limited).auth.resetPasswordForEmail(owner);
    const code = (await limited.mailbox()).filter((message) => message.to === owner).at(-1)!.code!;
    for (let i = 0; i < 4; i++) await newClient(limited).auth.verifyOtp({ email: owner, token: wrongCode(code), type: 'recovery' });
    expect((await newClient(limited).auth.verifyOtp({ email: owner, token: code, type: 'recovery' })).error?.code).toBe('otp_expired');
    expect(await limited.sql('select recovery_token from auth.users where email = $1', [owner])).toEqual([{ recovery_token: '' }]);
  });
});
