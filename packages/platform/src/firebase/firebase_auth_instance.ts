// The web keeps Firebase's own session storage (IndexedDB); phones use the preferences store (the .native twin).
import { getAuth } from 'firebase/auth';
import type { Auth } from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';

export function firebaseAuthInstance(app: FirebaseApp): Auth {
  return getAuth(app);
}
