// The project's server work beyond accounts: following, suggestions, blocks, interest and the listings.
import type { Functions } from '../functions/functions_start';
import { chatsRegister } from './chats/chats_register';
import { lookingForCallablesRegister } from './explore/looking_for_callables';
import { lookingForOwnersRegister } from './explore/looking_for_owners';
import { peopleCallablesRegister } from './people/people_callables';
import { peopleWritersRegister } from './people/people_writers';

export function projectRegister(functions: Functions): void {
  peopleCallablesRegister(functions.callables);
  peopleWritersRegister(functions.triggers);
  lookingForCallablesRegister(functions.callables);
  lookingForOwnersRegister(functions.triggers);
  chatsRegister(functions);
}
