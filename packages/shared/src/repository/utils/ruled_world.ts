// A world for tests of the services against the whole in-process localbase: its access rules, as each student's
// requests meet them, and its background writers. `admin` seeds and inspects with the server's rights.
import { BehaviorSubject } from 'rxjs';

import type { AuthUser } from '@yarrowby/platform/auth/auth_facility';
import { inProcessBackend } from '@yarrowby/inprocess/in_process_backend';
import type { InProcessBackend } from '@yarrowby/inprocess/in_process_backend';
import type { ConnectedStore } from '@yarrowby/protocol/store/store';

import type { BackendHandles } from './backend_handles';
import { User } from '../models/user.model';
import { YBException } from './yb_exception';

export interface StudentHandles extends BackendHandles {
  readonly uid: string | null;
}

export interface RuledWorld {
  readonly backend: InProcessBackend;
  /** The store with the server's rights; its writes set off the writers too. */
  readonly admin: ConnectedStore;
  /** What the services see while this student (null: nobody) is signed in. */
  as(uid: string | null): StudentHandles;
  /** A user record as the user service reads it; "User not found" when there is none. */
  getUserById(id: string): Promise<User>;
  /** Seeds `users/<uid>` for each student. */
  addStudents(...uids: string[]): Promise<void>;
  /** Waits for the background writers. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

function authUser(uid: string): AuthUser {
  return { uid, email: `${uid}@campus.edu`, emailVerified: true, displayName: uid, photoURL: null, providerData: [] };
}

export function ruledWorld(options: { readonly recentPosts?: number } = {}): RuledWorld {
  const backend = inProcessBackend(options);
  const handles = new Map<string | null, StudentHandles>();
  const world: RuledWorld = {
    backend,
    admin: backend.db,
    as(uid) {
      let made = handles.get(uid);
      if (!made) {
        const user = new BehaviorSubject<AuthUser | null>(uid === null ? null : authUser(uid));
        made = {
          uid,
          db: backend.dbAs(uid),
          auth: {
            get currentUser() {
              return user.value;
            },
            authStateChanges: user.asObservable(),
          },
        };
        handles.set(uid, made);
      }
      return made;
    },
    async getUserById(id) {
      const snapshot = await backend.db.doc(`users/${id}`).get();
      if (!snapshot.exists) throw new YBException('User not found');
      return User.fromMap({ ...snapshot.data(), $key: id });
    },
    async addStudents(...uids) {
      for (const uid of uids) {
        await backend.db.doc(`users/${uid}`).set({
          $key: uid,
          displayName: uid[0].toUpperCase() + uid.slice(1),
          tarvotId: uid,
          campus: 'Unilag',
          photoURL: `https://example.test/${uid}.jpg`,
        });
      }
      await backend.settled();
    },
    settled: () => backend.settled(),
    close: () => backend.close(),
  };
  return world;
}
