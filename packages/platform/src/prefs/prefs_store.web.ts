import { prefsOpenOnce } from './prefs_store.shared';
import type { OpenPrefsStore } from './prefs_store.types';
import { prefsStoreOverStorage } from './storage_prefs_store';

/** The browser's preferences store (`localStorage`). */
export const openPrefsStore: OpenPrefsStore = prefsOpenOnce(async () => prefsStoreOverStorage(window.localStorage));
