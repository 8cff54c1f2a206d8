// The web configuration of the Firebase project, from the build's settings. Expo puts `EXPO_PUBLIC_` values into
// the bundle only where they are named in full, so each is read by its own name.
import type { FirebaseOptions } from 'firebase/app';

export function firebaseConfigFromEnv(): FirebaseOptions {
  const config: FirebaseOptions = {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    measurementId: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
    databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
  };
  const missing = (['apiKey', 'projectId', 'appId'] as const).filter((key) => !config[key]);
  if (missing.length > 0) {
    throw new Error(
      `EXPO_PUBLIC_BACKEND=firebase needs the project's web configuration; missing: ${missing
        .map((key) => `EXPO_PUBLIC_FIREBASE_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`)
        .join(', ')}`,
    );
  }
  return config;
}
