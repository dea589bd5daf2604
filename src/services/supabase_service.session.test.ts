/*
 * Checks signing up, signing in, signing out and the role lookup against real accounts. The tests
 * that need an account sign up their own, so they do not build on one another's rows. Signing up
 * leaves the new owner signed in, which is why several tests sign out before they try anything
 * else. Roles are judged from the `owners` and `trainers` tables, and request counts show which of
 * them were asked.
 */
import { isAuthError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { createTrainer, gymNamed, PASSWORD, signInAs, signOutIfSignedIn, signUpNewOwner, storedRows } from '../testing/service_fixture';
import { withServiceBackend } from '../testing/service_suite';
import { SupabaseService } from './supabase_service';

const service = SupabaseService.instance;
const fx = withServiceBackend();

describe('signed out', () => {
  it('has no user, no role and no profile, and asks the backend nothing', async () => {
    await signOutIfSignedIn();
    const counts = await fx.requestsDuring(async () => {
      expect(service.currentUser()).toBeNull();
      expect(await service.getUserRole()).toBeNull();
      expect(await service.getOwnerProfile()).toBeNull();
      expect(await service.getTrainerGyms()).toEqual([]);
    });
    // An empty record means that not one request left the client: without a user, the calls above
    // answer from the local session alone.
    expect(counts).toEqual({});
  });
});

describe('signUpOwner', () => {
  it.each<[string, string | null, string | null]>([
    ['with a phone', '9876543210', '9876543210'],
    ['without a phone', null, null],
  ])('%s writes the owner row and the user data', async (_, phone, stored) => {
    const owner = await signUpNewOwner('signup', phone);
    const [row] = await storedRows('owners', 'id', owner.id);
    // The owner row shares its id with the auth account. An absent phone must be stored as null.
    expect(row).toMatchObject({ id: owner.id, name: 'Owner signup', email: owner.email, phone: stored });
    expect(service.currentUser()?.user_metadata).toMatchObject({ name: 'Owner signup', phone: stored, role: 'owner' });
    expect(await service.getUserRole()).toBe('owner');
    expect(await service.getOwnerProfile()).toMatchObject({ id: owner.id, name: 'Owner signup', phone: stored });
  });

  it('fails with the auth error for an e-mail already registered, writing no second row', async () => {
    const owner = await signUpNewOwner('twice');
    await signOutIfSignedIn();
    // The `catch` turns a rejection into a value. Had the sign-up succeeded, `failure` would hold
    // its result and the next check would fail.
    const failure = await service.signUpOwner(owner.email, 'Someone Else', PASSWORD).catch((error: unknown) => error);
    expect(isAuthError(failure)).toBe(true);
    // Looked up by e-mail rather than id, since a second row could carry another id.
    const rows = await storedRows('owners', 'email', owner.email);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ name: 'Owner twice' });
  });
});

describe('signIn and signOut', () => {
  it('returns the session and user, and forgets them on sign-out', async () => {
    const owner = await signUpNewOwner('signin');
    // Without this, the user found below might be the one left over from signing up.
    await signOutIfSignedIn();
    const result = await service.signIn(owner.email, PASSWORD);
    expect(result.user.id).toBe(owner.id);
    expect(result.session.access_token).toBeTruthy();
    expect(service.currentUser()?.id).toBe(owner.id);
    await service.signOut();
    expect(service.currentUser()).toBeNull();
  });

  it('fails with the auth service error for a wrong password', async () => {
    const owner = await signUpNewOwner('wrong');
    // The session from signing up has to go first, or the final check for no user could not hold.
    await signOutIfSignedIn();
    const failure = await service.signIn(owner.email, 'not-the-password').catch((error: unknown) => error);
    expect(isAuthError(failure)).toBe(true);
    expect((failure as Error).message).toBe('Invalid login credentials');
    expect(service.currentUser()).toBeNull();
  });
});

describe('getUserRole', () => {
  it('is "trainer" for an account made by createTrainerAndAssign', async () => {
    await signUpNewOwner();
    const gym = await service.createGym(gymNamed('Role Gym'));
    const trainer = await createTrainer(gym.id);
    await signInAs(trainer);
    const counts = await fx.requestsDuring(async () => expect(await service.getUserRole()).toBe('trainer'));
    // An account without an owner row costs two requests, one to each table.
    expect(counts).toEqual({ 'GET /rest/v1/owners': 1, 'GET /rest/v1/trainers': 1 });
    expect(await service.getOwnerProfile()).toBeNull();
  });

  it('is "owner" for an account in both tables, after one request', async () => {
    const owner = await signUpNewOwner();
    // The admin client adds a trainer row for an account that already has an owner row, the owner
    // being their own employer.
    const { error } = await fx.admin.from('trainers').insert({ id: owner.id, owner_id: owner.id, name: 'Both', email: owner.email });
    expect(error).toBeNull();
    const counts = await fx.requestsDuring(async () => expect(await service.getUserRole()).toBe('owner'));
    // The owner row settles the role, so `trainers` is not asked.
    expect(counts).toEqual({ 'GET /rest/v1/owners': 1 });
  });

  it('is none for an account in neither table; the "role" user data is not consulted', async () => {
    const owner = await signUpNewOwner();
    // Only the table row goes; the session stays, and its user data still says "owner", as the
    // next line confirms.
    await fx.admin.from('owners').delete().eq('id', owner.id);
    expect(service.currentUser()?.user_metadata.role).toBe('owner');
    expect(await service.getUserRole()).toBeNull();
    expect(await service.getOwnerProfile()).toBeNull();
  });
});
