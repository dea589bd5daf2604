import { SQLiteStorage } from 'expo-sqlite/kv-store';
import type { KeptStorage } from './kept_storage_types';

// On the phone, what the desk keeps lives in SQLite. AsyncStorage would not do: on Android it caps
// its whole database at 6 MB and reads no value over 2 MB, and a gym of 20,000 members is 6.5 MB.

let opened: SQLiteStorage | null = null;
/** Opened on first use, not when the module is loaded. */
const database = () => (opened ??= new SQLiteStorage('corvana_kept.db'));

export const keptStorage: KeptStorage = {
  getItem: (key) => database().getItemAsync(key),
  setItem: (key, value) => database().setItemAsync(key, value),
  removeItem: async (key) => {
    await database().removeItemAsync(key);
  },
  keys: () => database().getAllKeysAsync(),
  clear: async () => {
    await database().clearAsync();
  },
};
