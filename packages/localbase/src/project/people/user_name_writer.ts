// Keeps `name`, the lower-cased display name that the people search ranges over: prefix searches are
// case-sensitive, so the searched field is kept in lower case by the server, never by the app.
import type { TriggerRegistry } from '../../functions/trigger_registry';

/** The searched form of a display name; null for a profile without one. */
export function searchedName(displayName: unknown): string | null {
  return typeof displayName === 'string' && displayName.trim() !== '' ? displayName.trim().toLowerCase() : null;
}

export function userNameWriterRegister(triggers: TriggerRegistry): void {
  triggers.register({
    name: 'usersName',
    pattern: 'users/{uid}',
    on: ['create', 'update'],
    handler: async (event, tx, db) => {
      const path = db.doc(`users/${event.params.uid}`);
      // From the document as it is now, so a run for an older write cannot undo a newer one.
      const user = (await tx.get(path)).data();
      // A record with no display name is no profile the search ranges over: its `name` is left as it is.
      if (user === undefined || typeof user.displayName !== 'string') return;
      const name = searchedName(user.displayName);
      if ((user.name ?? null) !== name) tx.update(path, { name });
    },
  });
}
