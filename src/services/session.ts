import type { Session, User, WeakPassword } from '@supabase/supabase-js';
import { Owner } from '../models';
import { backendClient, signedInUser } from './backend/backend_client';
import { send } from './backend/backend_request';
import { emptyOnFailure, type NeverFails } from './backend/never_fails';
import type { StatsCache } from './stats_cache';

// Sign-in, sign-up and sign-out on the auth service, and the role of the signed-in user.

export type UserRole = 'owner' | 'trainer';

export interface SignInResult {
  user: User;
  session: Session;
  weakPassword?: WeakPassword;
}

/** `user` is absent when the auth service created no account (an e-mail already registered, say). */
export interface SignUpResult {
  user: User | null;
  session: Session | null;
}

/** Makes no request; fails when start-up has not configured the client yet. */
export function currentUser(): User | null {
  backendClient();
  return signedInUser();
}

export async function hasRowWithId(table: 'owners' | 'trainers', id: string): Promise<boolean> {
  const row = await send(backendClient().from(table).select('id').eq('id', id).maybeSingle());
  return row !== null;
}

/** No role when the tables cannot be read: the session gate then shows the welcome screen. */
export async function getUserRole(): NeverFails<UserRole | null> {
  return emptyOnFailure('Error getting user role: ', () => null, readUserRole);
}

/** The role, for a caller that tells a failure from no role; fails with the backend's error. */
export async function readUserRole(): Promise<UserRole | null> {
  const user = currentUser();
  if (!user) return null;
  // An account in both tables is an owner.
  if (await hasRowWithId('owners', user.id)) return 'owner';
  if (await hasRowWithId('trainers', user.id)) return 'trainer';
  return null;
}

export async function signIn(email: string, password: string): Promise<SignInResult> {
  const { data, error } = await backendClient().auth.signInWithPassword({ email, password });
  if (error) throw error;
  return data;
}

export async function signOut(statsCache: StatsCache): Promise<void> {
  // Emptied first: the next user must not be served this user's counters, even if sign-out fails.
  statsCache.clear();
  const { error } = await backendClient().auth.signOut();
  if (error) throw error;
}

export async function signUpOwner(email: string, name: string, password: string, phone?: string | null): Promise<SignUpResult> {
  const client = backendClient();
  const { data, error } = await client.auth.signUp({
    email,
    password,
    options: { data: { name, phone: phone ?? null, role: 'owner' } },
  });
  if (error) throw error;
  if (data.user) {
    await send(client.from('owners').upsert({ id: data.user.id, name, email, phone: phone ?? null }));
  }
  return data;
}

export async function getOwnerProfile(): Promise<Owner | null> {
  const user = currentUser();
  if (!user) return null;
  const row = await send(backendClient().from('owners').select('*').eq('id', user.id).maybeSingle());
  return row ? Owner.fromMap(row) : null;
}
