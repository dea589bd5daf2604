import { QueryClient, type Query, type QueryKey } from '@tanstack/react-query';
import { experimental_createQueryPersister } from '@tanstack/query-persist-client-core';
import { keptStorage } from './kept_storage';
import type { KeptStorage } from './kept_storage_types';
import { codecOf } from './queries/codecs';
import { isKeptKey } from './queries/keys';

// The one cache of what screens read, and what of it the phone keeps between launches: each read of
// a gym is kept on its own (a gym of 20,000 members is rewritten only when its members are read
// again, not with every other read), and restored the first time a screen asks for it.

/** Storage keys of kept reads begin with it; the outbox and nothing else shares the store. */
export const KEPT_READ_PREFIX = 'corvana-read';
/** Kept reads older than this are dropped: a desk offline for two months has more to fix than a list. */
const KEPT_FOR_MS = 60 * 24 * 60 * 60 * 1000;
/** Changes when what a kept read holds changes shape, so that an older one is read afresh. */
const KEPT_SHAPE = '1';

interface StoredRead {
  queryKey: QueryKey;
  state: { data: unknown };
}

/** A kept read's entry with its data as the backend's rows, and back. */
const encoded = (entry: StoredRead) => ({ ...entry, state: { ...entry.state, data: codecOf(entry.queryKey[2]).encode(entry.state.data) } });
const decoded = (entry: StoredRead) => ({ ...entry, state: { ...entry.state, data: codecOf(entry.queryKey[2]).decode(entry.state.data) } });

export function keptReadsIn(storage: KeptStorage) {
  return experimental_createQueryPersister<string>({
    storage,
    prefix: KEPT_READ_PREFIX,
    maxAge: KEPT_FOR_MS,
    buster: KEPT_SHAPE,
    filters: { predicate: (query: Query) => isKeptKey(query.queryKey) },
    serialize: (entry) => JSON.stringify(encoded(entry as StoredRead)),
    deserialize: (text) => decoded(JSON.parse(text) as StoredRead) as never,
  });
}

/** The query cache over kept reads; tests make one over a store of their own. */
export function makeQueryClient(kept: ReturnType<typeof keptReadsIn>): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Runs the read (and so the restore of what is kept) without a signal; only a retry would
        // wait for one, and a failed read is not retried: the screen says so, and the user tries again.
        networkMode: 'offlineFirst',
        retry: false,
        // Loaded again on every visit; what was read stays for the next screen that shows it.
        staleTime: 0,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
        persister: kept.persisterFn,
      },
    },
  });
}

export const keptReads = keptReadsIn(keptStorage);
export const queryClient = makeQueryClient(keptReads);
