// A deleted account's chats leave the other members' chat index with it: nobody can open them any more, and an
// unread count left there would stay on the chats badge for good.
import type { Firestore } from '@yarrowby/protocol/store/types';
import { FieldValue } from '@yarrowby/protocol/store/values';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import { textList } from './chat_writers';

export async function leaverChatsRemoved(db: Firestore, uid: string): Promise<void> {
  const own = db.doc(`my_chats/${uid}`);
  const entries = ((await own.get()).get('ids') ?? {}) as Record<string, DocumentData | undefined>;
  for (const [chatId, entry] of Object.entries(entries)) {
    // Older entries name only the other member.
    const others = new Set([...textList(entry?.members), ...textList([entry?.member])]);
    others.delete(uid);
    for (const member of others) {
      await db.runTransaction(async (tx) => {
        const index = db.doc(`my_chats/${member}`);
        const held = (await tx.get(index)).get('ids') as DocumentData | undefined;
        if (held?.[chatId] !== undefined) tx.update(index, { [`ids.${chatId}`]: FieldValue.delete() });
      });
    }
  }
  await own.delete();
}
