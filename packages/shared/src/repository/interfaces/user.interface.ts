import type { Observable } from 'rxjs';

import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { Ids } from '../models/ids.model';
import type { Settings } from '../models/settings.model';
import type { User } from '../models/user.model';

/** The three follow lists of a user. */
export type FollowListField = 'following' | 'followers' | 'tarvotions';

/** User records, following, blocking, follow lists and the stored position. */
export interface UserInterface {
  /** The uid signed in at the moment of reading, or `null`. */
  readonly uid: string | null;
  /** Fails with "User not found" when the user has no document. */
  getUserById(id: string): Promise<User>;
  /** The owner of the Tarvot ID, whatever its letter case; fails with "User not found". */
  getUserByTid(tid: string): Promise<User>;
  /** Updates `users/<$key>` with the whole map. */
  updateUser(fields: DocumentData & { readonly $key: string }): Promise<void>;
  updateSettings(settings: Settings): Promise<void>;
  /** True when the server took the follow; a refusal is toasted and gives false. */
  follow(sendPush: boolean, peer: User, user: User): Promise<boolean>;
  /** True when the server took the unfollow; a refusal is toasted and gives false. */
  unfollow(peer: User, user: User): Promise<boolean>;
  blockUser(peer: User): Promise<void>;
  unBlock(peer: User): Promise<void>;
  /** The block list of the user, or `null` when there is none. */
  getBlockedUsers(uid: string): Promise<Ids | null>;
  getBlockedUsersStreamById(uid: string): Observable<Ids | null>;
  /** The ids the signed-in user has blocked; empty when signed out. */
  getBlockedUsersStream(): Promise<readonly string[]>;
  /** Every id of the signed-in user's list. */
  getFollowList(field: FollowListField): Promise<readonly string[]>;
  /** One page of a user's list (all of it when a `query` is given, for the caller to filter). */
  getFollowers(
    field: FollowListField,
    uid: string,
    options?: { readonly startAfter?: string | null; readonly query?: string | null },
  ): Promise<readonly User[]>;
  getFollowSuggestions(): Promise<readonly User[]>;
  /** Stores the device position when location permission was already granted; otherwise does nothing. */
  updateGeoLocation(): Promise<void>;
}
