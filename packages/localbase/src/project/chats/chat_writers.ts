// The chat index: each new message becomes its chat's last message and, in `my_chats/<uid>` of every member, the
// entry the chat list reads (the other member, the last message, the time, and the unread count, which grows for
// everyone but the sender). The reader zeroes their own count; nothing else in the index is the app's. A hub room
// keeps its last message and time on the room itself: its members are a whole campus, with no index each.
import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { TriggerRegistry } from '../../functions/trigger_registry';

/** The texts of a stored list; anything else reads as none. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * The conversation's last message and time once `message` is written; null when it changes neither (a deletion
 * changes the last message only when it is the one shown, and a message written late, its pictures having taken
 * their time to upload, does not cover a newer one already shown).
 */
function lastAfter(
  isNew: boolean,
  message: DocumentData,
  msgId: string,
  commitMicros: number,
  conversation: { get(field: string): unknown },
): { lastMessage: DocumentData; lastActivity: unknown } | null {
  const shown = conversation.get('lastMessage') as DocumentData | null | undefined;
  if (!isNew && shown?.id !== msgId) return null;
  // Composed on the sender's phone, never after it was written: a clock running ahead does not keep it on top.
  const committed = Math.floor(commitMicros / 1000);
  const sentAt = typeof message.timestamp === 'number' ? Math.min(message.timestamp, committed) : committed;
  const shownAt = conversation.get('lastActivity');
  if (isNew && shown && typeof shownAt === 'number' && shownAt > sentAt) return null;
  return { lastMessage: { ...message, id: msgId }, lastActivity: isNew ? sentAt : conversation.get('lastActivity') };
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
      // A new message counts as unread even when it is not the one shown.
      const last =
        lastAfter(isNew, message, msgId, event.commitMicros, chat) ??
        (isNew ? { lastMessage: chat.get('lastMessage'), lastActivity: chat.get('lastActivity') } : null);
      if (last === null) return;
      const { lastMessage, lastActivity } = last;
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
  triggers.register({
    name: 'roomLastMessage',
    pattern: 'hubs/{hubId}/rooms/{roomId}/msgs/{msgId}',
    on: ['create', 'update'],
    handler: async (event, tx, db) => {
      const message = event.after.data();
      if (message === undefined) return;
      const { hubId, roomId, msgId } = event.params;
      const path = db.doc(`hubs/${hubId}/rooms/${roomId}`);
      const room = await tx.get(path);
      if (!room.exists) return;
      const last = lastAfter(event.kind === 'create', message, msgId, event.commitMicros, room);
      if (last !== null) tx.update(path, { ...last, isEmpty: false });
    },
  });
}
