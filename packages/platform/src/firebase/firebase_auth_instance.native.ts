// On phones the session is kept through the preferences store, so it survives a restart of the app.
import * as firebaseAuth from 'firebase/auth';
import type { Auth, Persistence } from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';

import { openPrefsStore } from '../prefs/prefs_store';

// Only the React Native build of the SDK has this function, so the web types do not list it.
type ReactNativeAuth = {
  getReactNativePersistence(storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  }): Persistence;
};

export function firebaseAuthInstance(app: FirebaseApp): Auth {
  const { getReactNativePersistence } = firebaseAuth as unknown as ReactNativeAuth;
  const persistence = getReactNativePersistence({
    getItem: async (key) => (await openPrefsStore()).get(key) ?? null,
    setItem: async (key, value) => (await openPrefsStore()).set(key, value),
    removeItem: async (key) => (await openPrefsStore()).remove(key),
  });
  return firebaseAuth.initializeAuth(app, { persistence });
}
