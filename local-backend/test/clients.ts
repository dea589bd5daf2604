import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { NoRealtimeSocket } from '../../src/testing/realtime_stand_in';
import type { LocalBackend } from '../src/testing';

// supabase-js clients configured as the app configures its own, minus what a test cannot use:
// no stored session between clients, no background refresh timer, and no realtime socket.

export function newClient(backend: Pick<LocalBackend, 'url' | 'publishableKey'>, key = backend.publishableKey, fetch?: typeof globalThis.fetch): SupabaseClient {
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoRealtimeSocket as unknown as typeof WebSocket },
    global: fetch ? { fetch } : {},
  });
}

/** A client signed in with e-mail and password; fails the test when sign-in fails. */
export async function signedInClient(backend: LocalBackend, email: string, password: string): Promise<SupabaseClient> {
  const client = newClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`sign-in of ${email} failed: ${error.message}`);
  return client;
}

/** A client that acts as the service role, for setting up and inspecting data. */
export function serviceClient(backend: LocalBackend): SupabaseClient {
  return newClient(backend, backend.serviceRoleKey);
}
