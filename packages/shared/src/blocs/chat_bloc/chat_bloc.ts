import type { Subscription } from 'rxjs';

import { Bloc } from '@yarrowby/platform/bloc/bloc';
import { debounce } from '@yarrowby/platform/bloc/debounce';
import type { Emitter } from '@yarrowby/platform/bloc/emitter';
import { sequential } from '@yarrowby/platform/bloc/sequential';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import { Chat } from '../../repository/models/chat.model';
import type { Message } from '../../repository/models/chat.model';
import { YBException } from '../../repository/utils/yb_exception';
import { localIsoTime } from '../../services/local_iso_time';
import {
  AddChats,
  AddPinnedChats,
  AddRefs,
  FetchMsgs,
  InitializeChats,
  MessageFailed,
  QueueMsgs,
  ResendMessage,
  SendMessage,
  UpdateUnreadChatCount,
} from './chat_event';
import type { ChatEvent } from './chat_event';
import { ChatState } from './chat_state';

type ChatServices = Pick<ServicesInterface, 'chat'>;

/** How many of the most recently active chats are loaded per index snapshot. */
export const CHAT_PAGE = 30;
/** List loads of a burst wait this long and the latest wins. */
export const CHAT_DEBOUNCE_MS = 100;

function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Shown in the list: a message with text or pictures. */
function shown(message: Message): boolean {
  return (message.content ?? '') !== '' || message.url.length > 0;
}

/**
 * The one machine of the chat area: the signed-in student's chat index and chats in display order (pinned
 * first), the unread count, and the messages of each chat opened since start. List loads (the index, the pins)
 * are debounced and the latest wins; messages, sends and snapshots are each handled in order and never dropped.
 */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  private index: Subscription | null = null;
  private readonly streams = new Map<string, Subscription>();

  constructor(
    private readonly services: ChatServices,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new ChatState(), { transformer: sequential() });
    this.on(InitializeChats, () => this.initialize());
    // Each kind of list load has its own debounce, so that a newer pin list never drops an index snapshot.
    this.on(AddRefs, (event, emit) => this.addRefs(event, emit), debounce(CHAT_DEBOUNCE_MS, sequential()));
    this.on(
      AddPinnedChats,
      (event, emit) => {
        const chatRooms = this.sort([...(this.state.chatRooms ?? [])], event.pinned);
        emit(this.state.copyWith({ chatRooms, pinned: event.pinned, loading: false, initial: false }));
      },
      debounce(CHAT_DEBOUNCE_MS, sequential()),
    );
    this.on(
      AddChats,
      (event, emit) => {
        const chats = this.sort(event.chats.filter((chat): chat is Chat => chat !== null));
        emit(this.state.copyWith({ chatRooms: chats, initial: false, loading: false, force: this.force() }));
      },
      sequential(),
    );
    this.on(FetchMsgs, (event) => this.fetchMsgs(event), sequential());
    this.on(QueueMsgs, (event, emit) => this.queueMsgs(event, emit), sequential());
    this.on(SendMessage, (event, emit) => this.sendMessage(event, emit), sequential());
    this.on(ResendMessage, (event, emit) => this.send(event.message, emit), sequential());
    this.on(
      MessageFailed,
      (event, emit) => {
        event.message.failed = true;
        emit(this.state.copyWith({ force: this.force() }));
      },
      sequential(),
    );
    this.on(UpdateUnreadChatCount, (event, emit) => this.updateUnread(event, emit), sequential());
  }

  /** Orders the chats in place by recency, then the pinned ones ahead of the rest; returns the same list. */
  sort(chats: Chat[], pinned: readonly string[] = this.state.pinned): Chat[] {
    if (chats.length === 0) return chats;
    const byRecency = [...chats].sort((a, b) => numberOf(b.lastActivity) - numberOf(a.lastActivity));
    const ordered = [
      ...byRecency.filter((chat) => pinned.includes(chat.id ?? '')),
      ...byRecency.filter((chat) => !pinned.includes(chat.id ?? '')),
    ];
    chats.splice(0, chats.length, ...ordered);
    return chats;
  }

  /** A fresh emission time, later than the current one even within the same millisecond. */
  private force(): string {
    let time = this.now();
    const current = this.state.force;
    if (current !== null && localIsoTime(time) <= current) time = new Date(Date.parse(current) + 1);
    return localIsoTime(time);
  }

  /** Once per machine: the screens that show chats may ask again. */
  private initialize(): void {
    if (this.index !== null) return;
    this.index = this.services.chat.fetchChats().subscribe({
      next: (map) => {
        const ids = map?.ids as Record<string, DocumentData> | undefined;
        if (!ids || Object.keys(ids).length === 0 || this.isClosed) return;
        const entries = Object.entries(ids).sort(([, a], [, b]) => numberOf(b.lastActivity) - numberOf(a.lastActivity));
        this.add(new AddRefs(new Map(entries)));
      },
      error: (error: unknown) => this.addError(error),
    });
  }

  private async addRefs(event: AddRefs, emit: Emitter<ChatState>): Promise<void> {
    const count = [...event.refs.values()].filter((entry) => numberOf(entry.count) > 0).length;
    emit(this.state.copyWith({ refs: event.refs, count }));
    emit(this.state.copyWith({ loading: true }));
    try {
      const chats = await Promise.all(
        [...event.refs.entries()].slice(0, CHAT_PAGE).map(async ([id, entry]) => {
          const chat = Chat.fromMap({ ...entry, id });
          chat.id = id;
          if (!chat.member) return null;
          // A peer who is gone (an account deleted), or whose profile cannot be read (a field of the wrong kind),
          // takes only their own chat out of the list, not every chat.
          return this.services.chat.getChat(chat).catch((error: unknown) => {
            if (!(error instanceof YBException) && !(error instanceof TypeError)) throw error;
            console.log(error);
            return null;
          });
        }),
      );
      if (!this.isClosed) this.add(new AddChats(chats));
    } catch (error) {
      if (!(error instanceof YBException)) throw error;
      emit(this.state.copyWith({ error: error.message, loading: false }));
    }
  }

  private fetchMsgs({ chat }: FetchMsgs): void {
    const id = chat.id ?? '';
    if (this.state.msgs.has(id) || this.streams.has(id)) return;
    this.streams.set(
      id,
      this.services.chat.getMsgs(id).subscribe({
        next: (list) => {
          if (!this.isClosed) this.add(new QueueMsgs(list.filter(shown), id));
        },
        error: (error: unknown) => this.addError(error),
      }),
    );
  }

  private queueMsgs({ msgs, chatId }: QueueMsgs, emit: Emitter<ChatState>): void {
    // Messages still on the device (being sent, or failed) stay until the store's copy comes back.
    const stored = new Set(msgs.map((message) => message.id));
    const waiting = (this.state.msgs.get(chatId) ?? []).filter(
      (message) => !message.isSent && !(message.id && stored.has(message.id)),
    );
    // Each in its place by the time it was written, as the store will list it: a picture still uploading stays
    // above a text sent after it.
    const list = [...msgs, ...waiting].sort((a, b) => (a.timestamp ?? 0) - (b.timestamp ?? 0));
    this.state.msgs.set(chatId, list);
    const chatRooms = this.state.chatRooms ?? [];
    const chat = chatRooms.find((each) => each.id === chatId);
    const newest = msgs.at(-1);
    if (chat && newest) {
      chat.lastMessage = newest;
      chat.lastActivity = newest.timestamp;
    }
    emit(this.state.copyWith({ msgs: this.state.msgs, chatRooms, loading: false, force: this.force() }));
  }

  private sendMessage({ message, chat, msgs }: SendMessage, emit: Emitter<ChatState>): void {
    try {
      this.state.msgs.set(chat.id ?? '', [...msgs]);
      emit(this.state.copyWith({ msgs: this.state.msgs, loading: false, force: this.force() }));
      const chatRooms = this.state.chatRooms ?? [];
      const at = chatRooms.findIndex((each) => each.id === chat.id);
      const last = msgs.at(-1);
      if (last) {
        chat.lastMessage = last;
        chat.lastActivity = last.timestamp;
        const list = [...chatRooms];
        if (at < 0) list.unshift(chat);
        else list[at] = chat;
        this.add(new AddChats(list));
      }
      this.send(message, emit);
    } catch (error) {
      if (!(error instanceof YBException)) throw error;
      console.log(error);
    }
  }

  /** Hands the message to the chat service without waiting; a failure marks it so that it can be sent again. */
  private send(message: Message, emit: Emitter<ChatState>): void {
    if (message.failed) {
      message.failed = false;
      emit(this.state.copyWith({ force: this.force() }));
    }
    this.services.chat.sendMessage(message).catch((error: unknown) => {
      console.log(error);
      if (!this.isClosed) this.add(new MessageFailed(message));
    });
  }

  private async updateUnread({ chat }: UpdateUnreadChatCount, emit: Emitter<ChatState>): Promise<void> {
    await this.services.chat.updateUnread(chat);
    const chatRooms = this.state.chatRooms ?? [];
    const at = chatRooms.findIndex((each) => each.id === chat.id);
    if (at < 0) return;
    chat.count = 0;
    const list = [...chatRooms];
    list[at] = chat;
    // A new list and time, so that the badge shows the reset count at once.
    emit(this.state.copyWith({ chatRooms: list, force: this.force() }));
  }

  override async close(): Promise<void> {
    this.index?.unsubscribe();
    for (const stream of this.streams.values()) stream.unsubscribe();
    this.streams.clear();
    await super.close();
  }
}
