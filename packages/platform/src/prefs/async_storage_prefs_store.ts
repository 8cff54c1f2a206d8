import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';

import { MemoryPrefsStore } from './memory_prefs_store';
import { prefsKeyRead, prefsKeyStored } from './prefs_store.shared';
import type { PrefsStore } from './prefs_store.types';

export type AsyncStorageLike = Pick<
  AsyncStorageStatic,
  'getAllKeys' | 'multiGet' | 'setItem' | 'removeItem' | 'multiRemove'
>;

/**
 * Opens a store over the device's AsyncStorage: our keys are loaded once, so that reads answer at
 * once; every write changes the loaded copy and then the device, and returns when the device has it.
 */
export async function prefsStoreOverAsyncStorage(storage: AsyncStorageLike): Promise<PrefsStore> {
  const stored = (await storage.getAllKeys()).filter((key) => prefsKeyRead(key) !== undefined);
  const pairs = stored.length > 0 ? await storage.multiGet(stored) : [];
  const loaded = new MemoryPrefsStore(
    pairs.flatMap(([key, value]) => (value === null ? [] : [[prefsKeyRead(key) as string, value] as const])),
  );
  return {
    get: (key) => loaded.get(key),
    has: (key) => loaded.has(key),
    set: async (key, value) => {
      await loaded.set(key, value);
      await storage.setItem(prefsKeyStored(key), value);
    },
    remove: async (key) => {
      await loaded.remove(key);
      await storage.removeItem(prefsKeyStored(key));
    },
    getKeys: () => loaded.getKeys(),
    clear: async () => {
      const keys = loaded.getKeys();
      await loaded.clear();
      if (keys.length > 0) await storage.multiRemove(keys.map(prefsKeyStored));
    },
  };
}
