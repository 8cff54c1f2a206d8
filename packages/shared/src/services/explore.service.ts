/*
 * Finds or makes campus hubs, stores and lists looking-for listings, streams the students nearby
 * and reads the suggested ones. An anonymous listing is split into a listing without its owner and
 * an owner document under the same id; posting writes both in one batch, and the reading methods
 * join them again for the signed-in owner. Interest counts and new suggestions are left to the
 * server, which this code only prompts. Failures are treated differently: hub lookups answer null,
 * while most writes let the error through to the caller.
 */
import { distanceBetween, geohashQueryBounds } from 'geofire-common';
import { nanoid } from 'nanoid';
import { combineLatest, from, map, of, switchMap, take } from 'rxjs';
import type { Observable } from 'rxjs';

import { expoLocation } from '@yarrowby/platform/device/location';
import type { LocationFacility } from '@yarrowby/platform/device/location';
import { anonymousPoster, LOOKING_FOR_OWNERS } from '@yarrowby/protocol/looking_for_owner';
import type { QueryDocumentSnapshot } from '@yarrowby/protocol/store/types';
import { arrayRemove, arrayUnion, Timestamp } from '@yarrowby/protocol/store/values';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import type { ExploreInterface } from '../repository/interfaces/explore.interface';
import type { HubInterface } from '../repository/interfaces/hub.interface';
import type { NotificationsInterface } from '../repository/interfaces/notifications.interface';
import type { UserInterface } from '../repository/interfaces/user.interface';
import { Hub } from '../repository/models/hub.model';
import { LookingFor } from '../repository/models/looking_for.model';
import { Poster } from '../repository/models/poster.model';
import { User } from '../repository/models/user.model';
import {
  backendHandles,
  callable as backendCallable,
  perSignedInUser,
  uiid,
} from '../repository/utils/backend_handles';
import type { BackendHandles } from '../repository/utils/backend_handles';
import { registeredAnalytics } from '../repository/utils/analytics_port';
import type { SharedAnalytics } from '../repository/utils/analytics_port';
import { remoteConfigValues } from '../repository/utils/remote_config_port';
import { geohashCentre } from './geohash_centre';
import { hubId } from './hub.service';
import { serviceContainer } from './service_locator';

export const ExploreCallables = Object.freeze({
  getLookingFors: 'getLookingFors',
  updateUserSuggestions: 'updateUserSuggestions',
});

/** The nearby stream ends after this many lists. */
export const NEARBY_EVENTS = 12;
const LOOKING_FOR_ID_LENGTH = 21;
const HOUR_MS = 3600 * 1000;

/**
 * Asked for again at each use, so a changed value applies from the next call. A radius of 0 falls
 * back to 2, and a null refresh age to 3.
 */
export interface ExploreSettings {
  /** Kilometres. */
  readonly nearbyRadius: number;
  /** Whole hours after which the suggestions are refreshed. */
  readonly fetchSuggestionsAfter: number | null;
}

/**
 * The members are functions and not objects, called at the moment of use. Each one names just the
 * methods needed here, so a test can pass a small fake and leave the rest to the defaults.
 */
export interface ExploreDependencies {
  readonly handles?: () => BackendHandles;
  readonly callable?: (name: string) => (data?: unknown) => Promise<{ readonly data: unknown }>;
  readonly hub?: () => Pick<HubInterface, 'createHub'>;
  readonly user?: () => Pick<UserInterface, 'getFollowSuggestions'>;
  readonly notifications?: () => Pick<NotificationsInterface, 'updateNotif'>;
  readonly location?: () => LocationFacility;
  readonly settings?: () => ExploreSettings;
  readonly analytics?: () => Pick<SharedAnalytics, 'performActionEvent'>;
  readonly now?: () => number;
}

function remoteSettings(): ExploreSettings {
  const config = remoteConfigValues();
  return { nearbyRadius: config.nearbyRadius, fetchSuggestionsAfter: config.fetchSuggestionsAfter };
}

/**
 * A `lastUpdated` that is neither a Timestamp nor a number counts as now, which gives an age of 0
 * hours.
 */
function millisOf(value: unknown, now: number): number {
  if (value instanceof Timestamp) return value.toMillis();
  if (typeof value === 'number') return value;
  return now;
}

/** Campus hubs by name, the looking-for listings, people nearby and the people suggested. */
export class ExploreService implements ExploreInterface {
  private readonly handles: () => BackendHandles;
  private readonly callable: NonNullable<ExploreDependencies['callable']>;
  private readonly hub: () => Pick<HubInterface, 'createHub'>;
  private readonly user: () => Pick<UserInterface, 'getFollowSuggestions'>;
  private readonly notifications: () => Pick<NotificationsInterface, 'updateNotif'>;
  private readonly location: () => LocationFacility;
  private readonly settings: () => ExploreSettings;
  private readonly analytics: () => Pick<SharedAnalytics, 'performActionEvent'>;
  private readonly now: () => number;

  /**
   * The hub, user and notification defaults are wrapped in functions so that the container is read
   * when a method runs and not while this service is being built.
   */
  constructor(dependencies: ExploreDependencies = {}) {
    this.handles = dependencies.handles ?? backendHandles;
    this.callable = dependencies.callable ?? backendCallable;
    this.hub = dependencies.hub ?? (() => serviceContainer().hub);
    this.user = dependencies.user ?? (() => serviceContainer().user);
    this.notifications = dependencies.notifications ?? (() => serviceContainer().notifications);
    this.location = dependencies.location ?? expoLocation;
    this.settings = dependencies.settings ?? remoteSettings;
    this.analytics = dependencies.analytics ?? registeredAnalytics;
    this.now = dependencies.now ?? Date.now;
  }

  private get db() {
    return this.handles().db;
  }

  /** An analytics failure is printed; the operation it reports stands. */
  private logEvent(name: string, options: Parameters<SharedAnalytics['performActionEvent']>[1]): void {
    // Two guards are needed: `catch` on the promise takes a later rejection, and the `try` takes a
    // throw before there is a promise. The caller does not wait for either.
    try {
      this.analytics()
        .performActionEvent(name, options)
        .catch((error: unknown) => console.log(error));
    } catch (error) {
      console.log(error);
    }
  }

  /**
   * Looks under the id of the name, then for the name itself, and makes the hub from the default
   * one when both miss. Null stands for an empty name, a failed read, no default hub, or a hub
   * that `createHub` did not make.
   */
  async getCampusHub(campus: string | null): Promise<Hub | null> {
    if (!campus) return null;
    const id = hubId(campus);
    try {
      let found: Hub | null = null;
      // A read that failed must not pass for a hub that does not exist, or the code below would go
      // on to make one.
      try {
        const stored = await this.db.doc(`campus/${id}`).get();
        found = stored.exists ? Hub.fromDoc(stored.data()) : null;
      } catch (error) {
        console.log(`error ${String(error)}`);
        return null;
      }
      // The id alone is not proof: a document under it with another name is not this campus, so
      // the name is searched for as well.
      if (found === null || found.displayName !== campus) {
        const named = await this.db.collection('campus').where('displayName', '==', campus).limit(1).get();
        if (named.docs.length > 0) found = Hub.fromDoc(named.docs[0].data());
      }
      if (found !== null && found.displayName === campus) {
        found.id = id;
        // A hub without moderators shows the default hub's description and photos as they are now.
        // Only the returned object changes; the stored hub keeps its own.
        if (found.moderators.length === 0) {
          const template = await this.defaultHub();
          if (template !== null) {
            found.description = template.description;
            found.photoURL = template.photoURL;
            found.photoURL_200 = template.photoURL_200;
          }
        }
        return found;
      }
      // The new hub is the default one with just id and name replaced. `createHub` refuses a hub
      // that differs from the template, so no other field may be touched here.
      const template = await this.defaultHub();
      if (template === null) return null;
      template.id = id;
      template.displayName = campus;
      // Awaited inside the `try`, so that a rejection ends as null here and does not reach the
      // caller.
      return await this.hub().createHub(template);
    } catch (error) {
      console.log(`error ${String(error)}`);
      return null;
    }
  }

  /**
   * Null both when the default hub is absent and when reading it fails; the callers treat the two
   * alike.
   */
  private async defaultHub(): Promise<Hub | null> {
    try {
      const stored = await this.db.doc('campus/default').get();
      return stored.exists ? Hub.fromDoc(stored.data()) : null;
    } catch (error) {
      console.log(`eror ${String(error)}`);
      return null;
    }
  }

  /**
   * A live view of the student's interests. A student without a document gets `{}`, so readers
   * must expect `ids` to be missing.
   */
  getAllLookingForInterests(): Observable<DocumentData> {
    const handles = this.handles();
    return perSignedInUser<DocumentData>(handles, {}, (uid) =>
      handles.db
        .doc(`interesteds/${uid}`)
        .snapshots()
        .pipe(map((snapshot) => (snapshot.exists ? (snapshot.data() ?? {}) : {}))),
    );
  }

  /**
   * `start` is the `postedAt` of the last listing already shown; the next page holds older ones.
   * The server's list comes first, and the direct query takes over when that call fails.
   */
  async getAllLookingFors(start: number | null = null): Promise<readonly LookingFor[]> {
    try {
      const { data } = await this.callable(ExploreCallables.getLookingFors)(start === null ? undefined : { start });
      // Thrown inside the `try` on purpose: an answer of the wrong shape leads to the direct query
      // just as a failed call does.
      if (!Array.isArray(data)) throw new TypeError('getLookingFors answered without a list');
      return data.map((item) => LookingFor.fromMap(item));
    } catch (error) {
      console.log(`error ${String(error)}`);
      const newest = this.db.collection('lookingFor').where('completed', '==', false).orderBy('postedAt', 'desc');
      const open = await (start === null ? newest : newest.startAfter(start)).limit(20).get();
      // Stored anonymous listings name nobody, so on this path the student's own ones get their
      // uid here.
      return this.withOwnAnonymous(open.docs.map((doc) => LookingFor.fromMap(doc.data())));
    }
  }

  /**
   * The listings with the signed-in student's own anonymous ones carrying their uid again, as only they may see
   * it, so that they can manage them; the stored listings name nobody.
   */
  async withOwnAnonymous(listings: readonly LookingFor[]): Promise<readonly LookingFor[]> {
    const uid = uiid(this.handles());
    // Saves the query when nobody is signed in or no listing lacks its owner.
    if (uid === null || !listings.some((item) => item.isAnonymous && !item.userId)) return listings;
    // The filter on the student's own uid is required: the store refuses this query for another
    // student's uid.
    const owned = await this.db.collection(LOOKING_FOR_OWNERS).where('userId', '==', uid).get();
    const mine = new Set(owned.docs.map((doc) => doc.id));
    // Changes the items in place and returns the same list. An item without an id is looked up as
    // "" and stays as it is.
    for (const item of listings) if (item.isAnonymous && !item.userId && mine.has(item.id ?? '')) item.userId = uid;
    return listings;
  }

  /**
   * Writes just the given fields and leaves the others. A refusal by the store reaches the caller.
   */
  async updateLookingFor(fields: DocumentData & { readonly id: string }): Promise<void> {
    await this.db.doc(`lookingFor/${fields.id}`).set(fields, { merge: true });
  }

  async filterLookingFors(campus: string | null, category: number | null): Promise<readonly LookingFor[]> {
    let query = this.db.collection('lookingFor').where('completed', '==', false);
    // Compared with null, so category 0 still filters; for the campus both null and "" mean all
    // campuses.
    if (category !== null) query = query.where('category', '==', category);
    if (campus) query = query.where('campus', '==', campus);
    const found = await query.orderBy('postedAt', 'desc').get();
    // Logged after the search has answered, so a failed search leaves no event.
    this.logEvent('filter_lookingFor', { parameters: { category: category ?? '', campus: campus ?? '' } });
    return this.withOwnAnonymous(found.docs.map((doc) => LookingFor.fromMap(doc.data())));
  }

  /**
   * An anonymous listing is stored without its owner: the uid goes to the owner document, written first in the
   * same batch, and the poster keeps only the avatar's skin tone. The item handed back still names its owner.
   */
  async postLookingFor(item: LookingFor, user: User): Promise<LookingFor> {
    const uid = uiid(this.handles());
    const batch = this.db.batch();
    const anonymous = item.isAnonymous === true;
    // An edit writes four fields plus, where needed, the owner's, so `postedAt`, campus and the
    // counts stay as stored.
    if (item.id) {
      const { id, category, content, isAnonymous } = item;
      const listing = this.db.doc(`lookingFor/${id}`);
      let owner: DocumentData = {};
      if (anonymous) {
        batch.set(this.db.doc(`${LOOKING_FOR_OWNERS}/${id}`), { id, userId: uid }, { merge: true });
        owner = { userId: null, poster: anonymousPoster(user.darkSkinAvatar ?? false) };
      } else if ((await listing.get()).get('isAnonymous') === true) {
        // Shown again under the owner's name.
        owner = { userId: uid, poster: posterOf(user).toJson() };
      }
      // For a listing that was public and stays public `owner` is empty, and the stored uid and
      // poster are not touched.
      batch.set(listing, { id, category, content, isAnonymous, ...owner }, { merge: true });
      await batch.commit();
      return item;
    }
    // The caller's own item is filled in, not a copy; a new listing takes its time from this
    // service's clock and its campus from the user.
    item.postedAt = this.now();
    item.id = nanoid(LOOKING_FOR_ID_LENGTH);
    item.campus = user.campus;
    item.poster = anonymous ? new Poster(anonymousPoster(user.darkSkinAvatar ?? false)) : posterOf(user);
    item.userId = anonymous ? null : uid;
    // Both documents go in one batch, so an anonymous listing is not left without the document
    // that proves whose it is.
    if (anonymous) batch.set(this.db.doc(`${LOOKING_FOR_OWNERS}/${item.id}`), { id: item.id, userId: uid });
    batch.set(this.db.doc(`lookingFor/${item.id}`), item.toMap(), { merge: true });
    await batch.commit();
    // Put back only now: before `toMap` it would have stored the owner inside the anonymous
    // listing.
    item.userId = uid;
    this.logEvent('post_lookingFor', {});
    return item;
  }

  /** The server moves the listing's count from the change of `interesteds`, so a repeated tap counts once. */
  async showInterest(
    sendPush: boolean,
    listingId: string,
    user: User,
    { peerId = null, remove = false }: { readonly peerId?: string | null; readonly remove?: boolean } = {},
  ): Promise<void> {
    this.logEvent('indicate_interest', { id: listingId });
    const uid = uiid(this.handles());
    // Adding an id twice or removing an absent one changes nothing, and the merge creates the
    // document at a student's first interest.
    await this.db
      .doc(`interesteds/${uid}`)
      .set({ ids: remove ? arrayRemove(listingId) : arrayUnion(listingId) }, { merge: true });
    // Withdrawing is silent. An anonymous listing gives its reader no `peerId`; the server's side
    // notifies that owner.
    if (remove || !peerId) return;
    await this.notifications().updateNotif(
      peerId,
      user,
      'indicated interest in your listing',
      'lookingFor comment',
      listingId,
      {
        sendPush,
      },
    );
  }

  /**
   * The position is taken once, when the method is called, so the centre does not move with the
   * student afterwards.
   */
  locationQuery(): Observable<readonly QueryDocumentSnapshot[]> {
    const radiusKm = this.settings().nearbyRadius || 2.0;
    return from(this.location().currentPosition()).pipe(
      switchMap(({ latitude, longitude }) => {
        if (typeof latitude !== 'number' || typeof longitude !== 'number') {
          throw new TypeError('The position has no coordinates');
        }
        const center: [number, number] = [latitude, longitude];
        // The bounds are asked for in metres, so 2 km become 2000. Each range gets its own live
        // query, and together they cover more than the circle, which is why `nearest` measures
        // again.
        const cells = geohashQueryBounds(center, radiusKm * 1000).map(([start, end]) =>
          this.db
            .collection('users')
            .where('role.subscriber', '==', true)
            .where('showInNearby', '==', true)
            .orderBy('position.geohash')
            .startAt(start)
            .endAt(end)
            .snapshots()
            .pipe(map((snapshot) => snapshot.docs)),
        );
        // Waits until each range has answered, then gives a complete new list whenever one of them
        // changes. Those lists are what `NEARBY_EVENTS` counts, the first included.
        return combineLatest(cells).pipe(map((results) => nearest(results.flat(), center, radiusKm)));
      }),
      take(NEARBY_EVENTS),
    );
  }

  /** The student's public listings by their `userId`, and the anonymous ones through their owner documents. */
  getMyLookingFor(): Observable<readonly LookingFor[]> {
    const handles = this.handles();
    const listings = (snapshot: { readonly docs: readonly { data(): DocumentData }[] }) =>
      snapshot.docs.map((doc) => LookingFor.fromMap(doc.data()));
    return perSignedInUser<readonly LookingFor[]>(handles, [], (uid) => {
      const named = handles.db
        .collection('lookingFor')
        .where('userId', '==', uid)
        .orderBy('postedAt', 'desc')
        .snapshots()
        .pipe(map(listings));
      // The stored listings cannot be found by uid, so each owner document leads to its listing by
      // id. With no owner documents `of([])` is needed: `combineLatest` of nothing ends without a
      // value, and the joined stream would never emit. Listings that no longer exist are skipped.
      const anonymous = handles.db
        .collection(LOOKING_FOR_OWNERS)
        .where('userId', '==', uid)
        .snapshots()
        .pipe(
          switchMap((owned) =>
            owned.docs.length === 0
              ? of([])
              : combineLatest(owned.docs.map((doc) => handles.db.doc(`lookingFor/${doc.id}`).snapshots())),
          ),
          map((snapshots) =>
            snapshots.flatMap((snapshot) => (snapshot.exists ? [LookingFor.fromMap(snapshot.data())] : [])),
          ),
        );
      return combineLatest([named, anonymous]).pipe(map(([open, hidden]) => mineNewestFirst(uid, open, hidden)));
    });
  }

  /**
   * Answers from the stored list without waiting for a refresh; what the server then builds shows
   * at a later call.
   */
  async suggestedUsers(): Promise<readonly User[]> {
    const uid = uiid(this.handles());
    if (uid === null) return this.user().getFollowSuggestions();
    // Not awaited by its users, so a rejection has to be caught here or it would go unhandled.
    const refresh = () =>
      this.callable(ExploreCallables.updateUserSuggestions)().catch((error: unknown) => console.log(error));
    const stored = await this.db.doc(`default/followSuggestions/users/${uid}`).get();
    const data = stored.data();
    if (!stored.exists || data === undefined) {
      void refresh();
      return [];
    }
    // Outside the `try`, so a document without the field rejects, while a field that is no list is
    // logged and gives an empty list.
    if (!('suggestions' in data)) throw new TypeError('The suggestions document has no suggestions');
    try {
      const suggestions: unknown = data.suggestions;
      if (!Array.isArray(suggestions)) throw new TypeError('suggestions must be a list');
      const now = this.now();
      // Whole hours, rounded down: 3 hours 59 minutes count as 3, which with a setting of 3 does
      // not yet call for a refresh.
      const hours = Math.floor((now - millisOf(data.lastUpdated, now)) / HOUR_MS);
      if (hours > (this.settings().fetchSuggestionsAfter ?? 3)) void refresh();
      return suggestions.map((entry) => User.fromMap(entry));
    } catch (error) {
      console.log(error);
      return [];
    }
  }
}

/** The owner as a listing shows them; the uid is in `userId` alone. */
function posterOf(user: User): Poster {
  // The full photo is used only when `photoURL_200` is null or undefined.
  return new Poster({
    displayName: user.displayName,
    tarvotId: user.tarvotId,
    photoURL: user.photoURL_200 ?? user.photoURL,
    darkSkinAvatar: user.darkSkinAvatar ?? false,
    isVerified: user.isVerified,
    id: '',
  });
}

/** One entry per listing, each naming its owner, newest first. */
function mineNewestFirst(uid: string, ...lists: (readonly LookingFor[])[]): readonly LookingFor[] {
  // A listing can be in both lists while it changes between public and anonymous, as the two
  // streams update separately. The later entry wins, so the one found through the owner document
  // stays.
  const byId = new Map<string, LookingFor>();
  for (const item of lists.flat()) {
    item.userId = uid;
    byId.set(item.id ?? '', item);
  }
  // A listing without a time counts as 0 and goes to the end.
  return [...byId.values()].sort((a, b) => (b.postedAt ?? 0) - (a.postedAt ?? 0));
}

/**
 * The documents within the radius, each once, nearest first, measured from the stored geohash: the exact
 * position is its owner's alone.
 */
function nearest(
  docs: readonly QueryDocumentSnapshot[],
  center: [number, number],
  radiusKm: number,
): readonly QueryDocumentSnapshot[] {
  const seen = new Map<string, { doc: QueryDocumentSnapshot; distance: number }>();
  for (const doc of docs) {
    // Others' profiles show where they are as a geohash only.
    const point = geohashCentre((doc.data().position as { geohash?: unknown } | undefined)?.geohash);
    // Skips students without a usable geohash and those already taken from another range.
    if (!point || seen.has(doc.id)) continue;
    const distance = distanceBetween(point, center);
    // The distance is in kilometres, like the radius, and runs from the centre of the geohash
    // cell, so it is close but not exact.
    if (distance <= radiusKm) seen.set(doc.id, { doc, distance });
  }
  return [...seen.values()].sort((a, b) => a.distance - b.distance).map((entry) => entry.doc);
}
