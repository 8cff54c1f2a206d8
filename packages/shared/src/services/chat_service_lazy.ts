// The chat service of the container: its answers that need no store at once, the rest from the service module
// loaded on first use.
import { defer, from, switchMap } from 'rxjs';

import type { ChatInterface } from '../repository/interfaces/chat.interface';
import { chatIsCampus, chatIsHub, chatRef, chatSender } from './chat_refs';

export function lazyChatService(): ChatInterface {
  let made: Promise<ChatInterface> | null = null;
  const load = () => (made ??= import('./chat.service').then(({ ChatService }) => new ChatService()));
  return {
    ref: chatRef,
    isHub: chatIsHub,
    isCampus: chatIsCampus,
    senderFromUser: chatSender,
    getMsgs: (chatId) => defer(() => from(load())).pipe(switchMap((chats) => chats.getMsgs(chatId))),
    fetchChats: () => defer(() => from(load())).pipe(switchMap((chats) => chats.fetchChats())),
    checkChat: async (user) => (await load()).checkChat(user),
    sendMessage: async (message) => (await load()).sendMessage(message),
    updateUnread: async (chat) => (await load()).updateUnread(chat),
    getChatById: async (id, state) => (await load()).getChatById(id, state),
    getChat: async (chat) => (await load()).getChat(chat),
  };
}
