import { describe, expect, it } from 'vitest';
import { newClient } from '../../src/testing/clients';
import { backend, email, latestCode, withAuthBackend, wrongCode } from './auth_backend';
import { clientAt, loopbackAddress } from './loopback_fetch';

// The limits on guessing passwords and recovery codes, through supabase-js: wrong guesses of an
// account are slowed however many client addresses they come from, and the right answer is never
// held up by them.

// Fewer free guesses than the defaults, and one delay a test can tell from the time a sign-in takes.
const guesses = { freeFailures: 2, firstDelayMs: 1000, maxDelayMs: 1000, forgetAfterSeconds: 900, maxWaiting: 3 };
const timed = async <T>(work: () => Promise<T>) => {
  const started = Date.now();
  const result = await work();
  return { result, milliseconds: Date.now() - started };
};

withAuthBackend({ authLimits: { emailIntervalSeconds: 0, wrongGuessesPerCode: 4, guesses } });

const account = async () => {
  const address = email('limited');
  expect((await newClient(backend).auth.signUp({ email: address, password: 'secret-1' })).error).toBeNull();
  return address;
};
/** A sign-in from the client address `from` (127.0.0.1 when none). */
const signIn = (address: string, password: string, from?: string) =>
  clientAt(backend, from).auth.signInWithPassword({ email: address, password });
const sessionsOf = async (address: string) =>
  (await backend.sql<{ n: number }>('select count(*)::int as n from auth.sessions s join auth.users u on u.id = s.user_id where u.email = $1', [address]))[0].n;
const codeOf = (address: string) => latestCode(address);

type Answer = { error: { code?: string; status?: number } | null };
/** Sends every guess at once and answers each one's result with when it came back. */
const burst = async (sends: Array<() => Promise<Answer>>) => {
  const started = Date.now();
  return Promise.all(sends.map(async (send) => ({ answer: await send(), after: Date.now() - started })));
};
/**
 * The free guesses are answered at once, the next ones wait and are answered one a delay apart,
 * and the rest are refused. On a busy machine the burst may take longer to arrive than a delay,
 * and a guess answered meanwhile frees its place for one more: the exact count holds only for a
 * burst that arrived within one delay.
 */
const expectTakenInTurn = (answers: Array<{ answer: Answer; after: number }>) => {
  const wrong = answers.filter(({ answer }) => answer.error?.code === 'invalid_credentials').map(({ after }) => after).sort((a, b) => a - b);
  const refused = answers.filter(({ answer }) => answer.error?.status === 429).map(({ after }) => after);
  expect(wrong.length + refused.length).toBe(answers.length);
  expect(refused.length).toBeGreaterThan(0);
  const waited = wrong.slice(guesses.freeFailures);
  waited.slice(1).forEach((after, i) => expect(after - waited[i]).toBeGreaterThanOrEqual(guesses.firstDelayMs * 0.9));
  const admitted = guesses.freeFailures + guesses.maxWaiting;
  if (Math.max(...refused) < guesses.firstDelayMs) expect(wrong).toHaveLength(admitted);
  else expect(wrong.length).toBeGreaterThanOrEqual(admitted);
};

describe('guessing limits', () => {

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
    expectTakenInTurn(await burst(Array.from({ length: 10 }, (_, i) => () => signIn(address, `guess-${i}`))));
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
          newClient(backend).auth.verifyOtp({ email: owner, token: '000000', type: 'recovery' }),
        ]);
        wrongAnswers += [password, code].filter((answer) => answer.error?.status === 400 || answer.error?.status === 403).length;
      }
    })();
    try {
      await new Promise((resolve) => setTimeout(resolve, guesses.firstDelayMs));
      const started = Date.now();
      expect((await signIn(owner, 'secret-1')).error).toBeNull();
      const client = newClient(backend);
      expect((await client.auth.resetPasswordForEmail(owner)).error).toBeNull();
      const code = await codeOf(owner);
      expect((await client.auth.verifyOtp({ email: owner, token: code, type: 'recovery' })).error).toBeNull();
      // Each step waits at most for the guess ahead of it.
      expect(Date.now() - started).toBeLessThan(4 * (guesses.maxDelayMs + 500));
      // The recovery ended the sign-up's and the sign-in's sessions before it opened its own.
      expect(await sessionsOf(owner)).toBe(1);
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
    await newClient(backend).auth.resetPasswordForEmail(owner);
    const code = await codeOf(owner);
    for (let i = 0; i < 4; i++) await newClient(backend).auth.verifyOtp({ email: owner, token: wrongCode(code), type: 'recovery' });
    expect((await newClient(backend).auth.verifyOtp({ email: owner, token: code, type: 'recovery' })).error?.code).toBe('otp_expired');
    expect(await backend.sql('select recovery_sent_at from auth.users where email = $1', [owner])).toEqual([{ recovery_sent_at: null }]);
  });
});


describe('guesses of one account from many addresses', () => {
  const eachFromItsOwnAddress = (address: string, count: number) =>
    Array.from({ length: count }, (_, i) => signIn(address, `guess-${i}`, loopbackAddress(i)));
  /** Resolves when the first of `answers` is a refusal: by then as many wrong guesses as may wait are waiting. */
  const firstRefusal = (answers: Array<Promise<{ error: { status?: number } | null }>>) =>
    new Promise<void>((resolve) => answers.forEach((answer) => void answer.then((result) => result.error?.status === 429 && resolve())));

  it('count together: after the free ones, each further one waits, as it would from one address', async () => {
    const address = await account();
    const answers = [];
    for (let i = 0; i < guesses.freeFailures + 2; i++) answers.push(await timed(() => signIn(address, `guess-${i}`, loopbackAddress(i))));
    expect(answers.map((answer) => answer.result.error?.code)).toEqual(answers.map(() => 'invalid_credentials'));
    expect(answers.slice(0, guesses.freeFailures).map((answer) => answer.milliseconds < guesses.firstDelayMs)).toEqual([true, true]);
    expect(answers.slice(guesses.freeFailures).map((answer) => answer.milliseconds >= guesses.firstDelayMs)).toEqual([true, true]);
  });

  it('sent all at once, are answered one at a time after the free ones, and the rest refused', async () => {
    const address = await account();
    expectTakenInTurn(await burst(Array.from({ length: 40 }, (_, i) => () => signIn(address, `guess-${i}`, loopbackAddress(i)))));
  });

  it('never hold up the right password, from an address that guesses or from any other', async () => {
    const address = await account();
    // Half the crowd guesses from the owner's own address.
    const crowd = [...eachFromItsOwnAddress(address, 10), ...Array.from({ length: 10 }, (_, i) => signIn(address, `guess-here-${i}`))];
    await firstRefusal(crowd);
    const rights = await Promise.all([undefined, loopbackAddress(99)].map((from) => timed(() => signIn(address, 'secret-1', from))));
    for (const right of rights) {
      expect(right.result.error).toBeNull();
      expect(right.milliseconds).toBeLessThan(guesses.firstDelayMs);
    }
    await Promise.all(crowd);
  });

  it('never hold up the right recovery code', async () => {
    const address = await account();
    const client = newClient(backend);
    await client.auth.resetPasswordForEmail(address);
    const code = await codeOf(address);
    // Fewer than void the code: the free ones and one that waits.
    const crowd = Array.from({ length: guesses.freeFailures + 1 }, (_, i) =>
      clientAt(backend, loopbackAddress(i)).auth.verifyOtp({ email: address, token: wrongCode(code), type: 'recovery' }),
    );
    await Promise.all(crowd.slice(0, guesses.freeFailures));
    const right = await timed(() => client.auth.verifyOtp({ email: address, token: code, type: 'recovery' }));
    expect(right.result.error).toBeNull();
    expect(right.milliseconds).toBeLessThan(guesses.firstDelayMs);
    expect((await Promise.all(crowd)).map((answer) => answer.error?.code)).toEqual(crowd.map(() => 'otp_expired'));
  });
});
