// The chat screens, loaded together: they share the chat rows, the conversation's pieces and the time formats.
// They are loaded with the post screens (post_screens re-exports them), whose cards' text, pictures and rows they
// use: two lazily loaded files that share those would move them into the chunk every page loads at start.
export { AppChatHome } from './chat/chat_home_page';
export { ChatPageHandler } from './chat/chat_page_handler';
