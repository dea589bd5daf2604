import { hashKey, type QueryKey } from '@tanstack/react-query';
import { forgetKeptPhotos } from '../platform/app_shell';
import { deskOutbox } from './desk_outbox';
import { keptStorage } from './kept_storage';
import { KEPT_READ_PREFIX, queryClient } from './query_client';
import { gymOfKey } from './queries/keys';

// What the phone keeps belongs to the signed-in user, and only for the gyms that user works in.

/** Whose the kept data is: another user's is never shown, nor are their changes sent as this one's. */
const KEPT_FOR_USER_KEY = 'corvana-user';

/** Sign-out: nothing of the user's gyms stays on the phone, kept reads and outbox alike. */
export async function eraseKeptData(): Promise<void> {
  queryClient.clear();
  await deskOutbox().clear();
  await keptStorage.clear();
  await forgetKeptPhotos();
}

/**
 * Makes what the phone keeps the signed-in user's: what another user left (signed in again
 * without signing out, after their session ended) is erased first.
 */
export async function claimKeptData(userId: string): Promise<void> {
  const keptFor = await keptStorage.getItem(KEPT_FOR_USER_KEY);
  if (keptFor === userId) return;
  if (keptFor !== null) await eraseKeptData();
  await keptStorage.setItem(KEPT_FOR_USER_KEY, userId);
}

/** The query key a kept read was stored under, or null for anything else in the store. */
function keptReadKey(storageKey: string): QueryKey | null {
  if (!storageKey.startsWith(`${KEPT_READ_PREFIX}-`)) return null;
  try {
    const key: unknown = JSON.parse(storageKey.slice(KEPT_READ_PREFIX.length + 1));
    return Array.isArray(key) ? key : null;
  } catch {
    return null;
  }
}

/**
 * After a successful read of the gyms the user works in: what is kept of any other gym goes, in
 * memory and on the phone.
 */
export async function keepOnlyGyms(gymIds: readonly string[]): Promise<void> {
  const kept = new Set(gymIds);
  const isLeft = (key: QueryKey) => {
    const gymId = gymOfKey(key);
    return gymId !== null && !kept.has(gymId);
  };
  queryClient.removeQueries({ predicate: (query) => isLeft(query.queryKey) });
  const storageKeys = await keptStorage.keys();
  await Promise.all(
    storageKeys.filter((storageKey) => {
      const key = keptReadKey(storageKey);
      return key !== null && isLeft(key) && storageKey === `${KEPT_READ_PREFIX}-${hashKey(key)}`;
    }).map((storageKey) => keptStorage.removeItem(storageKey)),
  );
}
