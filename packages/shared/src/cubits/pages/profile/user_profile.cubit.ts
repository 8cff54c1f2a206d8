import { Cubit } from '@yarrowby/platform/bloc/cubit';

import { UserState } from '../../../blocs/user_bloc/user_state';
import { UnFollow } from '../../../blocs/store_bloc/store_event';
import type { StoreBloc } from '../../../blocs/store_bloc/store_bloc';
import type { UserInterface } from '../../../repository/interfaces/user.interface';
import type { User } from '../../../repository/models/user.model';
import { YBException } from '../../../repository/utils/yb_exception';
import { service } from '../../../services/services';

export const USER_NOT_FOUND = 'User not found';
export const PAGE_NOT_LOADED = "Couldn't load page. Try Again";

const print = (error: unknown) => console.log(error);

export interface UserProfileDependencies {
  readonly users?: () => Pick<UserInterface, 'getUserByTid' | 'getBlockedUsersStream'>;
  readonly confirm?: (title: string, message: string) => Promise<boolean | undefined>;
}

/** The kit's dialog, loaded when first asked for so that the holder carries no screen code. */
async function askInDialog(title: string, message: string): Promise<boolean | undefined> {
  const { showVAlert } = await import('@yarrowby/vwidgets/dialog/vdialog');
  return showVAlert(title, message);
}

/** The profile page's state: the student behind a Tarvot ID, whether they are blocked, and the account switch. */
export class UserProfileCubit extends Cubit<UserState> {
  private readonly users: NonNullable<UserProfileDependencies['users']>;
  private readonly confirm: NonNullable<UserProfileDependencies['confirm']>;
  /** The follow (true) or unfollow (false) the shown count has counted since the load; null for none. */
  private counted: boolean | null = null;

  constructor(dependencies: UserProfileDependencies = {}) {
    super(new UserState());
    this.users = dependencies.users ?? (() => service.user);
    this.confirm = dependencies.confirm ?? askInDialog;
  }

  /** Loads the profile; a refresh keeps a shown profile on screen. Every failure ends the busy view. */
  async onRefresh(tarvotId: string): Promise<boolean> {
    this.emit(this.state.copyWith({ tarvotId, fetching: this.state.peer === null }));
    let peer: User;
    try {
      peer = await this.users().getUserByTid(tarvotId);
    } catch (error) {
      const missing = error instanceof YBException && error.message === USER_NOT_FOUND;
      if (!missing) print(error instanceof YBException ? error.message : error);
      if (!this.isClosed)
        this.emit(this.state.copyWith({ error: missing ? USER_NOT_FOUND : PAGE_NOT_LOADED, fetching: false }));
      return true;
    }
    if (this.isClosed) return true;
    this.counted = null;
    this.emit(this.state.copyWith({ peer, fetching: false }));
    try {
      const blocked = await this.users().getBlockedUsersStream();
      if (!this.isClosed) this.emit(this.state.copyWith({ blocked: blocked.includes(peer.$key), error: '' }));
    } catch (error) {
      // The profile stays on screen without the blocked flag.
      print(error);
      if (!this.isClosed) this.emit(this.state.copyWith({ error: '' }));
    }
    return true;
  }

  /** Shows another stored account's profile while the switch runs. */
  async switchUser(user: User): Promise<void> {
    this.emit(this.state.copyWith({ switching: true, tarvotId: user.tarvotId }));
    await this.onRefresh(user.tarvotId);
    if (!this.isClosed) this.emit(this.state.copyWith({ switching: false }));
  }

  /** Counts the follow at once; the server keeps the stored counter. */
  onFollowed(): void {
    const { peer } = this.state;
    if (peer === null) return;
    this.counted = true;
    this.emit(this.state.copyWith({ peer: peer.copyWith({ followers: peer.followers + 1 }) }));
  }

  /**
   * Whether the follow store shows the student following the profile's student. A follow or unfollow counted here
   * that the store has taken back (the server refused it) comes off the count again.
   */
  followShown(followed: boolean): void {
    const { peer } = this.state;
    if (this.counted === null || followed === this.counted || peer === null) return;
    this.counted = null;
    this.emit(
      this.state.copyWith({ peer: peer.copyWith({ followers: Math.max(0, peer.followers + (followed ? 1 : -1)) }) }),
    );
  }

  /** After the student says so, unfollows the profile's student through the follow store. */
  async unfollow(store: Pick<StoreBloc, 'add'>, me: User): Promise<void> {
    const { peer } = this.state;
    if (peer === null) return;
    const sure = await this.confirm(`Unfollow ${peer.displayName}`, 'Do you want to unfollow this user?');
    if (sure !== true || this.isClosed) return;
    store.add(new UnFollow(me, peer));
    this.counted = false;
    const shown = this.state.peer ?? peer;
    this.emit(this.state.copyWith({ peer: shown.copyWith({ followers: Math.max(0, shown.followers - 1) }) }));
  }

  /** The block list changed from the profile menu. */
  blockedChanged(blocked: boolean): void {
    this.emit(this.state.copyWith({ blocked }));
  }
}
