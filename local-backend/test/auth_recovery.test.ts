/*
 * Follows a recovery from the request through the mailed code to a session that may set a new
 * password, and pins the refusals around it. The code travels from the backend's mailbox into
 * verifyOtp, while auth.users is read or backdated directly where the API cannot show or set the
 * state. Requests are limited per address, so a test that asks again for the same one must first
 * have the wait lifted.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AUTH_LIMITS } from '../src/auth/limits';
import { newClient } from '../../src/testing/clients';
import { backend, email, latestCode, letAskAgain, signUp, withAuthBackend, wrongCode } from './auth_backend';

// Password recovery by a code from the mailbox, through supabase-js.

withAuthBackend();

describe('password recovery', () => {
  it('mails a six-digit code that signs in once and allows a new password', async () => {
    const { address } = await signUp();
    const client = newClient(backend);
    expect((await client.auth.resetPasswordForEmail(address)).error).toBeNull();
    const code = await latestCode(address);
    expect(code).toMatch(/^\d{6}$/);
    const [stored] = await backend.sql<{ recovery_token: string }>('select recovery_token from auth.users where email = $1', [address]);
    // The table must not give the code away to whoever can read it.
    expect(stored.recovery_token).not.toContain(code);

    const verified = await client.auth.verifyOtp({ email: address, token: code, type: 'recovery' });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.access_token).toBeTruthy();
    // The session from verifyOtp lives in this client, so the new password has to be set on the
    // same one; the old password is not asked for.
    expect((await client.auth.updateUser({ password: 'brand-new-pass' })).error).toBeNull();
    await client.auth.signOut();
    expect((await newClient(backend).auth.signInWithPassword({ email: address, password: 'brand-new-pass' })).error).toBeNull();

    // A fresh client shows that the code was used up on the server, not merely forgotten by the
    // first client.
    const reused = await newClient(backend).auth.verifyOtp({ email: address, token: code, type: 'recovery' });
    expect(reused.error).toMatchObject({ status: 403, code: 'otp_expired', message: 'Token has expired or is invalid' });
  });

  it('refuses wrong codes, and still takes the right one after them, since a stranger may be the one guessing', async () => {
    const { address } = await signUp();
    const client = newClient(backend);
    await client.auth.resetPasswordForEmail(address);
    const code = await latestCode(address);
    // Runs one guess past the free failures: with 3 free, i goes from 0 to 3, four guesses. That
    // number has to stay below wrongGuessesPerCode, or the right code after the loop would be void
    // too.
    for (let i = 0; i <= DEFAULT_AUTH_LIMITS.guesses.freeFailures; i++) {
      const wrong = await newClient(backend).auth.verifyOtp({ email: address, token: wrongCode(code), type: 'recovery' });
      expect(wrong.error).toMatchObject({ status: 403, code: 'otp_expired' });
    }
    expect((await client.auth.verifyOtp({ email: address, token: code, type: 'recovery' })).error).toBeNull();
    // Using the code empties the stored token, which is why it cannot be used twice.
    expect(await backend.sql('select recovery_token from auth.users where email = $1', [address])).toEqual([{ recovery_token: '' }]);
  });

  it('sends one recovery e-mail a minute per address, whether or not it has an account', async () => {
    const { address } = await signUp();
    for (const target of [address, email('nobody')]) {
      const client = newClient(backend);
      expect((await client.auth.resetPasswordForEmail(target)).error).toBeNull();
      const again = await client.auth.resetPasswordForEmail(target);
      expect(again.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
      // The wait is told in whole seconds, and one may pass between the two requests, so 59 is as
      // right as 60.
      expect(again.error?.message).toMatch(/^For security purposes, you can only request this after (60|59) seconds\.$/);
    }
    const code = await latestCode(address);
    // One message only: the refused request sent nothing.
    expect((await backend.mailbox()).filter((mail) => mail.to === address)).toHaveLength(1);

    // Without this the next request would fall within the same minute and be refused like the one
    // above.
    await letAskAgain(address);
    expect((await newClient(backend).auth.resetPasswordForEmail(address)).error).toBeNull();
    expect((await backend.mailbox()).filter((mail) => mail.to === address)).toHaveLength(2);
    expect(await latestCode(address)).not.toBe(code);
  });

  it('answers guesses for an address without an account as for one with an account', async () => {
    const nobody = email('nobody');
    for (let i = 0; i < 3; i++) {
      // No code was ever asked for this address, so any six digits will do; the answer must not
      // tell that there is no account.
      const guess = await newClient(backend).auth.verifyOtp({ email: nobody, token: '123456', type: 'recovery' });
      expect(guess.error).toMatchObject({ status: 403, code: 'otp_expired' });
    }
  });

  it('refuses a code older than one hour', async () => {
    const { address } = await signUp();
    await newClient(backend).auth.resetPasswordForEmail(address);
    const code = await latestCode(address);
    // Moves the sending time back past the hour; the code itself stays the right one, so only its
    // age can refuse it.
    await backend.sql(`update auth.users set recovery_sent_at = now() - interval '61 minutes' where email = $1`, [address]);
    const expired = await newClient(backend).auth.verifyOtp({ email: address, token: code, type: 'recovery' });
    expect(expired.error).toMatchObject({ status: 403, code: 'otp_expired' });
  });

  it('answers an unknown address like a known one and mails nothing', async () => {
    const before = (await backend.mailbox()).length;
    // A fixed address works because it is asked for once here; a second request within the minute
    // would get the rate limit error instead of null.
    const { error } = await newClient(backend).auth.resetPasswordForEmail('nobody-here@example.com');
    expect(error).toBeNull();
    expect(await backend.mailbox()).toHaveLength(before);
  });

  it('refuses a recovery request without an e-mail', async () => {
    // Plain fetch sends the empty body as it is and lets the test see the raw status, headers and
    // JSON.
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
