// The project's server work beyond accounts: following, suggestions, blocks, interest, the listings and hubs.
import type { Functions } from '../functions/functions_start';
import { chatsRegister } from './chats/chats_register';
import { lookingForCallablesRegister } from './explore/looking_for_callables';
import { lookingForOwnersRegister } from './explore/looking_for_owners';
import { hubSpaceRegister } from './hubs/hub_space';
import { pushTokenOwnerRegister } from './notifications/push_token_owner';
import { peopleCallablesRegister } from './people/people_callables';
import { peopleWritersRegister } from './people/people_writers';
import { positionMirrorRegister } from './people/position_mirror';
import { userNameWriterRegister } from './people/user_name_writer';

/**
 * Hands the shared trigger and callable registries to each area, so that everything the project
 * adds on the server is wired up in one pass. An area that answers calls gets
 * `functions.callables`, one that reacts to writes gets `functions.triggers`, and chats gets the
 * whole object. Nothing is returned or awaited here, so an error thrown by one area leaves the
 * areas after it unregistered.
 */
export function projectRegister(functions: Functions): void {
  peopleCallablesRegister(functions.callables);
  peopleWritersRegister(functions.triggers);
  userNameWriterRegister(functions.triggers);
  lookingForCallablesRegister(functions.callables);
  lookingForOwnersRegister(functions.triggers);
  hubSpaceRegister(functions.triggers);
  positionMirrorRegister(functions.triggers);
  chatsRegister(functions);
  pushTokenOwnerRegister(functions.triggers);
}
