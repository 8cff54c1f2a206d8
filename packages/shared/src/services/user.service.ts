/*
 * Reads and writes user records, follows, blocks, follow lists and the stored position through
 * backend handles fetched at each use. Follows and unfollows go through callables, so the server
 * keeps the graph and its counters, while blocks, settings and positions are written straight to
 * documents named after the signed-in student. Lists of students are first read as ids and then
 * resolved one by one through `getUserById`. Signed out, some methods return quietly and those
 * relying on `signedInUid` throw.
 */
import { geohashForLocation } from 'geofire-common';
import { map } from 'rxjs';
import type { Observable } from 'rxjs';

import { expoLocation } from '@yarrowby/platform/device/location';
import type { LocationFacility } from '@yarrowby/platform/device/location';
import { arrayRemove, arrayUnion, GeoPoint } from '@yarrowby/protocol/store/values';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { FollowListField, UserInterface } from '../repository/interfaces/user.interface';
import type { NotificationsInterface } from '../repository/interfaces/notifications.interface';
import { Ids } from '../repository/models/ids.model';
import type { Settings } from '../repository/models/settings.model';
import { User } from '../repository/models/user.model';
import { toaster } from '../repository/utils/toaster';
import { YBException } from '../repository/utils/yb_exception';
import { isSingleIdSegment } from '../routes/id_segment';
import { backendHandles, callable as backendCallable, uiid } from '../repository/utils/backend_handles';
import type { BackendHandles } from '../repository/utils/backend_handles';
import { NotificationsService } from './notifications.service';
import { ownUserRead, userUpdate } from './user_contact';

/** The callables of the follow graph. */
export const FollowCallables = Object.freeze({ follow: 'follow', unfollow: 'unfollow' });

/**
 * The limit counts ids, not users: if two of 30 ids belong to students who have left, the page
 * holds 28 users, so a short page does not prove that the list has ended.
 */
export const FOLLOW_PAGE = 30;
const GEOHASH_PRECISION = 9;
const somethingWentWrong = 'Something went wrong..';
/**
 * `usersFound` recognises a missing student by this exact text. A lookup that threw another
 * message would make one departed student fail a whole list.
 */
const userNotFound = 'User not found';

/**
 * Each dependency is optional and falls back to the real backend or device. They are functions so
 * that the service asks for the current value when it needs it.
 */
export interface UserDependencies {
  readonly handles?: () => BackendHandles;
  readonly callable?: (name: string) => (data?: unknown) => Promise<{ readonly data: unknown }>;
  readonly notifications?: () => Pick<NotificationsInterface, 'updateNotif'>;
  readonly location?: () => LocationFacility;
}

/** The stored position, in the student's own `positions/<uid>`: the point and its 9-character geohash. */
export function storedPosition(latitude: number, longitude: number): DocumentData {
  return {
    geopoint: new GeoPoint(latitude, longitude),
    geohash: geohashForLocation([latitude, longitude], GEOHASH_PRECISION),
  };
}

/** User records, following, blocking, the follow lists and the stored position. */
export class UserService implements UserInterface {
  private readonly handles: () => BackendHandles;
  private readonly callable: NonNullable<UserDependencies['callable']>;
  private readonly notifications: () => Pick<NotificationsInterface, 'updateNotif'>;
  private readonly location: () => LocationFacility;

  constructor(dependencies: UserDependencies = {}) {
    this.handles = dependencies.handles ?? backendHandles;
    this.callable = dependencies.callable ?? backendCallable;
    // Built on the same `handles` function, so notifications go to the same backend as the rest of
    // the service.
    const notifications = new NotificationsService(this.handles);
    this.notifications = dependencies.notifications ?? (() => notifications);
    this.location = dependencies.location ?? expoLocation;
  }

  /** The uid signed in at the moment of reading, or null. */
  get uid(): string | null {
    return uiid(this.handles());
  }

  private doc(path: string) {
    return this.handles().db.doc(path);
  }

  async getUserById(id: string): Promise<User> {
    // Has to run before the path is built: an id such as `a/b` would turn `users/<id>` into a path
    // of three segments, which names no document.
    if (!isSingleIdSegment(id)) throw new YBException(userNotFound);
    // Only the student themselves reads their contact fields.
    if (id === this.uid) {
      // The own profile is read together with the contact document; the plain read further down
      // returns only what the public profile holds.
      const own = await ownUserRead(this.handles().db, id);
      if (own === null) throw new YBException(userNotFound);
      return own;
    }
    const snapshot = await this.doc(`users/${id}`).get();
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) throw new YBException(userNotFound);
    return User.fromMap(data);
  }

  async getUserByTid(tid: string): Promise<User> {
    // Claims are filed under the lower-case ID, so `ADA_1` and `ada_1` lead to the same document.
    const key = tid.toLowerCase();
    if (!isSingleIdSegment(key)) throw new YBException(userNotFound);
    try {
      const claim = (await this.doc(`tarvotIds/${key}`).get()).data();
      // The owner is taken from a field named after the ID, or from `userId` if that field is
      // absent: for `ada_1`, first `claim.ada_1`, then `claim.userId`. A missing claim gives
      // undefined and ends as not found.
      const uid = claim?.[key] ?? claim?.userId;
      if (typeof uid !== 'string' || uid === '') throw new YBException(userNotFound);
      return await this.getUserById(uid);
    } catch (error) {
      // Passed on unchanged so that the not-found message stays recognisable; other errors are
      // wrapped so that callers meet one type.
      if (error instanceof YBException) throw error;
      throw new YBException(error);
    }
  }

  async updateUser(fields: DocumentData & { readonly $key: string }): Promise<void> {
    // A refusal rejects to the caller here, unlike in `follow`, which turns it into a toast and
    // false.
    await userUpdate(this.handles().db, fields.$key, fields);
  }

  async updateSettings(settings: Settings): Promise<void> {
    await this.doc(`settings/${this.signedInUid()}`).update(settings.toJson());
  }

  async follow(sendPush: boolean, peer: User, user: User): Promise<boolean> {
    try {
      await this.callable(FollowCallables.follow)({ uid: user.$key, peerId: peer.$key });
    } catch (error) {
      console.log(error);
      toaster(somethingWentWrong);
      return false;
    }
    // Runs only after the callable has succeeded, so a refused follow leaves no notification with
    // the peer.
    await this.notifications().updateNotif(peer.$key, user, 'started following you', 'follow', '', { sendPush });
    return true;
  }

  /**
   * Resolves with false instead of rejecting when the callable fails, as `follow` does, so callers
   * have to look at the result.
   */
  async unfollow(peer: User, user: User): Promise<boolean> {
    try {
      await this.callable(FollowCallables.unfollow)({ uid: user.$key, peerId: peer.$key });
      return true;
    } catch (error) {
      console.log(error);
      toaster(somethingWentWrong);
      return false;
    }
  }

  /** The server ends the peer's follow of the signed-in student when it sees the block. */
  async blockUser(peer: User): Promise<void> {
    const uid = this.uid;
    if (uid === null || peer.$key === uid) return;
    // The merge creates the document on the first block and extends it later; `arrayUnion` keeps
    // an id already listed from being added twice.
    await this.doc(`blocked/${uid}`).set({ ids: arrayUnion(peer.$key) }, { merge: true });
    toaster(`${peer.displayName ?? ''} has been blocked`);
  }

  async unBlock(peer: User): Promise<void> {
    await this.doc(`blocked/${this.signedInUid()}`).update({ ids: arrayRemove(peer.$key) });
    toaster(`${peer.displayName ?? ''} has been unblocked`);
  }

  /**
   * Null means that no block list has been stored for this student.
   */
  async getBlockedUsers(uid: string): Promise<Ids | null> {
    const snapshot = await this.doc(`blocked/${uid}`).get();
    const data = snapshot.data();
    return snapshot.exists && data !== undefined ? Ids.fromMap(data) : null;
  }

  /**
   * Stays live and emits null as long as the document does not exist.
   */
  getBlockedUsersStreamById(uid: string): Observable<Ids | null> {
    return this.doc(`blocked/${uid}`)
      .snapshots()
      .pipe(
        map((snapshot) => {
          const data = snapshot.data();
          return snapshot.exists && data !== undefined ? Ids.fromMap(data) : null;
        }),
      );
  }

  /**
   * Resolves once with the current list, despite its name; `getBlockedUsersStreamById` is the one
   * that keeps emitting.
   */
  async getBlockedUsersStream(): Promise<readonly string[]> {
    const uid = this.uid;
    if (uid === null) return [];
    return (await this.getBlockedUsers(uid))?.ids ?? [];
  }

  /**
   * Reads the whole list without a limit and returns bare uids, so it costs no lookup of user
   * records.
   */
  async getFollowList(field: FollowListField): Promise<readonly string[]> {
    const snapshot = await this.handles().db.collection(`${field}/${this.signedInUid()}/ids`).get();
    return snapshot.docs.map((doc) => doc.id);
  }

  async getFollowers(
    field: FollowListField,
    uid: string,
    { startAfter = null, query = null }: { readonly startAfter?: string | null; readonly query?: string | null } = {},
  ): Promise<readonly User[]> {
    // The order is on the field `id`, and `startAfter` is compared with that field, so the cursor
    // has to be a uid from the list.
    let ordered = this.handles().db.collection(`${field}/${uid}/ids`).orderBy('id');
    // With a query text the full list is returned for the caller to search; the text is not
    // matched here. An empty text counts as none and is paged.
    if (query === null || query === '') {
      ordered = ordered.limit(FOLLOW_PAGE);
      if (startAfter !== null) ordered = ordered.startAfter(startAfter);
    }
    const snapshot = await ordered.get();
    return this.usersFound(snapshot.docs.map((doc) => doc.id));
  }

  async getFollowSuggestions(): Promise<readonly User[]> {
    const snapshot = await this.doc('default/followSuggestions').get();
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) return [];
    return this.usersFound(Ids.fromMap(data).ids ?? []);
  }

  /** The records of `ids` in their order; a student who has left is left out rather than failing the list. */
  private async usersFound(ids: readonly string[]): Promise<readonly User[]> {
    // The lookups run side by side, yet `Promise.all` keeps the order of the ids. With Bo gone,
    // `[bo, ada]` becomes `[null, ada]` and then `[ada]`.
    const users = await Promise.all(
      ids.map((id) =>
        this.getUserById(id).catch((error: unknown) => {
          if (error instanceof YBException && error.message === userNotFound) return null;
          // Any other failure, such as a refused read, still fails the list, so an incomplete
          // result is not taken for a complete one.
          throw error;
        }),
      ),
    );
    return users.filter((user): user is User => user !== null);
  }

  /** Stored only while the student shows in the nearby search. */
  async updateGeoLocation(): Promise<void> {
    const location = this.location();
    // Asked before the position, so a student who has not granted permission causes no read of the
    // device's location.
    if (!(await location.permissionGranted())) return;
    const { latitude, longitude } = await location.currentPosition();
    const uid = this.uid;
    if (uid === null) return;
    const user = (await this.doc(`users/${uid}`).get()).data();
    // Only an explicit false hides the student; a profile without the field counts as shown.
    if (user?.showInNearby === false) return;
    // Only the student reads the point; the server shows others its geohash on the profile.
    await this.doc(`positions/${uid}`).set(storedPosition(latitude, longitude));
  }

  /**
   * For methods that cannot work without a student: it throws before a path containing `null`
   * could be built.
   */
  private signedInUid(): string {
    const uid = this.uid;
    if (uid === null) throw new YBException('Sign in first');
    return uid;
  }
}
