// The chat index: each new message becomes its chat's last message and, in `my_chats/<uid>` of every member, the
// entry the chat list reads (the other member, the last message, the time, and the unread count, which grows for
// everyone but the sender). The reader zeroes their own count; nothing else in the index is the app's.
import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { TriggerRegistry } from '../../functions/trigger_registry';

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

export function chatWritersRegister(triggers: TriggerRegistry): void {
  triggers.register({
    name: 'chatIndex',
    pattern: 'chats/{chatId}/msgs/{msgId}',
    on: ['create', 'update'],
    handler: async (event, tx, db) => {
      const message = event.after.data();
      if (message === undefined) return;
      const { chatId, msgId } = event.params;
      const chat = await tx.get(db.doc(`chats/${chatId}`));
      const members = textList(chat.get('members'));
      if (!chat.exists || members.length === 0) return;
      const isNew = event.kind === 'create';
      // A deletion changes the last message only when it is the one shown.
      const lastId = (chat.get('lastMessage') as DocumentData | null | undefined)?.id;
      if (!isNew && lastId !== msgId) return;
      const lastMessage = { ...message, id: msgId };
      const sentAt = typeof message.timestamp === 'number' ? message.timestamp : Math.floor(event.commitMicros / 1000);
      const lastActivity = isNew ? sentAt : chat.get('lastActivity');
      const type = typeof chat.get('type') === 'number' ? chat.get('type') : 0;
      const indexes = await Promise.all(members.map((member) => tx.get(db.doc(`my_chats/${member}`))));
      tx.update(db.doc(`chats/${chatId}`), { lastMessage, lastActivity, isEmpty: false });
      members.forEach((member, i) => {
        const entry: DocumentData = {
          id: chatId,
          member: members.find((other) => other !== member) ?? member,
          members,
          lastActivity,
          lastMessage,
          type,
          isEmpty: false,
        };
        const known = (indexes[i].get('ids') as DocumentData | undefined)?.[chatId] as DocumentData | undefined;
        const held = typeof known?.count === 'number' ? known.count : 0;
        entry.count = isNew && member !== message.sentBy ? held + 1 : held;
        const path = db.doc(`my_chats/${member}`);
        if (indexes[i].exists) tx.update(path, { [`ids.${chatId}`]: entry, lastActivity: event.commitMicros });
        else tx.set(path, { ids: { [chatId]: entry }, lastActivity: event.commitMicros });
      });
    },
  });
}
