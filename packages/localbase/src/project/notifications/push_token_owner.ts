// A device's push token belongs to the student signed in on it now. Switching accounts signs the first one out
// without taking the token from them, so when the token is saved for the next student it leaves every other
// student's list: nobody's pushes go on reaching a phone someone else is using.
import type { TriggerRegistry } from '../../functions/trigger_registry';

export function pushTokenOwnerRegister(triggers: TriggerRegistry): void {
  triggers.register({
    name: 'pushTokenOwner',
    pattern: 'users/{uid}/tokens/{token}',
    on: ['create', 'update'],
    async handler(event, tx, db) {
      const { token } = event.params;
      const saved = await db.collectionGroup('tokens').where('token', '==', token).get();
      const others = saved.docs.filter((doc) => doc.ref.path !== event.path && doc.ref.path.startsWith('users/'));
      const found = await Promise.all(others.map((doc) => tx.get(doc.ref)));
      for (const doc of found) {
        // Still there, and still this device's token, when the transaction reads it.
        if (doc.exists && doc.get('token') === token) tx.delete(doc.ref);
      }
    },
  });
}
