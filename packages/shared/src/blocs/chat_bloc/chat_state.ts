import { Equatable } from '@yarrowby/platform/bloc/equals';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { Chat, Message } from '../../repository/models/chat.model';

export interface ChatFields {
  readonly loading: boolean;
  readonly initial: boolean;
  /** Each opened chat's messages, oldest first; shared with the screens and changed in place. */
  readonly msgs: Map<string, Message[]>;
  readonly refs: ReadonlyMap<string, DocumentData> | null;
  readonly chatRooms: Chat[] | null;
  readonly error: string | null;
  readonly pinned: readonly string[];
  /** How many chats have unread messages. */
  readonly count: number;
  /** The time of an emission that follows a change in place. */
  readonly force: string | null;
}

const NO_PINS: readonly string[] = Object.freeze([]);

/** The signed-in student's chats, their order and the messages of the chats opened; compared by value. */
export class ChatState extends Equatable implements ChatFields {
  readonly loading: boolean = false;
  readonly initial: boolean = true;
  readonly msgs: Map<string, Message[]> = new Map();
  readonly refs: ReadonlyMap<string, DocumentData> | null = null;
  readonly chatRooms: Chat[] | null = null;
  readonly error: string | null = null;
  readonly pinned: readonly string[] = NO_PINS;
  readonly count: number = 0;
  readonly force: string | null = null;

  constructor(fields: Partial<ChatFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  get props(): readonly unknown[] {
    return [
      this.loading,
      this.initial,
      this.msgs,
      this.refs,
      this.chatRooms,
      this.error,
      this.pinned,
      this.count,
      this.force,
    ];
  }

  /** A field not given, or given as null, keeps its value. */
  copyWith(fields: { readonly [K in keyof ChatFields]?: ChatFields[K] | null }): ChatState {
    const next: Record<string, unknown> = { ...(this as ChatFields) };
    for (const [key, value] of Object.entries(fields)) if (value !== null && value !== undefined) next[key] = value;
    return new ChatState(next as Partial<ChatFields>);
  }

  override toString(): string {
    return `ChatStore  ${this.chatRooms?.length ?? 0}`;
  }
}
