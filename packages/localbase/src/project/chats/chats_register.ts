// The server's side of chats: making the one chat of a pair, and the chat index kept on each message.
import type { Functions } from '../../functions/functions_start';

import { chatCallablesRegister } from './chat_callables';
import { chatWritersRegister } from './chat_writers';

export function chatsRegister(functions: Functions): void {
  chatCallablesRegister(functions.callables);
  chatWritersRegister(functions.triggers);
}
