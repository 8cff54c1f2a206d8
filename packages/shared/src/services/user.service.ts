import type { UserInterface } from '../repository/interfaces/user.interface';
import { uiid } from './global.service';

/** The user service; so far who is signed in. The rest comes with the people area. */
export class UserService implements Pick<UserInterface, 'uid'> {
  /** The uid signed in at the moment of reading, or null. */
  get uid(): string | null {
    return uiid();
  }
}
