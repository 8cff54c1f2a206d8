/*
 * Exercises following, blocking, profile lookups, Tarvot IDs, the stored position and
 * notifications against a backend made anew for each test. Three students are enrolled first, and
 * `kit.as` decides in whose session the next service call runs, so the actor has to be set before
 * the call. The server reacts to some writes after they return; `kit.world.settled()` waits for
 * that and must come before a check of anything derived. Checks through `kit.stored` and
 * `kit.world.db` work whoever is signed in, even nobody.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ConnectedStore } from '@yarrowby/protocol/store/store';
import { userContactPath } from '@yarrowby/protocol/user_contact';

import { Settings } from '../repository/models/settings.model';
import { callable, db } from '../repository/utils/backend_handles';
import { NotificationsService } from './notifications.service';
import { fixedLocation, peopleKit, threeStudents } from './people_test_kit';
import type { PeopleKit, Student } from './people_test_kit';
import { UserService } from './user.service';

let kit: PeopleKit;
let ada: Student;
let bo: Student;
let cy: Student;
/**
 * One instance can serve all the tests because it keeps no session: it looks up the handles and
 * the uid at each call, so a new kit or a switch of student takes effect at once.
 */
const users = new UserService();

beforeEach(async () => {
  kit = peopleKit();
  ({ ada, bo, cy } = await threeStudents(kit));
});

afterEach(async () => {
  await kit.close();
});

/**
 * Follows with fresh records of both students, then waits for the server. `from` stays signed in
 * afterwards, so a test that goes on as someone else has to call `kit.as` itself.
 */
async function follow(from: Student, to: Student, sendPush = true) {
  kit.as(from);
  await users.follow(sendPush, await to.user(), await from.user());
  await kit.world.settled();
}

/**
 * The order is followers, following, tarvotions: `[0, 1, 0]` is a student who follows one other
 * and is followed by nobody.
 */
async function counts(student: Student) {
  const user = await student.user();
  return [user.followers, user.following, user.tarvotions];
}

/**
 * Settles before reading, so documents the server writes in reaction are included. A collection
 * without documents gives an empty array, which is how the tests state that nothing was written.
 */
async function ids(path: string): Promise<string[]> {
  await kit.world.settled();
  return (await kit.world.db.collection(path).get()).docs.map((doc) => doc.id);
}

describe('following', () => {
  it('keeps the graph, the counters and the notification of the student followed', async () => {
    await follow(ada, bo);
    expect(await ids(`following/${ada.uid}/ids`)).toEqual([bo.uid]);
    expect(await ids(`followers/${bo.uid}/ids`)).toEqual([ada.uid]);
    // The same edge is also held as an `ids` array on the parent document, separate from the
    // subcollection read above, so the two forms have to agree in both directions.
    expect((await kit.stored(`following/${ada.uid}`))?.ids).toEqual([bo.uid]);
    expect((await kit.stored(`followers/${bo.uid}`))?.ids).toEqual([ada.uid]);
    expect([await counts(ada), await counts(bo)]).toEqual([
      [0, 1, 0],
      [1, 0, 0],
    ]);
    // For a follow the document id starts with the sender's uid and ends with the action. A
    // repeated follow by the same student therefore lands on the same document.
    const notification = await kit.stored(`notifications/${bo.uid}/myNotifs/${ada.uid}follow`);
    expect(notification).toMatchObject({
      action: 'follow',
      content: 'started following you',
      userId: bo.uid,
      send_push: true,
      user: { id: ada.uid, tarvotId: 'Ada_1', isVerified: false },
    });
    expect(await ids(`notifications/${ada.uid}/myNotifs`)).toEqual([]);
  });

  it('makes a mutual follow a tarvotion of both, and an unfollow undoes only its own side', async () => {
    await follow(ada, bo);
    await follow(bo, ada);
    expect([await ids(`tarvotions/${ada.uid}/ids`), await ids(`tarvotions/${bo.uid}/ids`)]).toEqual([
      [bo.uid],
      [ada.uid],
    ]);
    expect([await counts(ada), await counts(bo)]).toEqual([
      [1, 1, 1],
      [1, 1, 1],
    ]);
    kit.as(ada);
    // The first argument is the student being left, the second the one who leaves. Ada goes from
    // `[1, 1, 1]` to `[1, 0, 0]` and Bo to `[0, 1, 0]`: the tarvotion ends for both, while Bo's
    // follow of Ada survives.
    await users.unfollow(await bo.user(), await ada.user());
    await kit.world.settled();
    expect([await ids(`tarvotions/${ada.uid}/ids`), await ids(`following/${bo.uid}/ids`)]).toEqual([[], [ada.uid]]);
    expect([await counts(ada), await counts(bo)]).toEqual([
      [1, 0, 0],
      [0, 1, 0],
    ]);
  });

  it('counts a follow repeated, or an unfollow of nobody, once', async () => {
    await follow(ada, bo);
    // The edge already exists, so the counters must not move; counting calls instead of edges
    // would leave Bo with two followers.
    await follow(ada, bo);
    kit.as(cy);
    // Cy never followed Bo. An unconditional decrement would take Ada's follow out of Bo's count
    // and push Cy's following below zero.
    await users.unfollow(await bo.user(), await cy.user());
    expect([await counts(ada), await counts(bo), await counts(cy)]).toEqual([
      [0, 1, 0],
      [1, 0, 0],
      [0, 0, 0],
    ]);
  });

  it('follows in the caller’s name only, whatever uid the payload names', async () => {
    kit.as(cy);
    // The callable is invoked directly because `users.follow` catches a refusal and only returns
    // false, which would hide the code checked here.
    await expect(callable('follow')({ uid: ada.uid, peerId: bo.uid })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Without a session the refusal carries another code than the one for a session that names
    // somebody else.
    kit.as(null);
    await expect(callable('follow')({ uid: ada.uid, peerId: bo.uid })).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    expect(await ids(`followers/${bo.uid}/ids`)).toEqual([]);
  });

  it('shows "Something went wrong.." once and writes no notification when the call fails', async () => {
    kit.as(ada);
    const ghost = await bo.user();
    // Only the local copy gets the new key, so the peer now names a student without a record and
    // nothing in the store has changed.
    ghost.$key = 'nobody-here';
    await users.follow(true, ghost, await ada.user());
    // `follow` resolves with false here instead of rejecting, so the toast is what shows the
    // failure. Comparing the whole array also rules out a second toast.
    expect(kit.toasts).toEqual(['Something went wrong..']);
    expect(await ids(`notifications/nobody-here/myNotifs`)).toEqual([]);
  });

  it('pages a follow list by ascending id and reads it whole for a text query', async () => {
    await follow(ada, cy);
    await follow(bo, cy);
    kit.as(ada);
    // Pages run by id and not by the time of the follow, so the expected order is found by sorting
    // the two uids.
    const sorted = [ada.uid, bo.uid].sort();
    const first = await users.getFollowers('followers', cy.uid);
    expect(first.map((user) => user.$key)).toEqual(sorted);
    // The cursor is exclusive: starting after the first of two ids leaves only the second.
    const next = await users.getFollowers('followers', cy.uid, { startAfter: sorted[0] });
    expect(next.map((user) => user.$key)).toEqual([sorted[1]]);
    // A text query drops both the cursor and the page limit, so both followers return although the
    // cursor stands on the last one. Ada is among them, which shows that the service does not
    // match the text itself.
    const all = await users.getFollowers('followers', cy.uid, { startAfter: sorted[1], query: 'bo' });
    expect(all).toHaveLength(2);
    expect(await users.getFollowers('followers', cy.uid, { startAfter: sorted[1] })).toEqual([]);
    // `getFollowList` takes no uid and reads the list of whoever is signed in, hence the switch to
    // Cy. It asks for no order, so the result is copied out of its readonly array and sorted
    // before the comparison.
    kit.as(cy);
    expect([...(await users.getFollowList('followers'))].sort()).toEqual(sorted);
  });
});

describe('lists of students', () => {
  it('leave out a student who has left, for a follow list and for the suggestions', async () => {
    await follow(ada, cy);
    await follow(bo, cy);
    await kit.world.db.doc(`users/${bo.uid}`).delete();
    // The suggestions are written after Bo's record is gone and still name Bo first, so the id has
    // to be dropped during the lookup: `[bo, ada]` becomes `[ada]`.
    await kit.world.db.doc('default/followSuggestions').set({ ids: [bo.uid, ada.uid] });
    kit.as(cy);
    expect((await users.getFollowers('followers', cy.uid)).map((user) => user.$key)).toEqual([ada.uid]);
    expect((await users.getFollowSuggestions()).map((user) => user.$key)).toEqual([ada.uid]);
  });
});

describe('blocking', () => {
  it('ends the blocked student’s follow of the blocker and their feed of the blocker’s posts', async () => {
    await follow(bo, ada);
    await follow(ada, bo);
    kit.as(ada);
    await users.blockUser(await bo.user());
    // `blockUser` writes nothing but Ada's own block list. The end of Bo's follow is the server's
    // reaction to that write, so the checks below depend on this wait.
    await kit.world.settled();
    expect(kit.toasts).toEqual(['Bo_2 has been blocked']);
    expect((await kit.stored(`blocked/${ada.uid}`))?.ids).toEqual([bo.uid]);
    expect((await kit.stored(`following/${bo.uid}`))?.ids).toEqual([]);
    expect((await kit.stored(`followers/${ada.uid}`))?.ids).toEqual([]);
    expect(await ids(`tarvotions/${ada.uid}/ids`)).toEqual([]);
    // The blocker's own follow stays, as the profile menu leaves it.
    expect(await ids(`following/${ada.uid}/ids`)).toEqual([bo.uid]);
    // Both stood at `[1, 1, 1]`. Ada loses a follower and the tarvotion, Bo loses a followed
    // student and the tarvotion, and Ada's follow of Bo still counts on each side.
    expect([await counts(ada), await counts(bo)]).toEqual([
      [0, 1, 0],
      [1, 0, 0],
    ]);
    kit.as(bo);
    // The block has to refuse new follows too, or Bo could undo its effect by following again.
    await expect(callable('follow')({ uid: bo.uid, peerId: ada.uid })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('lists a block once, ignores oneself, and unblocks with its toast', async () => {
    kit.as(ada);
    await users.blockUser(await bo.user());
    // The list takes an id once, so the second block adds no entry, yet it shows its toast again.
    await users.blockUser(await bo.user());
    // Blocking oneself returns before the write and before the toast, which is why Ada's name is
    // missing from the toasts below.
    await users.blockUser(await ada.user());
    expect(await users.getBlockedUsersStream()).toEqual([bo.uid]);
    const live = firstValueFrom(users.getBlockedUsersStreamById(ada.uid));
    expect((await live)?.ids).toEqual([bo.uid]);
    // Cy was not on the list: removing an absent id leaves the list as it is, and the toast still
    // appears.
    await users.unBlock(await cy.user());
    await users.unBlock(await bo.user());
    expect(await users.getBlockedUsersStream()).toEqual([]);
    expect(kit.toasts).toEqual([
      'Bo_2 has been blocked',
      'Bo_2 has been blocked',
      'Cy_3 has been unblocked',
      'Bo_2 has been unblocked',
    ]);
    // Signed out, the result is an empty list and not an error.
    kit.as(null);
    expect(await users.getBlockedUsersStream()).toEqual([]);
  });

  it('lets no student write another’s block list', async () => {
    kit.as(cy);
    await expect(new UserService().updateUser({ $key: ada.uid, bio: 'not yours' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // This goes to the store directly because the service takes the path of a block list from the
    // session and so cannot aim at another student's.
    await expect(
      db()
        .doc(`blocked/${ada.uid}`)
        .set({ ids: [cy.uid] }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await kit.stored(`blocked/${ada.uid}`)).toBeNull();
  });
});

describe('profiles by id and Tarvot ID', () => {
  it('finds the owner of a Tarvot ID whatever its letter case', async () => {
    kit.as(bo);
    expect((await users.getUserByTid('ADA_1')).$key).toBe(ada.uid);
    expect((await users.getUserByTid('ada_1')).$key).toBe(ada.uid);
    // An ID that nobody claimed, an id without a record and an ID with a slash all end in the same
    // message, which callers can match on.
    await expect(users.getUserByTid('nobody_here')).rejects.toThrow('User not found');
    await expect(users.getUserById('nobody-here')).rejects.toThrow('User not found');
    await expect(users.getUserByTid('a/b')).rejects.toThrow('User not found');
  });

  it("reads the student's own profile and contact document in one request", async () => {
    kit.as(ada);
    // Spying on the connection beneath the store counts requests rather than documents. The
    // expected value nests three levels: the calls, the arguments of the call, and the paths
    // passed as its one argument.
    const reads = vi.spyOn((db() as ConnectedStore).connection, 'getDocuments');
    const own = await users.getUserById(ada.uid);
    expect(own.$key).toBe(ada.uid);
    expect(own.email).toBe('ada_1@campus.edu');
    expect(reads.mock.calls).toEqual([[[`users/${ada.uid}`, userContactPath(ada.uid)]]]);
  });

  it('updates the own settings and profile fields', async () => {
    kit.as(ada);
    await users.updateSettings(new Settings({ saveData: true }));
    expect((await kit.stored(`settings/${ada.uid}`))?.saveData).toBe(true);
    await users.updateUser({ $key: ada.uid, bio: 'hello' });
    expect((await ada.user()).bio).toBe('hello');
  });
});

describe('the Tarvot ID and the account fields', () => {
  it('keeps another student’s Tarvot-ID sign-in whatever a student writes on their own profile', async () => {
    kit.as(ada);
    // Each field is tried in a write of its own, so the refusal of one cannot hide that another
    // would have been accepted.
    for (const fields of [
      { tid: 'bo_2' },
      { role: { admin: true } },
      { deactivated: true },
      { email: 'bo_2@campus.edu' },
    ]) {
      await expect(users.updateUser({ $key: ada.uid, ...fields })).rejects.toMatchObject({ code: 'permission-denied' });
    }
    // Nor does the profile show the handle another student holds, whatever its case.
    await expect(users.updateUser({ $key: ada.uid, tarvotId: 'BO_2' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await kit.stored(`users/${ada.uid}`))?.tarvotId).not.toBe('BO_2');
    // Sign-in by Tarvot ID starts without a session. The callable answers with the address behind
    // the ID, and that address is then used on another device; reaching Bo's uid proves that Ada's
    // attempts did not redirect the ID.
    kit.as(null);
    const signIn = callable('signInWithTarvotId');
    const asBo = (await signIn({ tarvotId: 'bo_2', password: 'secret-1' })).data as { email?: string };
    expect(asBo.email).toBe('bo_2@campus.edu');
    expect((await kit.world.device().auth.signInWithEmailAndPassword(asBo.email!, 'secret-1')).uid).toBe(bo.uid);
    expect(await kit.stored('tarvotIds/bo_2')).toMatchObject({ userId: bo.uid });
    // An ID with a slash is answered as not found and does not make the call fail.
    expect((await signIn({ tarvotId: 'bo_2/x', password: 'secret-1' })).data).toEqual({ found: false });
  });

  it('reserves no ID of more than one segment and none of the app’s own addresses, and keeps the one held', async () => {
    kit.as(ada);
    // `Settings` is written with a capital so that the refusal is shown not to depend on letter
    // case.
    for (const id of ['a/sub/b', 'Settings', 'wallet', '..']) {
      await expect(users.updateUser({ $key: ada.uid, tarvotId: id })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // `tarvotId` keeps the spelling chosen and `tid` its lower-case form. Both have to survive a
      // refused change together.
      expect(await kit.stored(`users/${ada.uid}`)).toMatchObject({ tarvotId: 'Ada_1', tid: 'ada_1' });
    }
    // Claims are filed under the lower-case ID, so a claim for `Settings` would appear under this
    // path.
    expect(await kit.stored('tarvotIds/settings')).toBeNull();
    // Comparing the full list shows two things: no refused ID left a claim behind, and Ada's own
    // claim was not released in the attempt.
    expect((await kit.world.db.collection('tarvotIds').get()).docs.map((doc) => doc.id).sort()).toEqual([
      'ada_1',
      'bo_2',
      'cy_3',
    ]);
  });
});

describe('the stored position', () => {
  it('stores a 9-character geohash only with permission and while the student shows in nearby', async () => {
    kit.as(ada);
    const denied = fixedLocation(null);
    await new UserService({ location: () => denied }).updateGeoLocation();
    // Zero reads means that the device was not even asked for a position once permission was
    // missing.
    expect([denied.reads, (await kit.stored(`users/${ada.uid}`))?.position]).toEqual([0, undefined]);
    const here = fixedLocation({ latitude: 6.5244, longitude: 3.3792 });
    await new UserService({ location: () => here }).updateGeoLocation();
    const position = (await kit.stored(`users/${ada.uid}`))?.position as { geohash: string };
    // The class holds the geohash alphabet, digits and lower-case letters without a, i, l and o,
    // and the count fixes the precision at nine characters.
    expect(position.geohash).toMatch(/^[0-9b-hjkmnp-z]{9}$/u);
    // The exact point is ada's alone: the profile everyone reads shows its geohash and nothing more.
    expect(Object.keys(position)).toEqual(['geohash']);
    expect(await kit.stored(`positions/${ada.uid}`)).toMatchObject({ geohash: position.geohash });
    // Even the owner cannot write the public geohash by hand; it reaches the profile from the
    // server after `positions/<uid>` is stored.
    await expect(
      db()
        .doc(`users/${ada.uid}`)
        .update({ position: { geohash: 's00000000' } }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    kit.as(bo);
    await expect(db().doc(`positions/${ada.uid}`).get()).rejects.toMatchObject({ code: 'permission-denied' });
    kit.as(bo);
    await users.updateUser({ $key: bo.uid, showInNearby: false });
    // The device grants permission here, so only the `showInNearby` setting can explain that Bo
    // gets no position.
    await new UserService({ location: () => here }).updateGeoLocation();
    expect((await kit.stored(`users/${bo.uid}`))?.position).toBeUndefined();
  });

  it('leaves the profile without the geohash while the student hides from nearby, and shows it again after', async () => {
    kit.as(ada);
    await new UserService({
      location: () => fixedLocation({ latitude: 6.5244, longitude: 3.3792 }),
    }).updateGeoLocation();
    const shown = (await kit.stored(`users/${ada.uid}`))?.position;
    expect(shown).toMatchObject({ geohash: expect.any(String) });
    // Waits for the server and then reads as another student would. It leaves Bo signed in, so Ada
    // must be set again before each of her updates.
    const seenByBo = async () => {
      await kit.world.settled();
      kit.as(bo);
      return (await users.getUserById(ada.uid)).position;
    };
    kit.as(ada);
    await users.updateUser({ $key: ada.uid, showInNearby: false });
    expect(await seenByBo()).toBeNull();
    kit.as(ada);
    await users.updateUser({ $key: ada.uid, showInNearby: true });
    // No new position was recorded in between, so the same geohash coming back shows that hiding
    // did not discard the stored one.
    expect(await seenByBo()).toEqual(shown);
  });
});

describe('notifications', () => {
  const notifications = new NotificationsService();

  it('stores one document per sender, item and action, unread again after a repeat', async () => {
    kit.as(bo);
    const sender = await bo.user();
    await notifications.updateNotif(ada.uid, sender, 'hyped your post', 'post hype', 'p1');
    kit.as(ada);
    // Marking the first notification as checked gives the repeat something to reset; otherwise
    // `checked: false` below would prove nothing.
    await notifications.updateChecked(ada.uid);
    await kit.world.settled();
    kit.as(bo);
    await notifications.updateNotif(ada.uid, sender, 'hyped your post', 'post hype', 'p1');
    // The id joins the sender's Tarvot ID, the item and the action without its space: `Bo_2` +
    // `p1` + `posthype`. The repeat therefore overwrites the first document.
    expect(await ids(`notifications/${ada.uid}/myNotifs`)).toEqual(['Bo_2p1posthype']);
    expect(await kit.stored(`notifications/${ada.uid}/myNotifs/Bo_2p1posthype`)).toMatchObject({
      action: 'posthype',
      checked: false,
      seen: false,
    });
    // Recipient and sender are the same student here, and no notification is stored for one's own
    // action.
    await notifications.updateNotif(bo.uid, sender, 'hyped your post', 'post hype', 'p1');
    expect(await ids(`notifications/${bo.uid}/myNotifs`)).toEqual([]);
  });

  it('streams the signed-in student’s list, null while signed out, and marks it checked', async () => {
    await follow(bo, ada);
    await follow(cy, ada);
    kit.as(null);
    // Null stands for nobody being signed in and is kept distinct from an empty list.
    expect(await firstValueFrom(notifications.getNotifications())).toBeNull();
    kit.as(ada);
    const list = await firstValueFrom(notifications.getNotifications());
    expect(list?.map((entry) => entry.user.id).sort()).toEqual([bo.uid, cy.uid].sort());
    await notifications.updateChecked(ada.uid);
    await kit.world.settled();
    const checked = await kit.world.db.collection(`notifications/${ada.uid}/myNotifs`).get();
    expect(checked.docs.map((doc) => doc.data().checked)).toEqual([true, true]);
  });

  it('opens the target of each kind and marks it seen', async () => {
    const opened: unknown[] = [];
    // The second argument replaces navigation with a recorder, so the test can compare the paths
    // and parameters that would have been opened.
    const service = new NotificationsService(undefined, async (path, params) => opened.push([path, params]));
    await follow(bo, ada);
    kit.as(ada);
    const [entry] = (await firstValueFrom(service.getNotifications())) ?? [];
    let cleared = 0;
    await service.takeTo({ clear: () => cleared++ }, entry);
    // The first two actions differ only in the case of one letter and must open the same page.
    for (const action of ['lookingForcomment', 'lookingforcomment', 'postcomment']) {
      Object.assign(entry, { action, postId: 'x1' });
      // A rejection is swallowed, so these rounds check only which page opens and that the list is
      // cleared.
      await service.takeTo({ clear: () => cleared++ }, entry).catch(() => undefined);
    }
    expect(opened).toEqual([
      ['/Bo_2', undefined],
      ['/l', { id: 'x1' }],
      ['/l', { id: 'x1' }],
      ['/p', { id: 'x1' }],
    ]);
    // One clear for the follow and one for each of the three actions in the loop.
    expect(cleared).toBe(4);
    expect((await kit.stored(`notifications/${ada.uid}/myNotifs/${bo.uid}follow`))?.seen).toBe(true);
  });
});
