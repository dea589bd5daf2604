import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
    ['a short password', async () => email('short'), '12345', 422, 'weak_password'],
    ['a malformed e-mail', async () => 'not-an-email', 'secret-1', 400, 'validation_failed'],
  ])('refuses a sign-up with %s', async (_label, address, password, status, code) => {
    const { result } = await signUp(await address(), password);
    expect(result.error).toMatchObject({ status, code });
    expect(result.data.session).toBeNull();
  });
});

describe('sessions', () => {
  it('rotates refresh tokens and refuses a reused one, ending that session', async () => {
    const { client } = await signUp();
    const first = (await client.auth.getSession()).data.session!;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(first.refresh_token);

    const replay = await newClient(backend).auth.refreshSession({ refresh_token: first.refresh_token });
    expect(replay.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    const afterReplay = await newClient(backend).auth.refreshSession({ refresh_token: refreshed.data.session!.refresh_token });
    expect(afterReplay.error?.code).toBe('refresh_token_not_found');
  });

  it('stores refresh tokens only as hashes', async () => {
    const { client } = await signUp();
    const token = (await client.auth.getSession()).data.session!.refresh_token;
    expect(await backend.sql('select 1 from auth.refresh_tokens where token = $1', [token])).toEqual([]);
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

  it('refuses a wrong code and, after five wrong codes, the right one too', async () => {
    const { address } = await signUp();
    const client = newClient(backend);
    await client.auth.resetPasswordForEmail(address);
    const code = await latestCode(address);
    const wrong = code === '000000' ? '111111' : '000000';
    const first = await client.auth.verifyOtp({ email: address, token: wrong, type: 'recovery' });
    expect(first.error).toMatchObject({ status: 403, code: 'otp_expired' });
    expect((await client.auth.verifyOtp({ email: address, token: code, type: 'recovery' })).error).toBeNull();

    await client.auth.resetPasswordForEmail(address);
    const next = await latestCode(address);
    const other = next === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await newClient(backend).auth.verifyOtp({ email: address, token: other, type: 'recovery' });
    const locked = await newClient(backend).auth.verifyOtp({ email: address, token: next, type: 'recovery' });
    expect(locked.error?.code).toBe('otp_expired');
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
