import type { User } from '../../repository/models/user.model';

/** The students who have chosen their Tarvot ID: one equal to the uid marks an account that has not. */
export function removeUsers(list: readonly User[]): User[] {
  return list.filter((user) => (user.tarvotId ?? '') !== '' && user.tarvotId !== user.$key);
}
