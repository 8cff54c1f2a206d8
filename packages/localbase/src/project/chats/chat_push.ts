// Each new message of a chat is pushed to its other members, unless their settings turn message pushes off. The
// push names the chat, which a tap opens; a picture message carries its first picture.
import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { TriggerRegistry } from '../../functions/trigger_registry';
import type { PushService } from '../../push/push_service';
import { textList } from './chat_writers';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function chatPushRegister(
  triggers: TriggerRegistry,
  push: Pick<PushService, 'send'>,
  log: (line: string) => void,
) {
  triggers.register({
    name: 'chatPush',
    pattern: 'chats/{chatId}/msgs/{msgId}',
    on: ['create'],
    handler: async (event, tx, db, afterCommit) => {
      const message = event.after.data();
      if (message === undefined) return;
      const { chatId } = event.params;
      const senderId = text(message.sentBy);
      const chat = (await tx.get(db.doc(`chats/${chatId}`))).data();
      const receivers = textList(chat?.members).filter((member) => member !== senderId);
      if (receivers.length === 0) return;
      const settings = await Promise.all(receivers.map((uid) => tx.get(db.doc(`settings/${uid}`))));
      // The title is the sender's name as the server holds it, never the one written into the message.
      const sender = senderId === '' ? undefined : (await tx.get(db.doc(`users/${senderId}`))).data();
      const picture = textList(message.thumbnail)[0] ?? textList(message.url)[0] ?? '';
      const request = {
        notification: {
          title: text(sender?.displayName),
          body: text(message.content) || (picture === '' ? '' : 'Sent a picture'),
        },
        data: { action: 'message', id: chatId, ...(picture === '' ? {} : { mediaUrl: picture }) },
      };
      const wanted = receivers.filter((_, i) => (settings[i].data() as DocumentData | undefined)?.messages !== false);
      afterCommit(async () => {
        for (const uid of wanted) {
          try {
            await push.send({ uid }, request);
          } catch (error) {
            log(`push of ${event.path} failed: ${error instanceof Error ? error.message : String(error)}`);
          }
        }
      });
    },
  });
}
