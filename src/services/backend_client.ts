import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';

// The one backend client of the process. Start-up (or a test) configures it once;
// every service operation fetches it here instead of keeping its own copy.

let client: SupabaseClient | null = null;

export interface BackendClientOptions {
  /** Where the session is kept between launches; supabase-js picks localStorage on the web when absent. */
  storage?: SupportedStorage;
  /** Off in tests that must not leave timers running. */
  autoRefreshToken?: boolean;
}

export function configureBackendClient(url: string, key: string, options: BackendClientOptions = {}): SupabaseClient {
  client = createClient(url, key, {
    auth: {
      storage: options.storage,
      persistSession: true,
      autoRefreshToken: options.autoRefreshToken ?? true,
      detectSessionInUrl: false,
    },
  });
  return client;
}

export function backendClient(): SupabaseClient {
  if (!client) throw new Error('The backend client is used before start-up configured it');
  return client;
}
