import AsyncStorage from '@react-native-async-storage/async-storage';

import { prefsStoreOverAsyncStorage } from './async_storage_prefs_store';
import { prefsOpenOnce } from './prefs_store.shared';
import type { OpenPrefsStore } from './prefs_store.types';

/** The device's preferences store (AsyncStorage on the phone). */
export const openPrefsStore: OpenPrefsStore = prefsOpenOnce(() => prefsStoreOverAsyncStorage(AsyncStorage));
