/*
 * Checks that the settings are read from `process.env` when the function is called, and that the
 * error lists the absent ones by full name.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { firebaseConfigFromEnv } from './firebase_config';

const saved = { ...process.env };

// Restores a new spread each time, so a test's changes never reach `saved` itself.
afterEach(() => {
  process.env = { ...saved };
});

describe('the Firebase configuration', () => {
  it('is read from the build settings', () => {
    Object.assign(process.env, {
      EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'yarrowby',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
      EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'yarrowby.firebaseapp.com',
    });
    expect(firebaseConfigFromEnv()).toMatchObject({
      apiKey: 'key',
      projectId: 'yarrowby',
      authDomain: 'yarrowby.firebaseapp.com',
    });
  });

  it('names the settings that are missing', () => {
    delete process.env.EXPO_PUBLIC_FIREBASE_API_KEY;
    delete process.env.EXPO_PUBLIC_FIREBASE_APP_ID;
    // With the project ID set, just two of the three required names may appear in the message.
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID = 'yarrowby';
    expect(() => firebaseConfigFromEnv()).toThrow('missing: EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_APP_ID');
  });
});
