import type { User } from '@supabase/supabase-js';
import { backendClient } from '../../services/backend/backend_client';

// An owner whose registration created the account but not its `owners` row (the second write of
// sign-up failed) gets the row on the next sign-in, from what was given at registration.

function userDataText(user: User, key: string): string | null {
  const value: unknown = user.user_metadata?.[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The owner row for `user`, who signed in with `email` (trimmed). */
export function missingOwnerRow(user: User, email: string) {
  return {
    id: user.id,
    // Without a registered name, the address's part before "@" is the best name there is.
    name: userDataText(user, 'name') ?? email.split('@')[0],
    email,
    phone: userDataText(user, 'phone'),
  };
}

/** Writes the row; one already there (written meanwhile) is merged, not duplicated. */
export async function repairOwnerRow(user: User, email: string): Promise<void> {
  const { error } = await backendClient().from('owners').upsert(missingOwnerRow(user, email), { onConflict: 'id' });
  if (error) throw error;
}
