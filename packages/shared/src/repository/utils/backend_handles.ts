// The app's backend handles. Each is made on its first read from the backend that configuration
// chose, then shared; `uiid` is worked out at every read. Code that tests drive against a world of
// their own takes `BackendHandles`, the process's backend by default.
import { catchError, distinctUntilChanged, map, of, switchMap, throwError } from 'rxjs';
import type { Observable } from 'rxjs';

import type { Analytics } from '@yarrowby/platform/analytics/analytics';
import type { AuthFacility } from '@yarrowby/platform/auth/auth_facility';
import { backend } from '@yarrowby/platform/backend/backend';
import type { MessagingFacility, StorageFacility } from '@yarrowby/platform/backend/backend.types';
import type { Callable } from '@yarrowby/platform/backend/callable';
import type { RemoteConfig } from '@yarrowby/platform/remote_config/remote_config';
import { ConnectedStore } from '@yarrowby/protocol/store/store';
import type { Firestore } from '@yarrowby/protocol/store/types';

import { endedWithSession } from './stream_error_policy';

/** What the shared operations need of a backend: tests pass the in-process store and a signed-in user of their own. */
export interface BackendHandles {
  readonly db: Firestore;
  readonly auth: Pick<AuthFacility, 'currentUser' | 'authStateChanges'>;
}

export function backendHandles(): BackendHandles {
  return backend();
}

export function auth(): AuthFacility {
  return backend().auth;
}

export function db(): Firestore {
  return backend().db;
}

/** Opens the store's connection ahead of the reads a sign-in is about to make; a store without one is left as it is. */
export function openStoreConnection(): void {
  const store = db();
  if (store instanceof ConnectedStore) store.connection.open?.();
}

export function storage(): StorageFacility {
  return backend().storage;
}

export function fcm(): MessagingFacility {
  return backend().fcm;
}

/** The uid of the user signed in at this moment, or null. */
export function uiid(handles: BackendHandles = backend()): string | null {
  return handles.auth.currentUser?.uid ?? null;
}

/** The signed-in uid now and after every change of account. */
export function uidChanges(handles: Pick<BackendHandles, 'auth'>): Observable<string | null> {
  return handles.auth.authStateChanges.pipe(
    map((user) => user?.uid ?? null),
    distinctUntilChanged(),
  );
}

/**
 * `follow(uid)` for the user signed in at each moment, `signedOut` while nobody is; each sign-in change replaces it.
 * A live query the server ends with the session (a password reset elsewhere) gives `signedOut` and waits for the next
 * sign-in, rather than ending the stream with the last student's values kept for whoever signs in next.
 */
export function perSignedInUser<T>(
  handles: BackendHandles,
  signedOut: T,
  follow: (uid: string) => Observable<T>,
): Observable<T> {
  return uidChanges(handles).pipe(
    switchMap((uid) =>
      uid === null
        ? of(signedOut)
        : follow(uid).pipe(
            catchError((error: unknown) => (endedWithSession(error) ? of(signedOut) : throwError(() => error))),
          ),
    ),
  );
}

/** The callable cloud function of this name; invoking it may fail, taking it does not. */
export function callable(name: string): Callable {
  return backend().callable(name);
}

export function remoteConfigHandle(): RemoteConfig {
  return backend().remoteConfig;
}

/** A handle of the analytics facility, as each `AnalyticsCubit` takes one. */
export function analyticsHandle(): Analytics {
  return backend().analytics;
}
