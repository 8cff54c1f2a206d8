/*
 * Checks that the Firebase handles look up the default app when read, not when the backend is
 * built.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { describe, expect, it } from 'vitest';

import { FirebaseStore } from '../firebase/firebase_store';
import { firebaseBackend } from './firebase_backend';

describe('firebaseBackend', () => {
  it('fails to make a handle before the default app exists, and makes it once afterwards', async () => {
    const handles = firebaseBackend();
    expect(() => handles.db).toThrow(/No Firebase App/);
    const app = initializeApp({ projectId: 'demo-yarrowby', apiKey: 'demo-key', appId: 'demo-app' });
    try {
      // The failed read above was not kept, so this one runs the factory again, now with an app.
      expect(handles.db).toBeInstanceOf(FirebaseStore);
      expect(handles.db).toBe(handles.db);
    } finally {
      await deleteApp(app);
    }
  });
});
