import { prefsKeyRead, prefsKeyStored } from './prefs_store.shared';
import type { PrefsStore } from './prefs_store.types';

/**
 * A store over a Web Storage object (the browser's `localStorage`). It reads through on every call,
 * so a change made in another tab is seen too.
 */
export function prefsStoreOverStorage(storage: Storage): PrefsStore {
  const ownKeys = () => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = prefsKeyRead(storage.key(i) ?? '');
      if (key !== undefined) keys.push(key);
    }
    return keys;
  };
  return {
    get: (key) => storage.getItem(prefsKeyStored(key)) ?? undefined,
    has: (key) => storage.getItem(prefsKeyStored(key)) !== null,
    // A full storage throws here; as the write is async, that reaches the caller as a rejection.
    set: async (key, value) => storage.setItem(prefsKeyStored(key), value),
    remove: async (key) => storage.removeItem(prefsKeyStored(key)),
    getKeys: ownKeys,
    clear: async () => {
      for (const key of ownKeys()) storage.removeItem(prefsKeyStored(key));
    },
  };
}
