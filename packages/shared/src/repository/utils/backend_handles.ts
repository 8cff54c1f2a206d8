// The backend handles the shared operations work on: by default the process's backend, chosen
// by configuration; tests pass the in-process store and a signed-in user of their own.

import { distinctUntilChanged, map } from 'rxjs';
import type { Observable } from 'rxjs';

import type { AuthFacility } from '@yarrowby/platform/auth/auth_facility';
import { backend } from '@yarrowby/platform/backend/backend';
import type { Firestore } from '@yarrowby/platform/store/types';

export interface BackendHandles {
  readonly db: Firestore;
  readonly auth: Pick<AuthFacility, 'currentUser' | 'authStateChanges'>;
}

export function backendHandles(): BackendHandles {
  return backend();
}

/** The uid of the user signed in at this moment, or nothing. */
export function uiid(handles: BackendHandles): string | null {
  return handles.auth.currentUser?.uid ?? null;
}

/** The signed-in uid now and after every change of account. */
export function uidChanges(handles: BackendHandles): Observable<string | null> {
  return handles.auth.authStateChanges.pipe(
    map((user) => user?.uid ?? null),
    distinctUntilChanged(),
  );
}
