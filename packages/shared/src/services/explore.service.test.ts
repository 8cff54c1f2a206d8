/*
 * Runs ExploreService, with the hub, user and notification services behind it, against a kit that
 * holds a stored world and three students. A test picks who is signed in with `kit.as`, acts
 * through a service, then checks the result through `kit.stored` or `kit.world.db`, which are not
 * held to the signed-in student's rights. Each test starts from a new kit and from empty `events`
 * and `calls`, so the order of steps matters only within a test. The clock stands at `NOW` unless
 * a test passes its own, which lets orders and ages be checked exactly.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Timestamp } from '@yarrowby/protocol/store/values';

import { Hub } from '../repository/models/hub.model';
import { LookingFor } from '../repository/models/looking_for.model';
import { ExploreService } from './explore.service';
import type { ExploreDependencies } from './explore.service';
import { callable, db } from '../repository/utils/backend_handles';
import { HubService, hubId } from './hub.service';
import { NotificationsService } from './notifications.service';
import { fixedLocation, peopleKit, threeStudents } from './people_test_kit';
import type { PeopleKit, Student } from './people_test_kit';
import { storedPosition, UserService } from './user.service';

/**
 * The kit and the students are replaced before each test; helpers read these variables when they
 * run, so they must not be copied at describe time.
 */
let kit: PeopleKit;
let ada: Student;
let bo: Student;
let cy: Student;
/**
 * Analytics names in the order they were logged, filled by the fake in `explore()`.
 */
const events: string[] = [];
/**
 * Names of the server callables asked for, filled by the fake callable of the suggestions test.
 */
const calls: string[] = [];
const NOW = Date.UTC(2026, 11, 1, 12);

/**
 * Builds a new service per call with the real hub, user and notification services. `handles` is
 * left out, so the service falls back to `backendHandles` and acts as whoever `kit.as` signed in
 * last. `extra` is spread last and therefore wins over the defaults here.
 */
function explore(extra: ExploreDependencies = {}): ExploreService {
  return new ExploreService({
    hub: () => new HubService(),
    user: () => new UserService(),
    notifications: () => new NotificationsService(),
    settings: () => ({ nearbyRadius: 2, fetchSuggestionsAfter: 3 }),
    analytics: () => ({
      performActionEvent: async (name) => {
        events.push(name);
      },
    }),
    now: () => NOW,
    ...extra,
  });
}

/**
 * The fields are assigned onto the finished model, not passed through `fromMap`, so a test can set
 * an id or a `postedAt` exactly as a caller holding the object would.
 */
function listing(content: string, fields: Partial<LookingFor> = {}): LookingFor {
  return Object.assign(LookingFor.fromMap({ content, completed: false, isAnonymous: false }), fields);
}

// The arrays are emptied before the kit is made, and the students are made on the new kit, so
// nothing from the test before can count towards this one.
beforeEach(async () => {
  events.length = 0;
  calls.length = 0;
  kit = peopleKit();
  ({ ada, bo, cy } = await threeStudents(kit));
});

afterEach(async () => {
  await kit.close();
});

describe('the campus hub', () => {
  // A hub is made only for a campus of the campus list.
  const CAMPUS = 'Abia State University';
  // The empty moderators list matters twice: a hub without moderators takes its texts and photos
  // from the default hub when looked up, and a hub that names a moderator differs from this
  // template.
  const template = { description: 'Our campus', photoURL: 'p.png', photoURL_200: 'p200.png', moderators: [] };

  // Nothing is stored under the id or the name yet, so the lookup runs through both reads, takes
  // the default hub and hands it to `createHub`. The template has no type, yet the hub that comes
  // back must have one.
  it('is made once from the default hub under the id of its name', async () => {
    await kit.world.db.doc('campus/default').set(template);
    kit.as(ada);
    const made = await explore().getCampusHub(CAMPUS);
    expect([made?.id, made?.displayName, made?.type]).toEqual([hubId(CAMPUS), CAMPUS, 'Campus Hub']);
    expect(await kit.stored(`campus/${hubId(CAMPUS)}`)).toMatchObject({
      displayName: CAMPUS,
      description: 'Our campus',
    });
    // This lookup ends at its first read, since the hub now lies under the id of its name.
    kit.as(bo);
    const found = await explore().getCampusHub(CAMPUS);
    expect(found?.id).toBe(hubId(CAMPUS));
    // A second student's lookup finds it and never writes it again.
    await expect(new HubService().createHub(found!)).resolves.toBeNull();
  });

  it('is made with its public space, which the server owns, and for a campus of the list only', async () => {
    await kit.world.db.doc('campus/default').set(template);
    kit.as(ada);
    await explore().getCampusHub(CAMPUS);
    // The hub's space is a document in `POST` under "hub" plus the hub id; it has no owner and
    // stays unpublished.
    expect(await kit.stored(`POST/hub${hubId(CAMPUS)}`)).toMatchObject({ userId: '', isPublished: false });
    // No student makes a hub of a name of their own, nor one that differs from the template.
    expect(await explore().getCampusHub('Ada’s Own Campus')).toBeNull();
    expect(await kit.stored(`campus/${hubId('Ada’s Own Campus')}`)).toBeNull();
    // The one difference from the template, apart from the name, is the moderators list, where Ada
    // has put herself. `createHub` answers null instead of throwing, so the stored document is
    // checked as well.
    const forged = Hub.fromDoc({ ...template, displayName: 'Abia State Polytechnic', moderators: [ada.uid] });
    expect(await new HubService().createHub(forged)).toBeNull();
    expect(await kit.stored(`campus/${hubId('Abia State Polytechnic')}`)).toBeNull();
  });

  it('gives null without a default hub or a name', async () => {
    kit.as(ada);
    // With no `campus/default` stored the first lookup has nothing to build from; the empty name
    // returns before anything is read.
    expect([await explore().getCampusHub(CAMPUS), await explore().getCampusHub('')]).toEqual([null, null]);
  });

  it('lets members mute only themselves and moderators keep the announcements', async () => {
    await kit.world.db
      .doc(`campus/${hubId('North')}`)
      .set({ id: hubId('North'), displayName: 'North', moderators: [ada.uid], muted: [] });
    const hubs = new HubService();
    kit.as(bo);
    // Of Bo's three changes only the first is allowed: his own uid in `muted`. Muting Cy and
    // adding an announcement are refused, because he is not among the moderators.
    await hubs.updateArrayValue(hubId('North'), 'muted', bo.uid);
    await hubs.updateArrayValue(hubId('North'), 'muted', cy.uid);
    await hubs.updateArrayValue(hubId('North'), 'announcements', 'p1');
    kit.as(ada);
    await hubs.updateArrayValue(hubId('North'), 'announcements', 'p2');
    // No hub is stored under this id, so the update must fail and must not create one.
    await hubs.updateHub('404', { pinned: 'p2' });
    expect(await kit.stored(`campus/${hubId('North')}`)).toMatchObject({ muted: [bo.uid], announcements: ['p2'] });
    // One toast for each failure: Bo muting Cy, Bo's announcement, and Ada's update of the absent
    // hub. The service reports them this way, so the calls above resolve and need no `rejects`.
    expect(kit.toasts).toEqual(['Failed to update changes', 'Failed to update changes', 'Failed to update changes']);
    expect(await kit.stored('campus/404')).toBeNull();
  });

  // The fixed values pin the rule because hubs are stored under these ids: with another rule the
  // lookup by id would miss the hubs already made. Case and blanks both count.
  it('keeps the hub id rule', () => {
    expect([hubId('abc'), hubId(''), hubId('Abc') !== hubId('abc'), hubId('a b') !== hubId('ab')]).toEqual([
      '756227931',
      '1',
      true,
      true,
    ]);
  });
});

describe('looking-for listings', () => {
  // Covers both paths of `postLookingFor`: without an id it makes a listing, with an id it edits
  // one.
  it('posts, edits only the content fields, and lists the open ones newest first', async () => {
    kit.as(ada);
    const service = explore();
    const posted = await service.postLookingFor(listing('A bike'), await ada.user());
    expect(posted.id).toMatch(/^[\w-]{21}$/u);
    // The poster's id is empty on purpose; a public listing names its owner in `userId` alone.
    expect(await kit.stored(`lookingFor/${posted.id}`)).toMatchObject({
      userId: ada.uid,
      campus: 'North',
      postedAt: NOW,
      poster: { id: '', tarvotId: 'Ada_1' },
    });
    // The edit carries `postedAt: 1`, but that path writes only id, category, content and
    // isAnonymous, so the stored time must still be `NOW`.
    await service.postLookingFor(listing('A red bike', { id: posted.id, category: 2, postedAt: 1 }), await ada.user());
    expect(await kit.stored(`lookingFor/${posted.id}`)).toMatchObject({
      content: 'A red bike',
      category: 2,
      postedAt: NOW,
    });
    kit.as(bo);
    // One millisecond later than Ada's listing, which is enough to put "Notes" first in the lists
    // below.
    await explore({ now: () => NOW + 1 }).postLookingFor(listing('Notes'), await bo.user());
    kit.as(cy);
    expect((await service.filterLookingFors(null, null)).map((item) => item.content)).toEqual(['Notes', 'A red bike']);
    expect((await service.filterLookingFors('North', 2)).map((item) => item.content)).toEqual(['A red bike']);
    expect((await service.getAllLookingFors()).map((item) => item.content)).toEqual(['Notes', 'A red bike']);
    // Two posts and two searches. The edit returns before the event is logged, and
    // `getAllLookingFors` logs none.
    expect(events).toEqual(['post_lookingFor', 'post_lookingFor', 'filter_lookingFor', 'filter_lookingFor']);
    kit.as(ada);
    // The first value already holds the whole list, because the stream waits for both the public
    // and the anonymous listings before it emits.
    expect((await firstValueFrom(service.getMyLookingFor())).map((item) => item.content)).toEqual(['A red bike']);
  });

  it('lets nobody but the owner change a listing, nor anyone set its counts', async () => {
    kit.as(ada);
    const posted = await explore().postLookingFor(listing('A bike'), await ada.user());
    kit.as(bo);
    // `updateLookingFor` catches nothing, so the refusal of the store reaches the caller with its
    // code.
    await expect(explore().updateLookingFor({ id: posted.id!, completed: true })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    kit.as(ada);
    // Ada owns the listing and is still refused: the count is moved by the server from the stored
    // interests.
    await expect(explore().updateLookingFor({ id: posted.id!, interestedCount: 50 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await explore().updateLookingFor({ id: posted.id!, completed: true });
    expect(await kit.stored(`lookingFor/${posted.id}`)).toMatchObject({ completed: true, interestedCount: 0 });
  });

  it('moves the interest count once per real change and notifies the owner from the student interested', async () => {
    kit.as(ada);
    const posted = await explore().postLookingFor(listing('A bike'), await ada.user());
    const id = posted.id!;
    kit.as(bo);
    const bob = await bo.user();
    // The second call adds an id that is already in Bo's list, so the document does not change and
    // the count stays at 1 until Cy's interest makes it 2.
    await explore().showInterest(true, id, bob, { peerId: ada.uid });
    await explore().showInterest(true, id, bob, { peerId: ada.uid });
    kit.as(cy);
    await explore().showInterest(false, id, await cy.user(), { peerId: ada.uid });
    expect((await kit.stored(`lookingFor/${id}`))?.interestedCount).toBe(2);
    kit.as(bo);
    // Here too the repeat finds nothing left to remove: the count goes from 2 to 1 and not to 0.
    await explore().showInterest(true, id, bob, { peerId: ada.uid, remove: true });
    await explore().showInterest(true, id, bob, { peerId: ada.uid, remove: true });
    expect((await kit.stored(`lookingFor/${id}`))?.interestedCount).toBe(1);
    expect((await kit.stored(`interesteds/${bo.uid}`))?.ids).toEqual([]);
    // Bo showed interest twice and then withdrew, yet one notice from him remains beside Cy's. The
    // stored action has lost the blank of the "lookingFor comment" the service passes.
    const notes = await kit.world.db.collection(`notifications/${ada.uid}/myNotifs`).get();
    // The order of the documents is not part of the rule, so both sides are sorted before they are
    // compared.
    expect(notes.docs.map((doc) => [(doc.data().user as { id: string }).id, doc.data().action]).sort()).toEqual(
      [
        [bo.uid, 'lookingForcomment'],
        [cy.uid, 'lookingForcomment'],
      ].sort(),
    );
    kit.as(bo);
    // Bo's document still exists after the withdrawal, so the stream gives its empty list and not
    // the `{}` of a student without a document.
    expect((await firstValueFrom(explore().getAllLookingForInterests())).ids).toEqual([]);
  });

  it('lists a listing from a clock running ahead by the time it was written, not on top for good', async () => {
    kit.as(ada);
    const user = await ada.user();
    // Ten years of 365 days past the real clock: if this time were kept, "Ahead" would stay above
    // newer listings for all that time.
    const yearsAhead = Date.now() + 10 * 365 * 24 * 3_600_000;
    await explore({ now: () => yearsAhead }).postLookingFor(listing('Ahead'), user);
    await kit.world.settled();
    await explore({ now: () => Date.now() }).postLookingFor(listing('After'), user);
    await kit.world.settled();
    kit.as(bo);
    const board = await explore().getAllLookingFors();
    expect(board.map((item) => item.content)).toEqual(['After', 'Ahead']);
    // Equal times pass as well; what must not happen is that the older listing carries the later
    // time.
    expect(board[1].postedAt).toBeLessThanOrEqual(board[0].postedAt!);
  });

  it('hides the owner of an anonymous listing from the listing callable', async () => {
    kit.as(ada);
    await explore().postLookingFor(listing('Secret', { isAnonymous: true }), await ada.user());
    kit.as(bo);
    const [item] = await explore().getAllLookingFors();
    expect([item.content, item.userId]).toEqual(['Secret', null]);
  });

  describe('posted anonymously', () => {
    const denied = { code: 'permission-denied' };
    let id: string;

    // Ada stays signed in when this ends, so a test in this block acts as the owner until it calls
    // `kit.as` itself.
    beforeEach(async () => {
      kit.as(ada);
      const posted = await explore().postLookingFor(listing('Secret', { isAnonymous: true }), await ada.user());
      id = posted.id!;
      // The returned item names its owner although the stored listing does not, so the screen that
      // posted it can go on managing it.
      expect(posted.userId).toBe(ada.uid);
      // Posted one millisecond before "Secret", which fixes the order of the two wherever the
      // newest come first.
      await explore({ now: () => NOW - 1 }).postLookingFor(listing('Open'), await ada.user());
    });

    it('stores nothing a reader can tell the owner by, and keeps the owner where only they read it', async () => {
      expect(await kit.stored(`lookingFor/${id}`)).toMatchObject({
        userId: null,
        poster: { displayName: '', tarvotId: '', id: '', photoURL: '', isVerified: false },
      });
      // An exact match, so no further detail about the owner can slip into this document
      // unnoticed.
      expect(await kit.stored(`lookingForOwners/${id}`)).toEqual({ id, userId: ada.uid });
      kit.as(bo);
      const read = (await db().doc(`lookingFor/${id}`).get()).data();
      // Searches the whole document as text, not chosen fields, so a field added later that
      // carries the uid or the name fails here too.
      expect(JSON.stringify(read)).not.toMatch(new RegExp(`${ada.uid}|Ada`, 'u'));
      await expect(db().doc(`lookingForOwners/${id}`).get()).rejects.toMatchObject(denied);
      // Reading by id is not the only way in: a query for Ada's uid would tell which anonymous
      // listings are hers, so it must be refused as well.
      await expect(db().collection('lookingForOwners').where('userId', '==', ada.uid).get()).rejects.toMatchObject(
        denied,
      );
      kit.as(null);
      await expect(db().doc(`lookingForOwners/${id}`).get()).rejects.toMatchObject(denied);
    });

    it('lets nobody else claim, change or delete it', async () => {
      kit.as(bo);
      // Overwriting the owner document would make Bo the owner of the listing, and the two
      // refusals after it would then fall.
      await expect(db().doc(`lookingForOwners/${id}`).set({ id, userId: bo.uid })).rejects.toMatchObject(denied);
      await expect(explore().updateLookingFor({ id, completed: true })).rejects.toMatchObject(denied);
      await expect(db().doc(`lookingFor/${id}`).delete()).rejects.toMatchObject(denied);
      // Nor post one that names nobody without owning it.
      const orphan = listing('Orphan', { id: 'orphan', isAnonymous: true, interestedCount: 0, commentsCount: 0 });
      // The listing has no `userId` and no owner document stands beside it, so nobody could be
      // held to own it.
      await expect(db().doc('lookingFor/orphan').set(orphan.toMap())).rejects.toMatchObject(denied);
      expect(await kit.stored(`lookingFor/${id}`)).toMatchObject({ completed: false, content: 'Secret' });
    });

    it('is the owner’s to list, close and delete, and its owner document goes with it', async () => {
      const mine = await firstValueFrom(explore().getMyLookingFor());
      // The uid is null in the stored "Secret"; the stream puts it back from the owner document.
      expect(mine.map((item) => [item.content, item.userId])).toEqual([
        ['Secret', ada.uid],
        ['Open', ada.uid],
      ]);
      // The callable and the direct query must agree here, since `getAllLookingFors` uses the
      // query when the callable fails.
      expect((await explore().getAllLookingFors()).map((item) => item.userId)).toEqual([ada.uid, ada.uid]);
      expect((await explore().filterLookingFors(null, null)).map((item) => item.userId)).toEqual([ada.uid, ada.uid]);
      kit.as(bo);
      // The same search as Bo: "Secret" stays without an owner, while the public "Open" names Ada.
      expect((await explore().filterLookingFors(null, null)).map((item) => item.userId)).toEqual([null, ada.uid]);
      kit.as(ada);
      await explore().updateLookingFor({ id, completed: true });
      // Closing the listing through a merge must not bring the owner back into it.
      expect(await kit.stored(`lookingFor/${id}`)).toMatchObject({ completed: true, userId: null });
      // Only the listing is deleted here; the owner document has to disappear without a second
      // call from the student.
      await db().doc(`lookingFor/${id}`).delete();
      expect(await kit.stored(`lookingForOwners/${id}`)).toBeNull();
    });

    it('reaches its owner with each new interest, from the student interested, though they cannot tell who it is', async () => {
      kit.as(bo);
      const bob = await bo.user();
      const [seen] = (await explore().getAllLookingFors()).filter((item) => item.id === id);
      expect(seen.userId).toBeNull();
      // `seen.userId` is null, so `showInterest` returns before it would notify anyone. A notice
      // for Ada can therefore come only from the server's side.
      await explore().showInterest(true, id, bob, { peerId: seen.userId });
      await explore().showInterest(true, id, bob, { peerId: seen.userId, remove: true });
      await explore().showInterest(true, id, bob, { peerId: seen.userId });
      kit.as(cy);
      await explore().showInterest(true, id, await cy.user(), { peerId: null });
      // Bo's three calls go 1, 0, 1, and Cy's interest makes it 2.
      expect((await kit.stored(`lookingFor/${id}`))?.interestedCount).toBe(2);
      const notes = await kit.world.db.collection(`notifications/${ada.uid}/myNotifs`).get();
      expect(
        notes.docs.map((doc) => [(doc.data().user as { id: string }).id, doc.data().action, doc.data().postId]).sort(),
      ).toEqual(
        [
          [bo.uid, 'lookingForcomment', id],
          [cy.uid, 'lookingForcomment', id],
        ].sort(),
      );
      // Bo is the one acting and must not be notified of his own interest.
      expect((await kit.world.db.collection(`notifications/${bo.uid}/myNotifs`).get()).size).toBe(0);
    });

    it('brings its owner no notice from a student they blocked', async () => {
      // Ada is still signed in from `beforeEach`, so she is the one who blocks Bo.
      await new UserService().blockUser(await bo.user());
      kit.as(bo);
      await explore().showInterest(true, id, await bo.user(), { peerId: null });
      kit.as(cy);
      await explore().showInterest(true, id, await cy.user(), { peerId: null });
      // The check below is for a notice that must not be there; without waiting, one that is
      // merely late would pass as absent.
      await kit.world.settled();
      const notes = await kit.world.db.collection(`notifications/${ada.uid}/myNotifs`).get();
      expect(notes.docs.map((doc) => (doc.data().user as { id: string }).id)).toEqual([cy.uid]);
    });

    it('takes a withdrawn interest back without a notice to its owner, and never counts below 0', async () => {
      // A function and not a stored result, because the notices are counted again after they have
      // been cleared.
      const notices = () => kit.world.db.collection(`notifications/${ada.uid}/myNotifs`).get();
      kit.as(bo);
      const bob = await bo.user();
      await explore().showInterest(true, id, bob, { peerId: null });
      await kit.world.settled();
      // The owner has read and cleared the notice of the interest.
      for (const doc of (await notices()).docs) await doc.ref.delete();
      // With the earlier notice gone, one caused by the withdrawal would show in the size below.
      await explore().showInterest(true, id, bob, { peerId: null, remove: true });
      expect((await kit.stored(`lookingFor/${id}`))?.interestedCount).toBe(0);
      expect((await notices()).size).toBe(0);

      // A count that lost track of an interest (a listing from before the count) stays at 0.
      await explore().showInterest(true, id, bob, { peerId: null });
      await kit.world.settled();
      // Sets the count to 0 while Bo's interest is still stored, so taking it back would lead to
      // -1 without a lower limit.
      await kit.world.db.doc(`lookingFor/${id}`).update({ interestedCount: 0 });
      await explore().showInterest(true, id, bob, { peerId: null, remove: true });
      expect((await kit.stored(`lookingFor/${id}`))?.interestedCount).toBe(0);
    });

    it('shows the owner again when edited to be public, and hides them when edited back', async () => {
      const user = await ada.user();
      // The listing has an id, so this is an edit. The stored version is anonymous, which makes
      // the service write the uid and the full poster back; `postedAt` is left alone.
      await explore().postLookingFor(listing('Secret', { id, isAnonymous: false }), user);
      expect(await kit.stored(`lookingFor/${id}`)).toMatchObject({
        userId: ada.uid,
        poster: { tarvotId: 'Ada_1' },
        postedAt: NOW,
      });
      // The way back must blank what the public version stored, both the uid and the poster.
      await explore().postLookingFor(listing('Still secret', { id, isAnonymous: true }), user);
      expect(await kit.stored(`lookingFor/${id}`)).toMatchObject({
        content: 'Still secret',
        userId: null,
        poster: { tarvotId: '' },
      });
      // "Secret" has been public and anonymous by now and must still appear once, in its old place
      // by `postedAt`.
      expect((await firstValueFrom(explore().getMyLookingFor())).map((item) => item.content)).toEqual([
        'Still secret',
        'Open',
      ]);
    });
  });
});

describe('people nearby and suggested', () => {
  it('streams the students within the radius nearest first and ends after 12 lists', async () => {
    const here = { latitude: 6.5244, longitude: 3.3792 };
    // Offsets in degrees of latitude, at about 111 km each: Bo is roughly 1 km away, Cy 0.22 km
    // and Ada 56 km. The service does not leave out the student who asks, so Ada's own far
    // position is what keeps her off the list with a radius of 2 km.
    const positions: [Student, number][] = [
      [bo, 0.009],
      [cy, 0.002],
      [ada, 0.5],
    ];
    for (const [student, north] of positions) {
      await kit.world.db
        .doc(`users/${student.uid}`)
        .update({ position: storedPosition(here.latitude + north, here.longitude) });
    }
    kit.as(ada);
    const first = await firstValueFrom(explore({ location: () => fixedLocation(here) }).locationQuery());
    expect(first.map((doc) => doc.id)).toEqual([cy.uid, bo.uid]);
    const lists: unknown[] = [];
    let ended = false;
    explore({ location: () => fixedLocation(here) })
      .locationQuery()
      .subscribe({ next: (list) => lists.push(list), complete: () => (ended = true) });
    // The first list must have arrived before the updates begin, or the first update could be
    // folded into it and the count would fall behind.
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    // The first list plus eleven updates make 12, so the loop has a few rounds to spare and stops
    // once the stream has ended.
    for (let i = 1; i <= 14 && !ended; i++) {
      await kit.world.db.doc(`users/${bo.uid}`).update({ bio: `moved ${i}` });
      // Waiting after each update keeps two of them from merging into one list. Round 1 expects at
      // least 2 lists, round 11 expects 12, and later rounds no more than that.
      await vi.waitFor(() => expect(lists.length).toBeGreaterThanOrEqual(Math.min(i + 1, 12)));
    }
    expect([lists.length, ended]).toEqual([12, true]);
  });

  it('measures from the stored geohash, the position others may read', async () => {
    const here = { latitude: 6.5244, longitude: 3.3792 };
    // Drops everything but the geohash from the stored position; at 0.004 and 0.001 degrees Bo is
    // about 0.44 km away and Cy 0.11 km.
    const geohashOnly = (north: number) => ({ geohash: storedPosition(here.latitude + north, here.longitude).geohash });
    await kit.world.db.doc(`users/${bo.uid}`).update({ position: geohashOnly(0.004) });
    await kit.world.db.doc(`users/${cy.uid}`).update({ position: geohashOnly(0.001) });
    kit.as(ada);
    const first = await firstValueFrom(explore({ location: () => fixedLocation(here) }).locationQuery());
    expect(first.map((doc) => doc.id)).toEqual([cy.uid, bo.uid]);
  });

  it('refreshes the stored suggestions only when they are older than the setting', async () => {
    // Stands in for the server: it notes the name and stores nothing, so the tests see whether a
    // refresh was asked for and not what it brings.
    const refreshing = (name: string) => async () => {
      calls.push(name);
      return { data: null };
    };
    kit.as(ada);
    // Without a stored document the answer is an empty list at once, and a refresh is started for
    // the next time.
    expect(await explore({ callable: refreshing }).suggestedUsers()).toEqual([]);
    expect(calls).toEqual(['updateUserSuggestions']);
    const path = `default/followSuggestions/users/${ada.uid}`;
    const at = (ms: number) => Timestamp.fromMillis(NOW - ms);
    // 239 minutes are 3 whole hours, which is not more than the setting of 3, so no refresh is
    // due.
    await kit.world.db
      .doc(path)
      .set({ suggestions: [{ $key: bo.uid, tarvotId: 'Bo_2' }], lastUpdated: at(239 * 60_000) });
    calls.length = 0;
    expect((await explore({ callable: refreshing }).suggestedUsers()).map((user) => user.$key)).toEqual([bo.uid]);
    expect(calls).toEqual([]);
    // One minute more makes 4 whole hours and the refresh is due.
    await kit.world.db.doc(path).update({ lastUpdated: at(240 * 60_000) });
    await explore({ callable: refreshing }).suggestedUsers();
    expect(calls).toEqual(['updateUserSuggestions']);
  });

  it('builds suggestions on the server without private fields, the student, or those they follow', async () => {
    kit.as(ada);
    // Ada follows Cy here, which leaves Bo as the one student who can be suggested to her.
    await new UserService().follow(false, await cy.user(), await ada.user());
    await callable('updateUserSuggestions')();
    const stored = await kit.stored(`default/followSuggestions/users/${ada.uid}`);
    const suggestions = stored?.suggestions as Record<string, unknown>[];
    expect(suggestions.map((user) => user.$key)).toEqual([bo.uid]);
    expect(suggestions[0]).not.toHaveProperty('email');
    kit.as(bo);
    // The list shows whom Ada might follow, so another student may not read it.
    await expect(db().doc(`default/followSuggestions/users/${ada.uid}`).get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('suggests no account that has not chosen its Tarvot ID, which has no profile to open', async () => {
    const dee = await kit.student('Dee_4');
    const eve = await kit.student('Eve_5');
    // The two forms of an unchosen ID: empty for Dee, and the account's own uid for Eve.
    await kit.world.db.doc(`users/${dee.uid}`).set({ tarvotId: '' }, { merge: true });
    await kit.world.db.doc(`users/${eve.uid}`).set({ tarvotId: eve.uid }, { merge: true });
    kit.as(ada);
    await callable('updateUserSuggestions')();
    await kit.world.settled();
    const suggested = (await explore().suggestedUsers()).map((user) => user.$key);
    expect(suggested.sort()).toEqual([bo.uid, cy.uid].sort());
  });
});

describe('hub post pages', () => {
  it('pages published posts of a category, newest first, 15 at a time', async () => {
    // p0 to p16, one second apart, with p3 unpublished, so 16 posts can be listed: one full page
    // of 15 and one more.
    const posts = Array.from({ length: 17 }, (_, i) => ({
      id: `p${i}`,
      category: 'Tech',
      campus: i % 2 === 0 ? 'North' : 'South',
      isPublished: i !== 3,
      index: 0,
      postedAt: Timestamp.fromMillis(NOW + i * 1000),
      hubName: 'North',
      hubId: 'h1',
    }));
    for (const post of posts) await kit.world.db.doc(`POST/${post.id}`).set(post);
    // Post reads are the post area's rules; the pages are checked on the server's view here.
    const hubs = new HubService(() => ({ db: kit.world.db, auth: ada.phone.auth }));
    const first = await hubs.getPostsByIdCatergory('Tech');
    expect(first.map((doc) => doc.id)).toEqual(
      posts
        .slice()
        .reverse()
        .filter((post) => post.isPublished)
        .slice(0, 15)
        .map((post) => post.id),
    );
    // The first page runs from p16 down to p1 without p3, so `first[14]` is p1 and only p0 follows
    // it.
    const rest = await hubs.getPostsByIdCatergory('Tech', { startAfter: first[14] });
    expect(rest.map((doc) => doc.id)).toEqual(['p0']);
    const north = await hubs.getPostsByIdCatergory('Tech', { campus: 'North' });
    expect(north.every((doc) => doc.data().campus === 'North')).toBe(true);
    expect(await hubs.getPostsByIdCatergory('None')).toEqual([]);
    // All the posts carry the same hub id, so paging by hub must give the same 15 in the same
    // order.
    expect((await hubs.getPostsByHubId('h1')).map((doc) => doc.id)).toEqual(first.map((doc) => doc.id));
  });
});
