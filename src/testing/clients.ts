import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { LocalBackend } from '../../local-backend/src/testing';
import { NoRealtimeSocket } from './realtime_stand_in';

/**
 * The one way every suite (service tests, backend tests, journeys, benchmarks) makes a supabase-js
 * client of its own beside the app's: configured as the app configures its client, minus what a
 * test cannot use (a stored session shared between clients, the background refresh timer, a
 * realtime socket).
 *
 *   const anon = newClient(backend);
 *   const admin = serviceClient(backend);
 *   const trainer = await signedInClient(backend, email, PASSWORD);
 *
 * `backend` is a running LocalBackend or a TestBackend (src/testing/test_backend.ts).
 */

/** Where a backend answers and the keys it takes. */
export type BackendAddress = Pick<LocalBackend, 'url' | 'publishableKey' | 'serviceRoleKey'>;

/**
 * A client with the publishable key, or `key`; `headers` go with every request, and `fetch`, when
 * given, sends them (one connecting from another address, say).
 */
export function newClient(
  backend: Pick<BackendAddress, 'url' | 'publishableKey'>,
  key = backend.publishableKey,
  headers: Record<string, string> = {},
  fetch?: typeof globalThis.fetch,
): SupabaseClient {
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoRealtimeSocket as unknown as typeof WebSocket },
    global: fetch ? { headers, fetch } : { headers },
  });
}

/** A client that acts as the service role: sets up and inspects data past every access rule. */
export function serviceClient(backend: BackendAddress): SupabaseClient {
  return newClient(backend, backend.serviceRoleKey);
}

/** A client signed in with e-mail and password; fails the test when sign-in fails. */
export async function signedInClient(backend: Pick<BackendAddress, 'url' | 'publishableKey'>, email: string, password: string): Promise<SupabaseClient> {
  const client = newClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`sign-in of ${email} failed: ${error.message}`);
  return client;
}
