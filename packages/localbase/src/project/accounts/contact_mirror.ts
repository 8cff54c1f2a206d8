// Keeps the public profile's copies of the phone number and birthday in step with the owner's contact document
// and settings, and moves what an older profile still holds in public into the contact document on its next write.
import type { Firestore, Transaction } from '@yarrowby/protocol/store/types';
import type { DocumentData } from '@yarrowby/protocol/store/values';
import { USER_CONTACT_FIELDS, publicContact, userContactPath } from '@yarrowby/protocol/user_contact';

import type { TriggerRegistry } from '../../functions/trigger_registry';

export async function contactMirrored(tx: Transaction, db: Firestore, uid: string): Promise<void> {
  const userRef = db.doc(`users/${uid}`);
  const contactRef = db.doc(userContactPath(uid));
  const [user, contact, settings] = await Promise.all([
    tx.get(userRef),
    tx.get(contactRef),
    tx.get(db.doc(`settings/${uid}`)),
  ]);
  const profile = user.data();
  if (!user.exists || profile === undefined) return;
  // An older profile still holds the fields itself: they move to the contact document when the profile has none.
  let owned = contact.data() ?? null;
  if (!contact.exists) {
    const moved = Object.fromEntries(
      USER_CONTACT_FIELDS.flatMap((field) => (profile[field] == null ? [] : [[field, profile[field]]])),
    );
    if (Object.keys(moved).length > 0) {
      tx.set(contactRef, moved);
      owned = moved;
    }
  }
  const shown = publicContact(owned, settings.data() ?? null);
  const changes: DocumentData = {};
  for (const field of USER_CONTACT_FIELDS) {
    if ((profile[field] ?? null) !== shown[field]) changes[field] = shown[field];
  }
  if (Object.keys(changes).length > 0) tx.update(userRef, changes);
}

/**
 * Moves the contact fields of every profile stored before they had a document of their own: such a profile still
 * holds the address, which the server never leaves in public. Runs at each start; a moved profile is left alone.
 */
export async function contactFieldsMove(db: Firestore, log: (line: string) => void): Promise<void> {
  const open = await db.collection('users').where('email', '!=', null).get();
  for (const doc of open.docs) await db.runTransaction((tx) => contactMirrored(tx, db, doc.id));
  if (open.docs.length > 0) {
    log(`moved the contact fields of ${open.docs.length} profiles into their owners' contact documents`);
  }
}

export function contactMirrorRegister(triggers: TriggerRegistry): void {
  const on = ['create', 'update'] as const;
  triggers.register({
    name: 'usersContact',
    pattern: 'users/{uid}',
    on,
    handler: (event, tx, db) => contactMirrored(tx, db, event.params.uid),
  });
  triggers.register({
    name: 'contactPublic',
    // Only the account's deletion removes the document, and it takes the profile with it.
    pattern: 'users/{uid}/private/{doc}',
    on,
    handler: (event, tx, db) => contactMirrored(tx, db, event.params.uid),
  });
  triggers.register({
    name: 'settingsContact',
    pattern: 'settings/{uid}',
    on,
    handler: (event, tx, db) => contactMirrored(tx, db, event.params.uid),
  });
}
