import { clear, createStore, del, get, keys, set } from 'idb-keyval';
import type { KeptStorage } from './kept_storage_types';

// In the browser, what the desk keeps lives in IndexedDB: localStorage holds about 5 MB, and a gym
// of 20,000 members is 6.5 MB of JSON.

const store = createStore('corvana', 'kept');

export const keptStorage: KeptStorage = {
  getItem: async (key) => (await get<string>(key, store)) ?? null,
  setItem: (key, value) => set(key, value, store),
  removeItem: (key) => del(key, store),
  keys: async () => (await keys(store)).map(String),
  clear: () => clear(store),
};
