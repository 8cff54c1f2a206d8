import type { Backend } from './backend.types';
import { firebaseBackend } from './firebase_backend';
import { localBackend } from './local_backend';

export type BackendKind = 'local' | 'firebase';

/** Firebase when the build says `EXPO_PUBLIC_BACKEND=firebase`, else localbase. */
export function backendKind(setting: string | undefined = process.env.EXPO_PUBLIC_BACKEND): BackendKind {
  return setting === 'firebase' ? 'firebase' : 'local';
}

let current: Backend | undefined;

/** The process's backend, chosen by configuration when first asked for and kept afterwards. */
export function backend(): Backend {
  return (current ??= backendKind() === 'firebase' ? firebaseBackend() : localBackend());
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
