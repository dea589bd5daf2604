import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_AUTH_LIMITS } from '../src/auth/limits';
import { startLocalBackend, type LocalBackend } from '../src/testing';
import { newClient, signedInClient } from '../../src/testing/clients';
import { latestCode, wrongCode } from './auth_backend';
import { createGym, createTrainer, PASSWORD, registerOwner } from './world';

// A trainer account its owner made, with the owner's password, for an address the owner need not
// hold: the address's holder takes it back for good by recovering it, and the owner is shown so.

let backend: LocalBackend;
let owner: SupabaseClient;
let otherOwner: SupabaseClient;
let gymId: string;

beforeAll(async () => {
  // Wrong guesses are answered at once, so that voiding a code by them takes no time.
  backend = await startLocalBackend({ authLimits: { emailIntervalSeconds: 0, guesses: { ...DEFAULT_AUTH_LIMITS.guesses, freeFailures: 1000 } } });
  const registered = await registerOwner(backend, 'Recovering Owner');
  owner = registered.client;
  gymId = await createGym(owner, registered.id, 'Recovery Gym');
  otherOwner = (await registerOwner(backend, 'Other Owner')).client;
});
afterAll(() => backend?.stop());

const signIn = (email: string, password: string) => newClient(backend).auth.signInWithPassword({ email, password });
const recoveriesSeenBy = async (client: SupabaseClient) => {
  const { data, error } = await client.from('trainer_account_recoveries').select('trainer_id, recovered_at');
  expect(error).toBeNull();
  return data as Array<{ trainer_id: string; recovered_at: string }>;
};
const sessionsOf = async (id: string) => (await backend.sql('select id from auth.sessions where user_id = $1', [id])).length;

/** The holder of the address asks for a code and enters it, on a client of its own. */
async function recover(email: string): Promise<SupabaseClient> {
  const holder = newClient(backend);
  expect((await holder.auth.resetPasswordForEmail(email)).error).toBeNull();
  expect((await holder.auth.verifyOtp({ email, token: await latestCode(email, backend), type: 'recovery' })).error).toBeNull();
  return holder;
}

describe("a trainer account's recovery by the holder of its address", () => {
  it("ends the owner's password and sessions at once, and the owner sees that the account was recovered", async () => {
    const trainer = await createTrainer(backend, owner, gymId, 'Taken Back');
    // The owner keeps a session of the trainer's account, made with the password the owner chose.
    const ownersCopy = await signedInClient(backend, trainer.email, PASSWORD);
    expect(await recoveriesSeenBy(owner)).toEqual([]);

    const holder = await recover(trainer.email);
    // Even before the holder picks a password, the owner's one is no use any more.
    expect((await signIn(trainer.email, PASSWORD)).error?.code).toBe('invalid_credentials');
    for (const ended of [ownersCopy, trainer.client]) expect((await ended.auth.refreshSession()).error?.code).toBe('refresh_token_not_found');
    expect(await sessionsOf(trainer.id)).toBe(1);

    expect((await holder.auth.updateUser({ password: 'holders-own-1' })).error).toBeNull();
    expect((await holder.auth.signOut()).error).toBeNull();
    expect((await signIn(trainer.email, 'holders-own-1')).error).toBeNull();

    const [{ today }] = await backend.sql<{ today: string }>('select current_date::text as today');
    const seen = await recoveriesSeenBy(owner);
    expect(seen).toEqual([{ trainer_id: trainer.id, recovered_at: expect.any(String) }]);
    expect(seen[0].recovered_at.slice(0, 10)).toBe(today);
    // Nobody else is told: another owner, the trainer, a stranger.
    for (const other of [otherOwner, await signedInClient(backend, trainer.email, 'holders-own-1')]) {
      expect(await recoveriesSeenBy(other)).toEqual([]);
    }
    expect((await newClient(backend).from('trainer_account_recoveries').select()).error?.code).toBe('42501');
  });

  it("happens once: a later recovery keeps the first date and, until a new one is set, the holder's password", async () => {
    const trainer = await createTrainer(backend, owner, gymId, 'Recovered Twice');
    const first = await recover(trainer.email);
    await first.auth.updateUser({ password: 'holders-own-1' });
    const [before] = await backend.sql('select recovered_at from trainer_account_recoveries where trainer_id = $1', [trainer.id]);

    await recover(trainer.email);
    expect((await signIn(trainer.email, 'holders-own-1')).error).toBeNull();
    expect(await backend.sql('select recovered_at from trainer_account_recoveries where trainer_id = $1', [trainer.id])).toEqual([before]);
  });

  it.each([
    ['a code voided by wrong guesses', async (email: string) => {
      await newClient(backend).auth.resetPasswordForEmail(email);
      const code = await latestCode(email, backend);
      for (let i = 0; i < DEFAULT_AUTH_LIMITS.wrongGuessesPerCode; i++) {
        await newClient(backend).auth.verifyOtp({ email, token: wrongCode(code), type: 'recovery' });
      }
    }],
    ['a code asked for and never entered', async (email: string) => {
      await newClient(backend).auth.resetPasswordForEmail(email);
    }],
    ['a password change by the trainer', async (email: string) => {
      await (await signedInClient(backend, email, PASSWORD)).auth.updateUser({ password: 'trainers-own-1' });
    }],
  ])('%s takes nothing from the owner', async (_label, act) => {
    const trainer = await createTrainer(backend, owner, gymId, 'Not Recovered');
    await act(trainer.email);
    expect(await backend.sql('select 1 from trainer_account_recoveries where trainer_id = $1', [trainer.id])).toEqual([]);
    expect(await backend.sql("select encrypted_password <> '' as has_password from auth.users where id = $1", [trainer.id])).toEqual([{ has_password: true }]);
  });

  it("leaves an owner's own account its password when it is recovered", async () => {
    const { email } = await registerOwner(backend, 'Forgetful Owner');
    await recover(email);
    expect((await signIn(email, PASSWORD)).error).toBeNull();
  });
});
