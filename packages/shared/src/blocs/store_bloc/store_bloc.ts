import type { Subscription } from 'rxjs';

import { Bloc, debounce, sequential } from '@yarrowby/platform';
import type { Emitter } from '@yarrowby/platform';

import type { ServicesInterface } from '../../repository/interfaces/services.interface';
import type { User } from '../../repository/models/user.model';
import { fcm } from '../../repository/utils/backend_handles';
import { service } from '../../services/services';
import { DeviceRead, Follow, FollowRefused, InitStore, UnFollow, UpdateStore } from './store_event';
import type { StoreEvent } from './store_event';
import { StoreState } from './store_state';

const print = (error: unknown) => console.log(error);

export interface StoreOptions {
  /** The device's push token; Firebase Cloud Messaging by default. */
  readonly pushToken?: () => Promise<string | null>;
}

/**
 * The follow store. `InitStore` restarts the subscriptions (10 ms of quiet, latest wins); every event
 * that carries data is handled to its end, so no list is ever dropped by a later event. Follows and
 * unfollows show at once and are taken back when the server refuses them.
 */
export class StoreBloc extends Bloc<StoreEvent, StoreState> {
  authSubscription: Subscription | null = null;
  settingsSubscription: Subscription | null = null;
  private readonly pushToken: () => Promise<string | null>;
  // Each peer's calls reach the server one after another, in the order they were made: a follow and an
  // unfollow sent together would otherwise be applied in either order.
  private readonly peerCalls = new Map<string, Promise<unknown>>();

  constructor(
    private readonly services: ServicesInterface = service,
    options: StoreOptions = {},
  ) {
    super(new StoreState(), { transformer: sequential() });
    this.pushToken = options.pushToken ?? (() => fcm().getToken());
    this.on(InitStore, this.onInitStore, debounce(10));
    this.on(UpdateStore, this.onUpdateStore);
    this.on(Follow, this.onFollow);
    this.on(UnFollow, this.onUnFollow);
    this.on(FollowRefused, this.onFollowRefused);
    this.on(DeviceRead, this.onDeviceRead);
  }

  /** The lists after following (or, with `remove`, unfollowing) `peerId`; changes nothing by itself. */
  updateFollow(peerId: string, { remove = false } = {}): { followings: string[]; tarvotions: string[] } {
    const { followings, tarvotions, followers } = this.state;
    if (remove) {
      return {
        followings: followings.filter((id) => id !== peerId),
        tarvotions: tarvotions.filter((id) => id !== peerId),
      };
    }
    return {
      followings: [...followings, peerId],
      tarvotions: followers.includes(peerId) ? [...tarvotions, peerId] : [...tarvotions],
    };
  }

  private onInitStore(): void {
    this.authSubscription?.unsubscribe();
    this.settingsSubscription?.unsubscribe();
    const { auth, user } = this.services;
    this.authSubscription = auth.onAuthChanged.subscribe({
      next: (uid) => {
        if (uid === null) return;
        void (async () => {
          const [followings, tarvotions, followers] = await Promise.all([
            user.getFollowList('following'),
            user.getFollowList('tarvotions'),
            user.getFollowList('followers'),
          ]);
          if (!this.isClosed) this.add(new UpdateStore({ followings, tarvotions, followers }));
        })().catch(print);
      },
      error: print,
    });
    this.settingsSubscription = auth.getSettings().subscribe({
      next: (settings) => {
        if (settings !== null && !this.isClosed) this.add(new UpdateStore({ settings }));
      },
      error: print,
    });
  }

  // The lists apply at once; the version and the push token (which may wait on a permission prompt)
  // come back as an event of their own, so that they never hold up a follow.
  private onUpdateStore({ fields }: UpdateStore, emit: Emitter<StoreState>): void {
    emit(this.state.copyWith(fields));
    void this.readDevice().then((read) => {
      if (!this.isClosed && (read.version !== null || read.token !== null)) this.add(new DeviceRead(read));
    });
  }

  private async readDevice(): Promise<{ version: string | null; token: string | null }> {
    let version: string | null = null;
    let token: string | null = null;
    try {
      version = await this.services.prefs.getVersion();
      if (await this.services.prefs.requestToken()) {
        // Saved by the start-up's push handling for every student who signs in; the store only shows it.
        token = (await this.pushToken()) || null;
      }
    } catch (error) {
      print(error);
    }
    return { version, token };
  }

  private onDeviceRead({ read }: DeviceRead, emit: Emitter<StoreState>): void {
    emit(this.state.copyWith(read));
  }

  // The lists change at once; the server's answer comes back as an event of the same queue, so that an
  // answer never overtakes the lists of an event that arrived before it.
  private onFollow({ user, peer }: Follow, emit: Emitter<StoreState>): void {
    const sendPush = this.state.settings.newFollow;
    emit(this.state.copyWith(this.updateFollow(peer.$key)));
    this.answer(peer, () => this.services.user.follow(sendPush, peer, user), true);
  }

  private onUnFollow({ user, peer }: UnFollow, emit: Emitter<StoreState>): void {
    const wasFollowing = this.state.followings.includes(peer.$key);
    emit(this.state.copyWith(this.updateFollow(peer.$key, { remove: true })));
    this.answer(peer, () => this.services.user.unfollow(peer, user), false, wasFollowing);
  }

  /**
   * Calls the server after the peer's earlier calls have ended. A refusal is taken back only while the call is
   * still the peer's latest: a later follow or unfollow has already put the lists where the student wants them.
   */
  private answer(peer: User, call: () => Promise<boolean>, follow: boolean, shown = true): void {
    const earlier = this.peerCalls.get(peer.$key) ?? Promise.resolve();
    const made = earlier.then(call);
    const settled = made.catch(print);
    this.peerCalls.set(peer.$key, settled);
    made
      .then((taken) => {
        const latest = this.peerCalls.get(peer.$key) === settled;
        if (latest) this.peerCalls.delete(peer.$key);
        if (!taken && shown && latest && !this.isClosed) this.add(new FollowRefused(peer, follow));
      })
      .catch(() => {
        if (this.peerCalls.get(peer.$key) === settled) this.peerCalls.delete(peer.$key);
      });
  }

  private onFollowRefused({ peer, follow }: FollowRefused, emit: Emitter<StoreState>): void {
    emit(this.state.copyWith(this.updateFollow(peer.$key, { remove: follow })));
  }

  override async close(): Promise<void> {
    this.authSubscription?.unsubscribe();
    this.settingsSubscription?.unsubscribe();
    await super.close();
  }
}
