// A signed-in user for tests of code that only reads who is signed in: the whole in-process localbase with its
// rules, reached as that user, as the app reaches it. `admin` seeds and inspects with the server's rights.

import { BehaviorSubject } from 'rxjs';

import type { AuthUser } from '@yarrowby/platform/auth/auth_facility';
import { inProcessBackend } from '@yarrowby/inprocess/in_process_backend';
import type { ConnectedStore } from '@yarrowby/protocol/store/store';

import type { BackendHandles } from './backend_handles';

function user(uid: string): AuthUser {
  return { uid, email: `${uid}@campus.edu`, emailVerified: true, displayName: uid, photoURL: null, providerData: [] };
}

export interface TestWorld extends BackendHandles {
  /** The store with the server's rights; its writes set off the writers too. */
  readonly admin: ConnectedStore;
  signIn(uid: string | null): void;
  /** Waits for the background writers. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

export function testWorld(uid: string | null = 'ada'): TestWorld {
  const backend = inProcessBackend();
  const users = new BehaviorSubject<AuthUser | null>(uid === null ? null : user(uid));
  return {
    admin: backend.db,
    db: backend.dbFollowing(() => users.value?.uid ?? null),
    auth: {
      get currentUser() {
        return users.value;
      },
      authStateChanges: users.asObservable(),
    },
    signIn: (next) => users.next(next === null ? null : user(next)),
    settled: () => backend.settled(),
    close: () => backend.close(),
  };
}
