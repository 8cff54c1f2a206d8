import type { Backend } from './backend.types';
import type * as FirebaseBackendModule from './firebase_backend';
import { localBackend } from './local_backend';

export type BackendKind = 'local' | 'firebase';

/** Firebase when the build says `EXPO_PUBLIC_BACKEND=firebase`, else localbase. */
export function backendKind(setting: string | undefined = process.env.EXPO_PUBLIC_BACKEND): BackendKind {
  return setting === 'firebase' ? 'firebase' : 'local';
}

// A build writes EXPO_PUBLIC_BACKEND into the code, and the bundler drops a branch that can never
// run before it follows requires: a localbase build carries none of the Firebase SDK. Only a require
// can sit in such a branch (an import is always followed); tests and Node take the localbase branch.
function chosenBackend(): Backend {
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./firebase_backend') as typeof FirebaseBackendModule).firebaseBackend();
  }
  return localBackend();
}

let current: Backend | undefined;

/** The process's backend, chosen by configuration when first asked for and kept afterwards. */
export function backend(): Backend {
  return (current ??= chosenBackend());
}

/**
 * Puts another backend in place (tests give the in-process one); `undefined` lets the next read choose
 * again. Returns the one it replaces.
 */
export function setBackend(next: Backend | undefined): Backend | undefined {
  const previous = current;
  current = next;
  return previous;
}
