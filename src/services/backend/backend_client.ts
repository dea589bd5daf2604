import { createClient, type Session, type SupabaseClient, type SupportedStorage, type User } from '@supabase/supabase-js';
import type { Database } from './database_types';

// The one backend client of the process. Start-up (or a test) configures it once;
// every service operation fetches it here instead of keeping its own copy.

/** The client typed by the schema: every table, column, filter and procedure argument is checked. */
export type BackendClient = SupabaseClient<Database>;

let client: BackendClient | null = null;
// supabase-js hands out the session only asynchronously, yet the app asks "who is signed in?"
// without waiting; the latest session the auth client reported is kept for that.
let session: Session | null = null;
let ready: Promise<void> = Promise.resolve();

export interface BackendClientOptions {
  /** Where the session is kept between launches; supabase-js picks localStorage on the web when absent. */
  storage?: SupportedStorage;
  /** Off in tests that must not leave timers running. */
  autoRefreshToken?: boolean;
}

export function configureBackendClient(url: string, key: string, options: BackendClientOptions = {}): BackendClient {
  const configured = createClient<Database>(url, key, {
    auth: {
      storage: options.storage,
      persistSession: true,
      autoRefreshToken: options.autoRefreshToken ?? true,
      detectSessionInUrl: false,
    },
  });
  client = configured;
  session = null;
  ready = new Promise((resolve) => {
    configured.auth.onAuthStateChange((event, latest) => {
      if (client === configured) session = latest;
      if (event === 'INITIAL_SESSION') resolve();
    });
  });
  return configured;
}

/** Resolves once the client has loaded the stored session, if there is one. */
export function backendClientReady(): Promise<void> {
  return ready;
}

/** The user of the session the client holds now; makes no request. */
export function signedInUser(): User | null {
  return session?.user ?? null;
}

export function backendClient(): BackendClient {
  if (!client) throw new Error('The backend client is used before start-up configured it');
  return client;
}
