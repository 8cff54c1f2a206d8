// Test support for the people area: students on their own phones against the in-process localbase, each
// reaching the store through the rule table as themselves. `as(student)` makes that phone the one in use.
import { vi } from 'vitest';

import type { LocationFacility } from '@yarrowby/platform/device/location';
import { userContactPath } from '@yarrowby/protocol/user_contact';

import { User } from '../repository/models/user.model';
import { currentToast, subscribeToasts } from '../repository/utils/toaster';
import { accountsWorld } from './accounts_world';
import type { AccountsWorld, WorldDevice } from './accounts_world';
import { newUserDocuments, newUserRecord, newUserSettings } from './auth_new_user';
import { db } from '../repository/utils/backend_handles';
import { userWriteSplit } from './user_contact';

export interface Student {
  readonly uid: string;
  readonly tarvotId: string;
  readonly phone: WorldDevice;
  /** The stored profile, read afresh. */
  user(): Promise<User>;
}

export interface PeopleKit {
  readonly world: AccountsWorld;
  /** A registered student with their three documents; `campus` and others go into the profile. */
  student(tarvotId: string, profile?: Record<string, unknown>): Promise<Student>;
  /** Makes the student's phone the one in use (null: a phone nobody is signed in on). */
  as(student: Student | null): void;
  /** A stored document as the server sees it, or null. */
  stored(path: string): Promise<Record<string, unknown> | null>;
  readonly toasts: string[];
  close(): Promise<void>;
}

export function peopleKit(): PeopleKit {
  const world = accountsWorld();
  const nobody = world.device();
  const toasts: string[] = [];
  const leave = subscribeToasts(() => {
    const text = currentToast()?.text;
    if (text !== undefined) toasts.push(text);
  });
  const quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return {
    world,
    toasts,
    async student(tarvotId, profile = {}) {
      const phone = world.device();
      phone.use();
      const email = `${tarvotId.toLowerCase()}@campus.edu`;
      const { uid } = await phone.auth.createUserWithEmailAndPassword(email, 'secret-1');
      const record = newUserRecord({ uid, email, displayName: tarvotId, tarvotId });
      const start = newUserDocuments(record);
      const given = userWriteSplit(profile);
      await db()
        .doc(`users/${uid}`)
        .set({ ...start.profile, ...given.profile });
      await db()
        .doc(userContactPath(uid))
        .set({ ...start.contact, ...given.contact });
      await db().doc(`settings/${uid}`).set(newUserSettings().toJson());
      await world.settled();
      const user = async () => User.fromMap((await world.db.doc(`users/${uid}`).get()).data());
      return { uid, tarvotId, phone, user };
    },
    as: (student) => (student?.phone ?? nobody).use(),
    async stored(path) {
      await world.settled();
      return ((await world.db.doc(path).get()).data() as Record<string, unknown> | undefined) ?? null;
    },
    async close() {
      leave();
      quiet.mockRestore();
      await world.close();
    },
  };
}

/** A phone whose position is `at`, or that has no permission when `at` is null. */
export function fixedLocation(at: { latitude: number; longitude: number } | null): LocationFacility & {
  readonly reads: number;
} {
  let reads = 0;
  return {
    get reads() {
      return reads;
    },
    permissionGranted: async () => at !== null,
    permission: async () => (at === null ? 'denied' : 'granted'),
    requestPermission: async () => (at === null ? 'denied' : 'granted'),
    async currentPosition() {
      reads++;
      if (at === null) throw new Error('No permission');
      return at;
    },
  };
}

/** Three students: two of the campus North and one of South. */
export async function threeStudents(kit: PeopleKit): Promise<{ ada: Student; bo: Student; cy: Student }> {
  const ada = await kit.student('Ada_1', { campus: 'North' });
  const bo = await kit.student('Bo_2', { campus: 'North' });
  const cy = await kit.student('Cy_3', { campus: 'South' });
  return { ada, bo, cy };
}
