// A notification whose sender asked for a push (`send_push`) is pushed to the recipient's devices, unless the
// recipient's settings turn that kind off. The push carries the keys the app opens it by.
import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { TriggerRegistry } from '../../functions/trigger_registry';
import type { PushService } from '../../push/push_service';

/** The setting that lets each stored action through; an action not listed is always pushed. */
const SETTING_OF: Readonly<Record<string, string>> = {
  follow: 'newFollow',
  posthype: 'reposts',
  postcomment: 'comments',
  lookingforcomment: 'comments',
  lookingForcomment: 'indicateInterest',
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whether the recipient's settings let a push of this action through (missing settings do). */
export function pushWanted(notification: DocumentData, settings: DocumentData | undefined): boolean {
  if (notification.send_push !== true) return false;
  const setting = SETTING_OF[text(notification.action)];
  return setting === undefined || settings?.[setting] !== false;
}

export function notificationPushRegister(
  triggers: TriggerRegistry,
  push: Pick<PushService, 'send'>,
  log: (line: string) => void,
) {
  triggers.register({
    name: 'notificationPush',
    pattern: 'notifications/{uid}/myNotifs/{id}',
    on: ['create', 'update'],
    handler: async (event, tx, db, afterCommit) => {
      const notification = event.after.data();
      if (notification === undefined) return;
      // A repeat of the same notice (marked read, say) is not pushed again.
      if (event.before.exists && event.before.get('timestamp') !== undefined) {
        const before = event.before.data()!;
        if (JSON.stringify(before.timestamp) === JSON.stringify(notification.timestamp)) return;
      }
      const settings = (await tx.get(db.doc(`settings/${event.params.uid}`))).data();
      if (!pushWanted(notification, settings)) return;
      const named = (notification.user ?? {}) as DocumentData;
      // The title is the sender's name as the server holds it, never the one written into the notice.
      const senderId = text(named.id);
      const profile =
        senderId === '' || senderId.includes('/') ? undefined : (await tx.get(db.doc(`users/${senderId}`))).data();
      const sender = profile ?? {};
      const message = {
        notification: { title: text(sender.displayName), body: text(notification.content) },
        data: { action: text(notification.action), id: text(notification.postId), tarvotId: text(sender.tarvotId) },
      };
      // Sent once the run has committed, so a transaction tried again does not push twice.
      afterCommit(async () => {
        try {
          await push.send({ uid: event.params.uid }, message);
        } catch (error) {
          // A push that cannot be sent leaves the notification in the list; it is not sent again.
          log(`push of ${event.path} failed: ${error instanceof Error ? error.message : String(error)}`);
        }
      });
    },
  });
}
