import type { Subscription } from 'rxjs';

import { Cubit } from '@yarrowby/platform/bloc/cubit';

import type { ChatBloc } from '../../blocs/chat_bloc/chat_bloc';
import { SendMessage } from '../../blocs/chat_bloc/chat_event';
import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { Message, MsgType } from '../../repository/models/chat.model';
import type { Chat } from '../../repository/models/chat.model';
import type { User } from '../../repository/models/user.model';

export class ChatInputState {
  constructor(
    readonly chat: Chat | null = null,
    /** The other member has blocked the signed-in student. */
    readonly disabled = false,
    /** The signed-in student's own messaging is "Off". */
    readonly turnedOff = false,
  ) {}

  copyWith(
    chat: Chat | null,
    flags: { readonly disabled?: boolean; readonly turnedOff?: boolean } = {},
  ): ChatInputState {
    return new ChatInputState(chat, flags.disabled ?? this.disabled, flags.turnedOff ?? this.turnedOff);
  }
}

/** What the bar holds when a message is sent: its text and the local paths of the pictures picked. */
export interface ChatDraft {
  readonly text: string;
  readonly files: readonly string[];
}

type InputServices = Pick<ServicesInterface, 'auth' | 'chat' | 'user'>;

/** The conversation's input: whether it may send, and the message it builds from the bar. */
export class ChatInputCubit extends Cubit<ChatInputState> {
  private subscriptions: Subscription[] = [];

  constructor(private readonly services: InputServices) {
    super(new ChatInputState());
  }

  init(chat: Chat, user: User | null): void {
    this.emit(this.state.copyWith(chat));
    if (user === null || chat.isGroup) return;
    const me = user.$key;
    this.subscriptions.push(
      this.services.user.getBlockedUsersStreamById(chat.member || me).subscribe({
        next: (blocked) => {
          if (!this.isClosed) this.emit(this.state.copyWith(chat, { disabled: blocked?.ids?.includes(me) ?? false }));
        },
        error: (error: unknown) => console.log(error),
      }),
      this.services.auth.getUserSettings(me).subscribe({
        next: (settings) => {
          if (settings && !this.isClosed)
            this.emit(this.state.copyWith(chat, { turnedOff: settings.canMessage === 0 }));
        },
        error: (error: unknown) => console.log(error),
      }),
    );
  }

  /** The message the bar's draft makes, composed now by the signed-in student. */
  compose(draft: ChatDraft, user: User, now = Date.now()): Message {
    const chat = this.state.chat;
    return new Message({
      content: draft.text.trim(),
      type: draft.files.length > 0 ? MsgType.image : MsgType.text,
      url: [...draft.files],
      thumbnail: [...draft.files],
      sentBy: user.$key,
      user: this.services.chat.senderFromUser(user),
      timestamp: now,
      id: '',
      deleted: false,
      isSent: false,
      chatId: chat?.id ?? '',
    });
  }

  /**
   * Builds the message, appends it to the chat's list in the chat machine's own `msgs` (so a rebuild already
   * shows it) and hands it to the machine; gives the message, or null without an open chat.
   */
  sendMessage(draft: ChatDraft, user: User, chats: Pick<ChatBloc, 'add' | 'state'>): Message | null {
    const chat = this.state.chat;
    if (chat === null || chat.id === null) return null;
    const message = this.compose(draft, user);
    const list = [...(chats.state.msgs.get(chat.id) ?? []), message];
    chats.state.msgs.set(chat.id, list);
    chats.add(new SendMessage(message, chat, list));
    return message;
  }

  override async close(): Promise<void> {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    await super.close();
  }
}
