// The signed-in student's own profile is two documents: `users/<uid>`, which every student reads, and the contact
// document with the phone number, address and birthday, which only they read. Every write of the profile goes
// through `userWriteSplit`, and the student's own reads merge the two back into one `User`.
import { combineLatest, map } from 'rxjs';
import type { Observable } from 'rxjs';

import type { DocumentSnapshot, Firestore } from '@yarrowby/protocol/store/types';
import type { DocumentData } from '@yarrowby/protocol/store/values';
import { isUserContactField, userContactPath } from '@yarrowby/protocol/user_contact';

import type { DocumentEvent } from '../repository/document/document';
import { User } from '../repository/models/user.model';

export interface UserWrite {
  /** For `users/<uid>`. */
  readonly profile: DocumentData;
  /** For the contact document; empty when the write touches none of its fields. */
  readonly contact: DocumentData;
}

/** A write of the profile in its public and owner-only parts. */
export function userWriteSplit(fields: DocumentData): UserWrite {
  const profile: DocumentData = {};
  const contact: DocumentData = {};
  for (const [field, value] of Object.entries(fields)) (isUserContactField(field) ? contact : profile)[field] = value;
  return { profile, contact };
}

/** Updates the student's profile and, with what the write holds of them, their contact fields. */
export async function userUpdate(db: Firestore, uid: string, fields: DocumentData): Promise<void> {
  const { profile, contact } = userWriteSplit(fields);
  if (Object.keys(profile).some((field) => field !== '$key')) await db.doc(`users/${uid}`).update(profile);
  if (Object.keys(contact).length > 0) await db.doc(userContactPath(uid)).set(contact, { merge: true });
}

/**
 * The stored map of the student's own profile: the public document with the contact document's values over the
 * copies the server keeps there. Null while the profile does not exist.
 */
export function ownProfileMap(
  profile: DocumentData | undefined,
  contact: DocumentData | undefined,
): DocumentData | null {
  if (profile === undefined) return null;
  if (contact === undefined) return profile;
  const merged: DocumentData = { ...profile };
  for (const [field, value] of Object.entries(contact)) if (isUserContactField(field)) merged[field] = value;
  return merged;
}

function storedData(snapshot: DocumentSnapshot): DocumentData | undefined {
  return snapshot.exists ? snapshot.data() : undefined;
}

/** The student's own profile from its two documents as read, null when it does not exist. */
export function ownUserOf(profile: DocumentSnapshot, contact: DocumentSnapshot): User | null {
  const merged = ownProfileMap(storedData(profile), storedData(contact));
  return merged === null ? null : User.fromMap(merged);
}

/** One read (one request) of the student's own profile, null when it does not exist. */
export async function ownUserRead(db: Firestore, uid: string): Promise<User | null> {
  const [profile, contact] = await db.getAll([db.doc(`users/${uid}`), db.doc(userContactPath(uid))]);
  return ownUserOf(profile, contact);
}

/** The student's own profile at every change of either document, as `Document.streamData` gives a record. */
export function ownUserStream(db: Firestore, uid: string): Observable<DocumentEvent<User>> {
  return combineLatest([db.doc(`users/${uid}`).snapshots(), db.doc(userContactPath(uid)).snapshots()]).pipe(
    map(([profile, contact]): DocumentEvent<User> => {
      try {
        const merged = ownProfileMap(storedData(profile), storedData(contact));
        return { kind: 'data', data: merged === null ? null : User.fromMap(merged) };
      } catch (error) {
        return { kind: 'error', error };
      }
    }),
  );
}
