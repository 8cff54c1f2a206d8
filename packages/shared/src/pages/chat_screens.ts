// The chat screens, loaded together: they share the chat rows, the conversation's pieces and the time formats.
// Import this file lazily only.
export { AppChatHome } from './chat/chat_home_page';
export { ChatPageHandler } from './chat/chat_page_handler';
