/*
 * Drives e-mail changes and recovery codes through a running backend and compares the answers with
 * the rows kept in the auth schema. pendingChange signs an account up, asks for the move and
 * collects both codes; the tests then spend these through verifyChange and read the outcome with
 * stored. The last suite hides the two kinds of code behind one pair of code and verify, so that a
 * single table can probe the limit for both.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AUTH_LIMITS } from '../src/auth/limits';
import { newClient } from '../../src/testing/clients';
import { backend, email, latestCode, signUp, withAuthBackend, wrongCode } from './auth_backend';
import { clientAt, loopbackAddress } from './loopback_fetch';

// Codes mailed to an address, through supabase-js: an e-mail change waits for the codes sent to
// the new address and the current one, and any code is void after a few wrong guesses from
// anyone. Wrong guesses are answered at once here, so that only the codes' own rules show.

withAuthBackend({ authLimits: { guesses: { ...DEFAULT_AUTH_LIMITS.guesses, freeFailures: 1000 } } });

const mailTo = async (address: string) => (await backend.mailbox()).filter((message) => message.to === address);
/**
 * One row shows the address in both places that hold it, so a change that moved the user but not
 * its identity would be seen. An id without an identity gives undefined.
 */
const stored = async (id: string) =>
  (await backend.sql<{ email: string; email_change: string; identity: string }>(
    `select u.email, u.email_change, i.identity_data ->> 'email' as identity
     from auth.users u join auth.identities i on i.user_id = u.id where u.id = $1`,
    [id],
  ))[0];
/**
 * The address picks which half of the change is meant: the current or the new one, each with its
 * own code.
 */
const verifyChange = (address: string, token: string, from?: string) =>
  clientAt(backend, from).auth.verifyOtp({ email: address, token, type: 'email_change' });

/** An account that asked to move to a new address, with the codes mailed to both. */
async function pendingChange() {
  const { client, address, password } = await signUp();
  const id = (await client.auth.getUser()).data.user!.id;
  const newAddress = email('moved');
  // Asking moves nothing yet: the user keeps the old address and shows the wanted one as
  // new_email.
  const asked = await client.auth.updateUser({ email: newAddress });
  expect(asked.error).toBeNull();
  expect(asked.data.user).toMatchObject({ email: address, new_email: newAddress });
  // The keys current and new are the words the order table uses, so order[0] finds both a code and
  // its address.
  return { client, id, address, password, newAddress, codes: { current: await latestCode(address), new: await latestCode(newAddress) } };
}

describe('an e-mail change', () => {
  it.each([
    ['the new address first', ['new', 'current'] as const],
    ['the current address first', ['current', 'new'] as const],
  ])('takes effect once both codes are entered, %s', async (_label, order) => {
    const change = await pendingChange();
    const { id, address, password, newAddress, codes } = change;
    expect(await stored(id)).toEqual({ email: address, email_change: newAddress, identity: address });
    const [toCurrent] = await mailTo(address);
    expect(toCurrent.subject).toBe('Your e-mail address is being changed');
    expect(toCurrent.text).toContain(newAddress);

    const addressOf = { current: address, new: newAddress };
    // With the order new, current this sends the new address's code first. Half a change is no
    // sign-in, hence no session, and the row stays as it was.
    const first = await verifyChange(addressOf[order[0]], codes[order[0]]);
    expect(first.error).toBeNull();
    expect(first.data.session).toBeNull();
    expect(await stored(id)).toEqual({ email: address, email_change: newAddress, identity: address });
    // A code counts once.
    expect((await verifyChange(addressOf[order[0]], codes[order[0]])).error?.code).toBe('otp_expired');

    const second = await verifyChange(addressOf[order[1]], codes[order[1]]);
    expect(second.error).toBeNull();
    expect(second.data.session?.user.email).toBe(newAddress);
    // The second code moves user and identity together and empties email_change. The password is
    // untouched, so it signs in at the new address and fails at the old.
    expect(await stored(id)).toEqual({ email: newAddress, email_change: '', identity: newAddress });
    expect((await newClient(backend).auth.signInWithPassword({ email: newAddress, password })).error).toBeNull();
    expect((await newClient(backend).auth.signInWithPassword({ email: address, password })).error?.code).toBe('invalid_credentials');
  });

  it('is out of reach of a session holder without the current address: its own code alone moves nothing', async () => {
    const { id, address, newAddress, codes } = await pendingChange();
    // Spends the new address's code first, so that the current address's code is all that stands
    // between the session holder and the move.
    expect((await verifyChange(newAddress, codes.new)).error).toBeNull();
    // The guesses come from different addresses, so only a count kept with the code, not one per
    // caller, can reach the limit.
    const guesses = await Promise.all(
      Array.from({ length: DEFAULT_AUTH_LIMITS.wrongGuessesPerCode }, (_, i) => verifyChange(address, wrongCode(codes.current), loopbackAddress(i))),
    );
    expect(guesses.map((guess) => guess.error?.code)).toEqual(guesses.map(() => 'otp_expired'));
    // Enough wrong guesses cancel the change: not even the right code completes it now.
    expect((await verifyChange(address, codes.current)).error?.code).toBe('otp_expired');
    expect(await stored(id)).toEqual({ email: address, email_change: '', identity: address });
  });

  it.each([
    ['an address another account has', async () => (await signUp()).address, 422, 'email_exists'],
    ['a malformed address', async () => 'not-an-address', 400, 'validation_failed'],
    ['a second change within a minute', async () => email('again'), 429, 'over_email_send_rate_limit'],
  ] as Array<[string, () => Promise<string>, number, string]>)('refuses %s, keeping the change asked before', async (_label, target, status, code) => {
    // The first two cases get their own errors although a change was asked moments ago, so the
    // address is judged before the one-minute wait.
    const { client, id, address, newAddress } = await pendingChange();
    const mailed = (await backend.mailbox()).length;
    // target() runs after the mailbox was counted, and in the first case it signs up another
    // account. The count below holds only while signing up mails nothing.
    const refused = await client.auth.updateUser({ email: await target() });
    expect(refused.error).toMatchObject({ status, code });
    expect(await stored(id)).toEqual({ email: address, email_change: newAddress, identity: address });
    expect(await backend.mailbox()).toHaveLength(mailed);
  });

  it('refuses codes older than one hour', async () => {
    const { id, newAddress, codes } = await pendingChange();
    // Backdates the sending by 61 minutes, just past the hour, instead of waiting.
    await backend.sql(`update auth.users set email_change_sent_at = now() - interval '61 minutes' where id = $1`, [id]);
    expect((await verifyChange(newAddress, codes.new)).error).toMatchObject({ status: 403, code: 'otp_expired' });
  });

  it('does nothing for the address the account already has', async () => {
    const { client, address } = await signUp();
    const mailed = (await backend.mailbox()).length;
    // Upper case shows that addresses are compared without regard to case: no change becomes
    // pending and no mail goes out.
    const same = await client.auth.updateUser({ email: address.toUpperCase() });
    expect(same.error).toBeNull();
    expect(same.data.user?.new_email).toBeUndefined();
    expect(await backend.mailbox()).toHaveLength(mailed);
  });
});

describe('wrong guesses of a code, sent at once from as many addresses', () => {
  const limit = DEFAULT_AUTH_LIMITS.wrongGuessesPerCode;
  /** Mails a code of each kind; answers what to guess with and what tells whether the right code still works. */
  const KINDS = {
    recovery: async () => {
      const { address } = await signUp();
      await newClient(backend).auth.resetPasswordForEmail(address);
      const code = await latestCode(address);
      const verify = (token: string, from?: string) =>
        clientAt(backend, from).auth.verifyOtp({ email: address, token, type: 'recovery' });
      return { code, verify };
    },
    'e-mail change': async () => {
      const { newAddress, codes } = await pendingChange();
      // Only the new address's code is guessed at, so a right guess here confirms half a change
      // and still counts as working.
      return { code: codes.new, verify: (token: string, from?: string) => verifyChange(newAddress, token, from) };
    },
  };

  it.each([
    ['recovery', limit - 1, true],
    ['recovery', limit, false],
    ['e-mail change', limit - 1, true],
    ['e-mail change', limit, false],
  ] as Array<[keyof typeof KINDS, number, boolean]>)('for a %s code, %i of them leave it working: %s', async (kind, wrong, works) => {
    const { code, verify } = await KINDS[kind]();
    // Sent in parallel so that the count is tested for lost updates: if two guesses read the same
    // old count, the code would outlive its limit.
    const guesses = await Promise.all(Array.from({ length: wrong }, (_, i) => verify(wrongCode(code), loopbackAddress(i))));
    expect(guesses.map((guess) => guess.error?.code)).toEqual(guesses.map(() => 'otp_expired'));
    const right = await verify(code);
    // With a limit of 5, say, 4 wrong guesses must leave the code good and 5 must void it; the
    // pair of rows pins the exact edge.
    expect(right.error === null).toBe(works);
  });
});
