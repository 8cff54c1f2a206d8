import type { Observable } from 'rxjs';

import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { Chat, Message } from '../models/chat.model';
import type { Poster } from '../models/poster.model';
import type { User } from '../models/user.model';

/** What `getChatById` looks at in the chat list state: the chats already loaded. */
export interface LoadedChats {
  readonly chatRooms: readonly Chat[] | null;
}

/** Chats, their messages and the signed-in user's chat index. */
export interface ChatInterface {
  /** The chat document path of the id (hub rooms, campus rooms, or `chats/<id>`). */
  ref(id: string): string;
  isHub(id: string): boolean;
  isCampus(id: string): boolean;
  /** The chat's messages, oldest first, one list per change. */
  getMsgs(chatId: string): Observable<readonly Message[]>;
  /** The one-to-one chat with the user, found or made; `null` when either side blocked the other. */
  checkChat(user: User): Promise<Chat | null>;
  /** Uploads the message's files, then adds the message. */
  sendMessage(message: Message): Promise<void>;
  /** Resets the chat's unread count in the signed-in user's index. */
  updateUnread(chat: Chat): Promise<void>;
  /** The chat, from the loaded chats when they hold it; `null` when missing or unreadable. */
  getChatById(id: string, state?: LoadedChats | null): Promise<Chat | null>;
  senderFromUser(user: User): Poster;
  /** The chat of an index entry, completed with the other member's summary. */
  getChat(chat: Chat): Promise<Chat>;
  /** The signed-in user's chat index document, `null` while it does not exist. */
  fetchChats(): Observable<DocumentData | null>;
}
