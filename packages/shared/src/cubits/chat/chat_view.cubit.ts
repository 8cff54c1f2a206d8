import { Cubit } from '@yarrowby/platform/bloc/cubit';

import { timeCompareTYD } from '../../pipes/time.pipe';
import type { Chat, Message } from '../../repository/models/chat.model';

export class ChatViewPageState {
  constructor(readonly chat: Chat | null = null) {}
}

/** The bubble colours by side and theme. */
const BUBBLE = {
  dark: { mine: '#AF5151', others: '#424242' },
  light: { mine: '#E0C1C8', others: '#FFFFFF' },
} as const;

/** The open conversation and the display rules of its message list; lists are newest first. */
export class ChatViewCubit extends Cubit<ChatViewPageState> {
  constructor() {
    super(new ChatViewPageState());
  }

  initChat(chat: Chat): void {
    this.emit(new ChatViewPageState(chat));
  }

  /** The newest message of a run by one sender (the newest of all always is). */
  isLastMessage(index: number, message: Message, list: readonly Message[]): boolean {
    if (index === 0) return true;
    return list[index - 1]?.sentBy !== message.sentBy;
  }

  /** The day label above a message: empty within the day of the next older one; the oldest always has one. */
  tym(index: number, message: Message, list: readonly Message[]): string {
    const older = list[index + 1];
    return timeCompareTYD(new Date(message.timestamp ?? 0), new Date(older?.timestamp ?? 0));
  }

  color(dark: boolean, mine: boolean): string {
    const side = dark ? BUBBLE.dark : BUBBLE.light;
    return mine ? side.mine : side.others;
  }

  /** Others' bubbles have a light grey edge in the light theme. */
  borderColor(dark: boolean, mine: boolean): string | null {
    return !dark && !mine ? 'rgba(224, 224, 224, 0.7)' : null;
  }
}
