/*
 * Carries the suggested users as one list, empty until a fetch replaces it; equality goes by that
 * list, while the printed form shows just its length.
 */
import { Equatable } from '@yarrowby/platform/bloc/equals';

import type { User } from '../../repository/models/user.model';

/** The students suggested to the signed-in student. */
export class ExploreState extends Equatable {
  constructor(readonly users: readonly User[] = []) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.users];
  }

  override toString(): string {
    return `ExploreState { users: ${this.users.length} }`;
  }
}
