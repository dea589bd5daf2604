import type { KeptStorage } from '../state/kept_storage_types';

// The desk's store for component tests, which have neither SQLite nor IndexedDB: a map, emptied
// with the query cache after each test.

const items = new Map<string, string>();

export const keptStorage: KeptStorage = {
  getItem: async (key) => items.get(key) ?? null,
  setItem: async (key, value) => {
    items.set(key, value);
  },
  removeItem: async (key) => {
    items.delete(key);
  },
  keys: async () => [...items.keys()],
  clear: async () => items.clear(),
};
