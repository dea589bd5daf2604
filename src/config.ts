import { LOCAL_BACKEND_PORT, LOCAL_PUBLISHABLE_KEY } from '../shared/local_backend';

// The app's build settings. Expo inlines each `process.env.EXPO_PUBLIC_*` read at build time,
// so every setting must be read by its literal name. Nothing else in the app is configurable.

export { LOCAL_PUBLISHABLE_KEY };

export const config = {
  /** Endpoint of the Supabase project (or of the local backend). */
  supabaseUrl: process.env.EXPO_PUBLIC_SUPABASE_URL || `http://localhost:${LOCAL_BACKEND_PORT}`,
  /** Publishable (anon) API key of that project. */
  supabaseKey: process.env.EXPO_PUBLIC_SUPABASE_KEY || LOCAL_PUBLISHABLE_KEY,
  /** Password offered for new trainer accounts, which the owner passes on to the trainer. */
  defaultTrainerPassword: process.env.EXPO_PUBLIC_DEFAULT_TRAINER_PASSWORD || 'Mentors@840',
} as const;
