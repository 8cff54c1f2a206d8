import type { DocumentData } from '@yarrowby/protocol/store/values';

import { MapReader } from './map_reader';
import type { StoredMap } from './map_reader';
import { Poster } from './poster.model';

/** The kinds of chat message. */
export const MsgType = { text: 0, image: 1 } as const;
export type MsgType = (typeof MsgType)[keyof typeof MsgType];

export interface MessageFields {
  /** Milliseconds since the epoch. */
  timestamp: number | null;
  content: string | null;
  /** A `MsgType` value. */
  type: number;
  url: string[];
  sentBy: string | null;
  deleted: boolean;
  user: Poster;
  thumbnail: string[];
  chatId: string | null;
  /** The message's document id; read, never written. */
  id: string | null;
  /** The message is in the store; false for one composed on the device. Never stored. */
  isSent: boolean;
  /** Sending it failed; it waits on the device to be sent again. Never stored. */
  failed?: boolean;
}

/** One chat message. */
export class Message implements MessageFields {
  timestamp!: number | null;
  content!: string | null;
  type!: number;
  url!: string[];
  sentBy!: string | null;
  deleted!: boolean;
  user!: Poster;
  thumbnail!: string[];
  chatId!: string | null;
  id!: string | null;
  isSent!: boolean;
  failed = false;

  constructor(fields: MessageFields) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown): Message {
    const read = new MapReader(map, 'Message');
    const timestamp = read.int('timestamp');
    const content = read.text('content');
    const sentBy = read.text('sentBy');
    const chatId = read.text('chatId');
    const id = read.text('id');
    // Every message the app writes has both lists; an older one without them reads as empty lists.
    const url = read.textListOr('url', []);
    const thumbnail = read.textListOr('thumbnail', []);
    const deleted = read.boolOr('deleted', false);
    const user = Poster.fromJson(read.nested('user'));
    const type = read.int('type');
    if (type === null) throw read.wrongKind('type', 'an integer');
    return new Message({ timestamp, content, type, url, sentBy, deleted, user, thumbnail, chatId, id, isSent: true });
  }

  toMap(): DocumentData {
    return {
      timestamp: this.timestamp,
      content: this.content,
      type: this.type,
      url: this.url,
      sentBy: this.sentBy,
      deleted: this.deleted,
      user: this.user.toJson(),
      thumbnail: this.thumbnail,
      chatId: this.chatId,
    };
  }
}

export interface ChatFields {
  id: string | null;
  createdBy: string | null;
  /** Milliseconds since the epoch. */
  lastActivity: number | null;
  members: string[];
  lastMessage: Message | null;
  /** Summary of the other member. */
  user: Poster | null;
  isEmpty: boolean;
  /** 0 one-to-one, 1 page chat, 2 group; not kept on reading (see `isPage`, `isGroup`). */
  type: number | null;
  /** Unread messages, from the user's chat index. */
  count: number;
  /** The other member's uid, from the user's chat index. */
  member: string | null;
  isPage: boolean;
  isGroup: boolean;
}

/** One conversation, `chats/<id>`; hub rooms use the same record. */
export class Chat implements ChatFields {
  id!: string | null;
  createdBy!: string | null;
  lastActivity!: number | null;
  members!: string[];
  lastMessage!: Message | null;
  user!: Poster | null;
  isEmpty!: boolean;
  type!: number | null;
  count!: number;
  member!: string | null;
  isPage!: boolean;
  isGroup!: boolean;

  constructor(fields: ChatFields) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown): Chat {
    const read = new MapReader(map, 'Chat');
    const id = read.text('id');
    const lastActivity = read.int('lastActivity');
    const count = read.intOr('count', 0);
    // Older chats keep their last message under `msg`.
    const messageMap: StoredMap | null = read.nested('lastMessage') ?? read.nested('msg');
    const lastMessage = messageMap === null ? null : Message.fromMap(messageMap);
    const type = read.intOr('type', 0);
    // Without the flag, a chat is empty exactly when no last message was found.
    const isEmpty = read.bool('isEmpty') ?? lastMessage === null;
    return new Chat({
      id,
      createdBy: null,
      lastActivity,
      members: read.textListOr('members', []),
      lastMessage,
      user: null,
      isEmpty,
      type: null,
      count,
      member: read.text('member'),
      isPage: type === 1,
      isGroup: type === 2,
    });
  }

  toMap(): DocumentData {
    return {
      id: this.id,
      createdBy: this.createdBy,
      lastActivity: this.lastActivity,
      members: this.members,
      lastMessage: this.lastMessage?.toMap() ?? null,
      user: this.user?.toJson() ?? null,
      isEmpty: this.isEmpty,
      type: this.type,
    };
  }
}
