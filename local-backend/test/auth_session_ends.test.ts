import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { newClient, signedInClient } from '../../src/testing/clients';
import { backend, latestCode, sessionOf, signUp, withAuthBackend } from './auth_backend';

// What a password change and a reset by recovery code leave signed in, through supabase-js: a
// thief who signed in with the old password, or holds a refresh token of a device, must be out.

withAuthBackend();

interface Account {
  address: string;
  password: string;
  phone: SupabaseClient;
  laptop: SupabaseClient;
  thief: SupabaseClient;
}

/** The account's holder on two devices, and a thief signed in with the same password. */
async function accountWithThief(): Promise<Account> {
  const { client: phone, address, password } = await signUp();
  return { address, password, phone, laptop: await signedInClient(backend, address, password), thief: await signedInClient(backend, address, password) };
}

const sessionIds = async (client: SupabaseClient) => sessionOf((await client.auth.getSession()).data.session!.access_token);

const storedSessions = async (address: string) =>
  (await backend.sql<{ id: string }>('select s.id from auth.sessions s join auth.users u on u.id = s.user_id where u.email = $1 order by s.id', [address])).map((row) => row.id);

/** The holder changes the password on the phone, or resets it by a code on a new client. */
const HOLDER_ACTIONS: Array<[string, (account: Account) => Promise<SupabaseClient[]>]> = [
  [
    'a password change on one device ends every other session',
    async ({ phone }) => {
      expect((await phone.auth.updateUser({ password: 'changed-secret' })).error).toBeNull();
      return [phone];
    },
  ],
  [
    'a reset by recovery code ends every session',
    async ({ address }) => {
      const client = newClient(backend);
      expect((await client.auth.resetPasswordForEmail(address)).error).toBeNull();
      expect((await client.auth.verifyOtp({ email: address, token: await latestCode(address), type: 'recovery' })).error).toBeNull();
      expect((await client.auth.updateUser({ password: 'changed-secret' })).error).toBeNull();
      expect((await client.auth.signOut()).error).toBeNull();
      return [];
    },
  ],
];

describe('sessions after the password changes', () => {
  it.each(HOLDER_ACTIONS)('%s', async (_label, act) => {
    const account = await accountWithThief();
    const { thief, laptop, address, password } = account;
    const survivors = await act(account);

    expect(await storedSessions(address)).toEqual((await Promise.all(survivors.map(sessionIds))).sort());
    for (const ended of [thief, laptop]) {
      const { refresh_token: refreshToken } = (await ended.auth.getSession()).data.session!;
      expect((await newClient(backend).auth.refreshSession({ refresh_token: refreshToken })).error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
    }
    // The thief's access token no longer reaches the account either, not even to move it elsewhere:
    // the server's session_not_found is what supabase-js reports as a missing session.
    expect((await thief.auth.updateUser({ email: 'thief@example.net' })).error?.name).toBe('AuthSessionMissingError');
    expect((await backend.sql('select email, email_change from auth.users where email = $1', [address]))).toEqual([{ email: address, email_change: '' }]);
    expect((await newClient(backend).auth.signInWithPassword({ email: address, password })).error?.code).toBe('invalid_credentials');
    for (const survivor of survivors) {
      expect((await survivor.auth.getUser()).error).toBeNull();
      expect((await survivor.auth.refreshSession()).error).toBeNull();
    }
  });

  it('leaves every session when the change is refused', async () => {
    const { phone, laptop, thief, address } = await accountWithThief();
    const before = await storedSessions(address);
    expect((await phone.auth.updateUser({ password: '123' })).error?.code).toBe('weak_password');
    expect(await storedSessions(address)).toEqual(before);
    for (const client of [laptop, thief]) expect((await client.auth.refreshSession()).error).toBeNull();
  });
});
