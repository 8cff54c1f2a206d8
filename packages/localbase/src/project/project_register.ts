// The project's server work beyond accounts: following, suggestions, blocks, interest and the listings.
import type { Functions } from '../functions/functions_start';
import { lookingForCallablesRegister } from './explore/looking_for_callables';
import { lookingForOwnersRegister } from './explore/looking_for_owners';
import { peopleCallablesRegister } from './people/people_callables';
import { peopleWritersRegister } from './people/people_writers';
import { userNameWriterRegister } from './people/user_name_writer';

export function projectRegister(functions: Functions): void {
  peopleCallablesRegister(functions.callables);
  peopleWritersRegister(functions.triggers);
  userNameWriterRegister(functions.triggers);
  lookingForCallablesRegister(functions.callables);
  lookingForOwnersRegister(functions.triggers);
}
