// The demo campus as the app reads it: every record it loads reads back with the app's own readers, and every
// account signs in with the password given to the start command.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Timestamp } from '@yarrowby/protocol/store/values';
import { authApiCall } from '@yarrowby/localbase/auth/auth_api';
import { demoLoad, demoTargetOf } from '@yarrowby/localbase/demo/demo_load';
import {
  DEMO_CAMPUS,
  DEMO_HUB_ID,
  DEMO_LISTINGS,
  DEMO_POSTS,
  DEMO_YOUTUBE_ID,
  DEMO_STUDENTS,
} from '@yarrowby/localbase/demo/demo_world';
import { startLocalbase } from '@yarrowby/localbase/server/start_localbase';
import type { Localbase } from '@yarrowby/localbase/server/start_localbase';

import { Comment } from '../repository/models/comment.model';
import { Hub } from '../repository/models/hub.model';
import { LookingFor } from '../repository/models/looking_for.model';
import { Notifications } from '../repository/models/notifications.model';
import { Post } from '../repository/models/post.model';
import { User } from '../repository/models/user.model';
import { loadRemoteConfigDefaults } from '../repository/utils/data.util';
import { newCommentId } from './comment.service';

let localbase: Localbase;
const password = 'a-demo-setting';

/**
 * Reads the raw stored fields through the server's own database handle, not as a signed-in
 * student; the tests then hand them to the app's model readers.
 */
async function data(path: string) {
  return (await localbase.facilities.functions.db.doc(path).get()).data();
}

beforeAll(async () => {
  // Port 0 asks for any free port, so the address is known only once the server is up; later
  // checks compare with localbase.url for that reason.
  localbase = await startLocalbase({ port: 0 });
  // True means this call did the loading. All tests below share this one load, and the last one
  // depends on it having happened here.
  expect(await demoLoad(demoTargetOf(localbase), password)).toBe(true);
}, 60_000);

afterAll(async () => {
  await localbase.close();
});

describe('the demo campus', () => {
  it('is a campus of the built-in list, which set-up offers a new student', async () => {
    const { campuses } = await loadRemoteConfigDefaults();
    // The built-in list maps keys to arrays of campus names; flattening its values gives one list
    // to look the demo campus up in.
    const offered = Object.values((campuses as { data: Record<string, string[]> }).data).flat();
    expect(offered).toContain(DEMO_CAMPUS);
  });

  it('has a dozen students who sign in with the given password, with photos and follows', async () => {
    expect(DEMO_STUDENTS).toHaveLength(12);
    for (const student of DEMO_STUDENTS) {
      const answer = (await authApiCall(localbase.auth, 'signInWithPassword', {
        email: student.email,
        password,
      })) as { user: { uid: string } };
      expect(answer.user.uid).toBe(student.uid);
      const user = User.fromMap(await data(`users/${student.uid}`));
      // A student without a photo yields undefined here, which does not equal true, so a missing
      // address fails just as a foreign one does.
      expect([user.tarvotId, user.photoURL_200?.startsWith(localbase.url)]).toEqual([student.tarvotId, true]);
      // The raw record is read again because tid is checked as stored: the tarvotId in lower case.
      expect((await data(`users/${student.uid}`))?.tid).toBe(student.tarvotId.toLowerCase());
    }
    const amara = User.fromMap(await data('users/demo-amara'));
    expect([amara.followers, amara.following, amara.tarvotions]).toEqual([4, 2, 2]);
    // Fetching the photo shows that the stored address really serves a picture, which the prefix
    // check above cannot tell.
    const photo = await fetch(User.fromMap(await data('users/demo-bayo')).photoURL!);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('holds a post of every kind, a hub with announcements, listings and comments the app reads', async () => {
    const kinds = [];
    for (const id of Object.values(DEMO_POSTS)) kinds.push(Post.fromDoc(await data(`POST/${id}`)).type);
    // Compared as sets because several posts may share a kind; a kind that is missing, or one not
    // named here, still fails.
    expect(new Set(kinds)).toEqual(new Set(['Text', 'Photo', 'Video', 'Doc', 'Poll', 'Article', 'Product', 'Repost']));
    // A stored video the app streams, and a YouTube video by its id.
    const stored = Post.fromDoc(await data(`POST/${DEMO_POSTS.video}`)).videoSrc!;
    expect(stored.provider).toBe('other');
    const clip = await fetch(stored.src!);
    expect([clip.status, clip.headers.get('content-type')]).toEqual([200, 'video/webm']);
    expect(Post.fromDoc(await data(`POST/${DEMO_POSTS.youtube}`)).videoSrc).toMatchObject({
      provider: 'youtube',
      src: DEMO_YOUTUBE_ID,
    });
    const hub = Hub.fromDoc(await data(`campus/${DEMO_HUB_ID}`));
    // The array comparison fixes the order too: the welcome stands before the exams notice.
    expect(hub.announcements).toEqual([DEMO_POSTS.hubWelcome, DEMO_POSTS.hubExams]);
    const thread = await localbase.facilities.functions.db
      .collection(`POST/${DEMO_POSTS.text}/comments`)
      .orderBy('id')
      .get();
    expect(thread.docs.map((doc) => Comment.fromMap(doc.data()).userId)).toEqual(['demo-chidi', 'demo-dami']);
    // A listing's proposal is stored under the id of the student who made it, so the document name
    // and the userId inside must agree.
    const proposal = await data(`lookingFor/${DEMO_LISTINGS.bike}/comments/demo-bayo`);
    expect(Comment.fromMap(proposal).userId).toBe('demo-bayo');
    const bike = LookingFor.fromMap(await data(`lookingFor/${DEMO_LISTINGS.bike}`));
    expect([bike.interestedCount, bike.commentsCount]).toEqual([2, 1]);
    // The notification's document id is the follower's id with "follow" joined on, and it lies
    // under the student who was followed.
    const note = Notifications.fromMap(await data('notifications/demo-amara/myNotifs/demo-bayofollow'));
    expect(note.user.id).toBe('demo-bayo');
  });

  it('keeps its comments in time order, before a comment made now, as the app lists them by id', async () => {
    const stored = await localbase.facilities.functions.db.collection(`POST/${DEMO_POSTS.text}/comments`).get();
    const comments = stored.docs.map((doc) => doc.data() as { id: string; postedAt: Timestamp });
    const byTime = [...comments].sort((a, b) => a.postedAt.toMillis() - b.postedAt.toMillis()).map((each) => each.id);
    const now = newCommentId();
    // The default sort compares ids as text. The two lists match only if the text order of the
    // stored ids equals their time order and an id made now sorts after them all.
    expect([now, ...byTime].sort()).toEqual([...byTime, now]);
  });

  it('counts each stored vote once, under the option it names', async () => {
    const voters = await localbase.facilities.functions.db.collection(`POST/${DEMO_POSTS.poll}/voters`).get();
    // Each voter document holds the index of the chosen option in rated, so tally(0) counts the
    // votes for the first option.
    const rated = voters.docs.map((doc) => doc.data().rated as number);
    const tally = (option: number) => rated.filter((value) => value === option).length;
    // The server's vote writers run after the load: read until they have settled, a bounded number of times.
    const counted = async () => Post.fromDoc(await data(`POST/${DEMO_POSTS.poll}`)).poll!;
    let poll = await counted();
    // Stops as soon as the poll's total equals the number of voter documents. With 40 rounds of 50
    // ms it waits about two seconds at the longest, and counts that never settle then fail the
    // checks below.
    for (let round = 0; round < 40 && poll.total !== voters.size; round++) {
      await new Promise((done) => setTimeout(done, 50));
      poll = await counted();
    }
    // Each option's own count must match the votes that name it; a right total with votes under
    // the wrong option would fail here.
    expect(poll.options.map((option) => option.voters)).toEqual([tally(0), tally(1)]);
    expect([poll.total, voters.size]).toEqual([3, 3]);
  });

  it('marks the hyped post with the hype, as every hype is marked', async () => {
    // The marker lies under the hyped post at the id of the student who hyped it, and its postId
    // leads to the separate post of type Repost.
    const marker = await data(`POST/${DEMO_POSTS.text}/repost/demo-bayo`);
    expect(Post.fromDoc(await data(`POST/${marker?.postId as string}`)).type).toBe('Repost');
  });

  it('is loaded once', async () => {
    // Runs against the server filled in beforeAll, so this second call finds the campus in place
    // and answers false.
    expect(await demoLoad(demoTargetOf(localbase), password)).toBe(false);
  });
});
