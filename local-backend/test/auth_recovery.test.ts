import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_AUTH_LIMITS } from '../src/auth/limits';
import { startLocalBackend, type LocalBackend } from '../src/testing';
import { newClient } from '../../src/testing/clients';
import { backend, email, latestCode, letAskAgain, signUp, withAuthBackend, wrongCode } from './auth_backend';

// Password recovery by a code from the mailbox, and the limits on guessing passwords and codes,
// through supabase-js.

withAuthBackend();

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

