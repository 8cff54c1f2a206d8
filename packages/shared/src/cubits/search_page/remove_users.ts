import { hasChosenTarvotId } from '@yarrowby/protocol/tarvot_id';

import type { User } from '../../repository/models/user.model';

/** The students who have chosen their Tarvot ID. */
export function removeUsers(list: readonly User[]): User[] {
  return list.filter((user) => hasChosenTarvotId(user.$key, user.tarvotId));
}
