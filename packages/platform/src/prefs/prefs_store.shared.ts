import type { OpenPrefsStore, PrefsStore } from './prefs_store.types';

// The device storage is shared with libraries (Firebase keeps its session there); our keys carry a
// prefix so that listing and clearing touch only ours.
export const prefsKeyPrefix = 'yarrowby.';

export function prefsKeyStored(key: string): string {
  return prefsKeyPrefix + key;
}

/** The key as callers know it, or `undefined` for a stored key that is not ours. */
export function prefsKeyRead(stored: string): string | undefined {
  return stored.startsWith(prefsKeyPrefix) ? stored.slice(prefsKeyPrefix.length) : undefined;
}

/** Opens once and hands every caller the same store; a failed open may be tried again. */
export function prefsOpenOnce(open: () => Promise<PrefsStore>): OpenPrefsStore {
  let opening: Promise<PrefsStore> | undefined;
  return () => {
    opening ??= open().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
}
