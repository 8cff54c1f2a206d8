// A signed-in user for tests of code that only reads who is signed in. The store under test
// is always the real in-process one; this stands in for the authentication facility alone.

import { BehaviorSubject } from 'rxjs';

import type { AuthUser } from '@yarrowby/platform/auth/auth_facility';
import { createTestStore } from '@yarrowby/inprocess/in_process_store';
import type { InProcessStore } from '@yarrowby/inprocess/in_process_store';

import type { BackendHandles } from './backend_handles';

function user(uid: string): AuthUser {
  return { uid, email: `${uid}@campus.edu`, emailVerified: true, displayName: uid, photoURL: null, providerData: [] };
}

export interface TestWorld extends BackendHandles {
  readonly store: InProcessStore;
  signIn(uid: string | null): void;
}

export function testWorld(uid: string | null = 'ada'): TestWorld {
  const store = createTestStore();
  const users = new BehaviorSubject<AuthUser | null>(uid === null ? null : user(uid));
  return {
    store,
    db: store.db,
    auth: {
      get currentUser() {
        return users.value;
      },
      authStateChanges: users.asObservable(),
    },
    signIn: (next) => users.next(next === null ? null : user(next)),
  };
}
