import { hashKey, type QueryKey } from '@tanstack/react-query';
import { sendFailure } from './outbox/send_failure';
import { keptReads, queryClient } from './query_client';

// What the phone last read for a key, for a desk that answers from it while the backend cannot be
// reached: the cache's copy, else the one kept on the phone (the app was closed since).

export interface Kept<T> {
  data: T;
  readAt: Date;
}

export async function keptData<T>(queryKey: QueryKey): Promise<Kept<T> | null> {
  const cached = queryClient.getQueryState<T>(queryKey);
  if (cached?.data !== undefined) return { data: cached.data, readAt: new Date(cached.dataUpdatedAt) };
  let readAt = 0;
  const data = await keptReads.retrieveQuery<T>(hashKey(queryKey), (restored) => {
    readAt = restored.state.dataUpdatedAt;
  });
  if (data === undefined) return null;
  // The restored entry's time comes in a moment after its data.
  await new Promise((resolve) => setTimeout(resolve, 0));
  queryClient.setQueryData(queryKey, data, { updatedAt: readAt });
  return { data, readAt: new Date(readAt) };
}

/**
 * Keeps a fresh read: in the cache for the screens, and on the phone for the next launch. `readAt`
 * (ms since the epoch) is when the backend gave it; now unless said.
 */
export async function keepRead<T>(queryKey: QueryKey, data: T, readAt?: number): Promise<void> {
  queryClient.setQueryData(queryKey, data, { updatedAt: readAt });
  await keptReads.persistQueryByKey(queryKey, queryClient);
}

/** What a read gave: fresh, or (`keptFrom`) as the phone kept it while the backend could not be reached. */
export interface FreshOrKept<T> {
  data: T;
  keptFrom: Date | null;
  /** Why the data is not fresh. */
  failure: unknown;
}

/**
 * Reads afresh and keeps what came; while the backend cannot be reached, gives what was kept.
 * Fails as the read did when the backend refused, or nothing was kept.
 */
export async function freshOrKept<T>(queryKey: QueryKey, read: () => Promise<T>): Promise<FreshOrKept<T>> {
  try {
    const data = await read();
    await keepRead(queryKey, data);
    return { data, keptFrom: null, failure: null };
  } catch (error) {
    const kept = sendFailure(error) === 'later' ? await keptData<T>(queryKey) : null;
    if (!kept) throw error;
    return { data: kept.data, keptFrom: kept.readAt, failure: error };
  }
}
