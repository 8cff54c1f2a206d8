import { Equatable } from '@yarrowby/platform/bloc/equals';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { Chat, Message } from '../../repository/models/chat.model';

/** What the home start-up, the chat screens and the machine's own streams tell the chat list machine. */
export abstract class ChatEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Starts following the signed-in student's chat index. */
export class InitializeChats extends ChatEvent {
  override toString(): string {
    return 'InitializeChats';
  }
}

/** The index entries, most recently active first. */
export class AddRefs extends ChatEvent {
  constructor(readonly refs: ReadonlyMap<string, DocumentData>) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.refs];
  }
  override toString(): string {
    return `AddRefs ${this.refs.size}`;
  }
}

/** Loaded chats; empty places stand for entries that could not be made into a chat. */
export class AddChats extends ChatEvent {
  constructor(readonly chats: readonly (Chat | null)[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.chats];
  }
  override toString(): string {
    return `AddChats ${this.chats.length}`;
  }
}

export class AddPinnedChats extends ChatEvent {
  constructor(readonly pinned: readonly string[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.pinned];
  }
  override toString(): string {
    return `AddPinned  ${this.pinned.length}`;
  }
}

/** Opens the chat's message stream, once. */
export class FetchMsgs extends ChatEvent {
  constructor(readonly chat: Chat) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.chat];
  }
  override toString(): string {
    return `FetchMsgs for ${this.chat.id ?? ''}`;
  }
}

/** A snapshot of a chat's messages, oldest first. */
export class QueueMsgs extends ChatEvent {
  constructor(
    readonly msgs: readonly Message[],
    readonly chatId: string,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.msgs, this.chatId];
  }
  override toString(): string {
    return `QueueMsgs  ${this.msgs.length}`;
  }
}

export class SendMessage extends ChatEvent {
  constructor(
    readonly message: Message,
    readonly chat: Chat,
    readonly msgs: readonly Message[],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message, this.chat, this.msgs];
  }
  override toString(): string {
    return 'SendMesssge';
  }
}

/** Sends a message whose sending failed once more. */
export class ResendMessage extends ChatEvent {
  constructor(readonly message: Message) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
  override toString(): string {
    return 'ResendMessage';
  }
}

/** The chat service could not send the message. */
export class MessageFailed extends ChatEvent {
  constructor(readonly message: Message) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
  override toString(): string {
    return 'MessageFailed';
  }
}

export class UpdateUnreadChatCount extends ChatEvent {
  constructor(readonly chat: Chat) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.chat];
  }
  override toString(): string {
    return 'UpdateUnreadChatCount';
  }
}
