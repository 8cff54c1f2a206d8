/*
 * Runs PostService as a chosen student against a store that refuses what its rules forbid, while
 * `world.admin` seeds and inspects documents past those rules. Each test starts with a new world,
 * preference store and notification list, held in shared variables that the helpers read when they
 * are called. Counters and the recent-post index change through server work that follows a write,
 * so tests await `world.settled()` before they read them or build on them.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryPrefsStore } from '@yarrowby/platform/prefs/memory_prefs_store';
import type { ConnectedStore } from '@yarrowby/protocol/store/store';
import { FieldValue, Timestamp } from '@yarrowby/protocol/store/values';

import { Poll, PollOption } from '../repository/models/poll.model';
import { Post, Repost } from '../repository/models/post.model';
import { Video } from '../repository/models/post_parts.model';
import { Rater } from '../repository/models/rater.model';
import type { User } from '../repository/models/user.model';
import { ruledWorld } from '../repository/utils/ruled_world';
import type { RuledWorld } from '../repository/utils/ruled_world';
import { currentToast } from '../repository/utils/toaster';
import { PostService } from './post.service';

let world: RuledWorld;
let prefs: MemoryPrefsStore;
/**
 * The arguments of each `updateNotif` call in call order: `call[2]` is the text and `call[5]` the
 * options with the media URL.
 */
let sent: unknown[][];

/**
 * Each call builds a new service, so nothing an instance remembers reaches the next call. Tests
 * that depend on such memory, like the one on own posts read with the feed ids, keep one instance.
 * A null uid means nobody is signed in.
 */
function postsAs(uid: string | null, failNotifications = false): PostService {
  return new PostService({
    handles: () => world.as(uid),
    getUserById: (id) => world.getUserById(id),
    openStore: async () => prefs,
    notifications: () => ({
      updateNotif: async (...args: unknown[]) => {
        // Inside an async function this becomes a rejected promise, and nothing is recorded in
        // `sent`.
        if (failNotifications) throw new Error('notifications are down');
        sent.push(args);
      },
    }),
  });
}

/**
 * Builds a post without storing it. `changes` is applied last, so it can set the id or publication
 * state and would also win over the author and content.
 */
function textPost(uid: string, content: string, changes: Partial<Post> = {}): Post {
  const post = Post.initial();
  post.userId = uid;
  post.content = content;
  Object.assign(post, changes);
  return post;
}

/**
 * Reads as admin, so undefined means that the document does not exist, not that the reader may not
 * see it.
 */
async function stored(path: string) {
  return (await world.admin.doc(path).get()).data();
}

/** A post stored at a given time, as the server would have it. */
async function seedPost(id: string, uid: string, millis: number, fields: Record<string, unknown> = {}) {
  // The id doubles as the content, which is why feed tests can expect a content of 'a1' for post
  // a1.
  const post = textPost(uid, id);
  post.id = id;
  // `fields` is spread last and replaces top-level keys whole, so a given `repost` or `poll` takes
  // the place of the initial value instead of merging with it.
  await world.admin.doc(`POST/${id}`).set({ ...post.toDoc(), postedAt: Timestamp.fromMillis(millis), ...fields });
}

/**
 * A follow is kept on the author's side, in the same document as the author's `recentPosts`.
 * Without `merge` this write would wipe the index that feeds are read from.
 */
async function follow(follower: string, author: string) {
  await world.admin.doc(`followers/${author}`).set({ ids: FieldValue.arrayUnion(follower) }, { merge: true });
}

beforeEach(async () => {
  // A cap of three recent posts lets the index test overflow it with a fourth.
  world = ruledWorld({ recentPosts: 3 });
  prefs = new MemoryPrefsStore();
  sent = [];
  // Only these three have user records at the start; tests use an id such as 'left' for somebody
  // whose record is gone.
  await world.addStudents('ada', 'bob', 'cy');
});
afterEach(() => world.close());

describe('createPost and the feed index', () => {
  it('stores the post under a fresh 15-character id with the server time, and hands back local time', async () => {
    // Taken before the call, so it is a lower bound for the local time on the returned post
    // however long the call takes.
    const before = Date.now();
    const post = await postsAs('ada').createPost(textPost('ada', 'hello'));
    expect(post.id).toMatch(/^[A-Za-z0-9_-]{15}$/);
    expect(post.isPublished).toBe(true);
    expect((post.postedAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before);
    expect((await stored(`POST/${post.id}`))?.postedAt).toBeInstanceOf(Timestamp);
    expect(currentToast()?.text).toBe('Posted successfully');
    // The three are created at once, so an id made from the clock alone could repeat.
    const ids = new Set(
      await Promise.all([1, 2, 3].map(async () => (await postsAs('ada').createPost(textPost('ada', 'x'))).id)),
    );
    expect(ids.size).toBe(3);
  });

  it("keeps the author's newest published posts in followers/<author>, capped, and refills it as they go", async () => {
    const posts = postsAs('ada');
    const made: Post[] = [];
    // Posted one after another, because the index is expected to follow the order of creation.
    for (const content of ['a', 'b', 'c', 'd']) made.push(await posts.createPost(textPost('ada', content)));
    await world.settled();
    const index = await stored('followers/ada');
    expect(index?.ids).toEqual([]);
    const keys = (index?.recentPosts as { key: string }[]).map((entry) => entry.key);
    // Four posts against a cap of three: a falls out, leaving d, c and b, newest first.
    expect(keys).toEqual([made[3].id, made[2].id, made[1].id]);
    expect(index?.lastPost).toBeInstanceOf(Timestamp);

    // A deleted post and one its hub's moderator took off make room for the author's older ones.
    await posts.deletePost(made[3]);
    await world.admin.doc(`POST/${made[2].id}`).update({ isPublished: false });
    await world.settled();
    const after = (await stored('followers/ada'))?.recentPosts as { key: string }[];
    // With d deleted and c unpublished, b stays and a comes back. The cap had already dropped a
    // from the index, so the refill has to look at the author's stored posts and not just at the
    // old entries.
    expect(after.map((entry) => entry.key)).toEqual([made[1].id, made[0].id]);
  });

  it('refuses a post in another student’s name and stores nothing', async () => {
    await expect(postsAs('bob').createPost(textPost('ada', 'forged'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The collection is read as admin, so an empty result proves that nothing was written.
    expect((await world.admin.collection('POST').get()).empty).toBe(true);
  });
});

describe('getFeedPostIds and getFeedPage', () => {
  it('merges the followed indexes and own posts, newest first, each id once', async () => {
    await seedPost('a1', 'ada', 1_000);
    await seedPost('a2', 'ada', 3_000);
    await seedPost('c1', 'cy', 2_000);
    await seedPost('b1', 'bob', 4_000);
    // The index entries for the seeded posts must be in place before the followers and the extra
    // entry are added to the same documents.
    await world.settled();
    await follow('bob', 'ada');
    await follow('bob', 'cy');
    // Bob's own post also sits in a followed index: it is listed once.
    await world.admin.doc('followers/cy').update({
      recentPosts: FieldValue.arrayUnion({ key: 'b1', postedAt: Timestamp.fromMillis(4_000) }),
    });
    // The times 4000, 3000, 2000 and 1000 give this order. Bob does not follow himself, so b1
    // arrives both as his own post and through cy's index, and must be merged into one.
    expect(await postsAs('bob').getFeedPostIds()).toEqual(['b1', 'a2', 'c1', 'a1']);
  });

  it('orders entries without a time by key, greater first', async () => {
    await world.admin.doc('followers/ada').set({
      ids: ['bob'],
      lastPost: Timestamp.fromMillis(1),
      recentPosts: [{ key: 'k1' }, { key: 'k3' }, { key: 'k2', postedAt: Timestamp.fromMillis(5) }],
    });
    // Counting a missing time as oldest would put k2 first, and as newest would put it last. Its
    // place in the middle shows that a pair is compared by key as soon as one of the two has no
    // time.
    expect(await postsAs('bob').getFeedPostIds()).toEqual(['k3', 'k2', 'k1']);
  });

  it('is an empty list for a student who follows nobody and has not posted', async () => {
    expect(await postsAs('cy').getFeedPostIds()).toEqual([]);
  });

  it('fails, rather than answer empty, when the store cannot be read', async () => {
    // Joins bob's sign-in to a signed-out store connection: the service finds a user, but the
    // store refuses the reads.
    const offline = new PostService({
      handles: () => ({ db: world.as(null).db, auth: world.as('bob').auth }),
    });
    // An empty list would look just like a student who follows nobody, so the refusal has to reach
    // the caller.
    await expect(offline.getFeedPostIds()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('loads a page by id and advances past a page whose posts are all gone', async () => {
    await seedPost('p1', 'ada', 1);
    await seedPost('p4', 'ada', 4, { isPublished: false });
    // With a page size of two the ids fall into [p1, gone1], [gone2, p4] and [gone3]; p4 exists
    // but is unpublished, so it is left out like a missing post.
    const ids = ['p1', 'gone1', 'gone2', 'p4', 'gone3'];
    const posts = postsAs('bob');
    const first = await posts.getFeedPage(ids, null, 2);
    // `lastId` is the last id asked for, not the last post found. That is what moves the second
    // page, which has no posts at all, on to p4 instead of leaving the caller at gone1.
    expect([first.posts.map((p) => p.id), first.lastId, first.end]).toEqual([['p1'], 'gone1', false]);
    const second = await posts.getFeedPage(ids, first.lastId, 2);
    expect([second.posts, second.lastId, second.end]).toEqual([[], 'p4', false]);
    const third = await posts.getFeedPage(ids, second.lastId, 2);
    // `end` depends on reaching the end of `ids`; an empty page alone does not set it, as the
    // second page shows.
    expect([third.posts, third.lastId, third.end]).toEqual([[], 'gone3', true]);
  });
});

describe('a feed page in few requests', () => {
  it('reads the page in one request and the originals it hypes in one more, each post with its original', async () => {
    await seedPost('orig1', 'ada', 1);
    await seedPost('orig2', 'cy', 2);
    await seedPost('t1', 'ada', 3);
    await seedPost('h1', 'cy', 4, { type: 'Repost', repost: { postId: 'orig1', comment: '' } });
    await seedPost('h2', 'ada', 5, { type: 'Repost', repost: { postId: 'orig2', comment: '' } });
    await seedPost('h3', 'ada', 6, { type: 'Repost', repost: { postId: 'orig1', comment: '' } });
    await seedPost('h4', 'ada', 7, { type: 'Repost', repost: { postId: 'gone', comment: '' } });
    // The spy and the service must share these handles, since the spy sits on this one connection.
    const bob = world.as('bob');
    // The spy still calls through. A batch of paths is one call here, so the calls count requests
    // and the path lists show how many documents each one asked for.
    const reads = vi.spyOn((bob.db as ConnectedStore).connection, 'getDocuments');
    const page = await new PostService({ handles: () => bob }).getFeedPage(['h4', 'h3', 'h2', 'h1', 't1', 'x'], null);
    // The unknown id x disappears, but h4 stays with no original: a hype is not dropped from the
    // feed because its post is gone.
    expect(page.posts.map((post) => [post.id, post.repost?.post?.id ?? null])).toEqual([
      ['h4', null],
      ['h3', 'orig1'],
      ['h2', 'orig2'],
      ['h1', 'orig1'],
      ['t1', null],
    ]);
    // Six page ids come first, then orig1, orig2 and gone. Two hypes share orig1, yet it is asked
    // for once, so four hypes need three paths.
    expect(reads.mock.calls.map(([paths]) => paths.length)).toEqual([6, 3]);
  });

  it('takes the own posts the ids were read with for the first page that follows, and for the originals', async () => {
    await seedPost('own1', 'bob', 1, { content: 'mine, as first read' });
    await seedPost('a1', 'ada', 2);
    await seedPost('h1', 'ada', 3, { type: 'Repost', repost: { postId: 'own1', comment: '' } });
    await seedPost('own2', 'bob', 4);
    await world.settled();
    await follow('bob', 'ada');
    const bob = world.as('bob');
    // One instance for the whole test, because the own posts read by `getFeedPostIds` are
    // remembered inside it.
    const posts = new PostService({ handles: () => bob });
    const ids = await posts.getFeedPostIds();
    // Edited after the ids were read, so the content tells a remembered copy from a fresh read.
    await world.admin.doc('POST/own1').update({ content: 'mine, edited since' });
    const reads = vi.spyOn((bob.db as ConnectedStore).connection, 'getDocuments');
    const contents = async (page: Promise<{ readonly posts: readonly Post[] }>) =>
      (await page).posts.map((post) => [post.id, post.repost?.post?.content ?? post.content]);
    expect(await contents(posts.getFeedPage(ids, null))).toEqual([
      ['own2', 'own2'],
      ['h1', 'mine, as first read'],
      ['a1', 'a1'],
      ['own1', 'mine, as first read'],
    ]);
    // Both of bob's posts are missing from the request, and no second one follows for the original
    // of h1, since own1 is among the remembered posts.
    expect(reads.mock.calls.map(([paths]) => paths)).toEqual([['POST/h1', 'POST/a1']]);
    // Only once: the same page asked again is read afresh, the original with it.
    expect(await contents(posts.getFeedPage(ids, null))).toEqual([
      ['own2', 'own2'],
      ['h1', 'mine, edited since'],
      ['a1', 'a1'],
      ['own1', 'mine, edited since'],
    ]);
    // The first call belongs to the earlier page. This time all four ids go out in one request,
    // and own1 arrives with them, so the original of h1 again needs no request of its own.
    expect(reads.mock.calls.slice(1).map(([paths]) => paths.length)).toEqual([4]);
  });
});

describe('reading posts', () => {
  it('gives a "Deleted" post for a missing id, and a repost of a deleted post carries none (fetchReposted: "Deleted")', async () => {
    const missing = await postsAs('bob').getPostById('nope');
    expect([missing.type, missing.id]).toEqual(['Deleted', 'id']);
    await seedPost('h1', 'bob', 5, { type: 'Repost', repost: { postId: 'gone', comment: '', post: null } });
    const hype = await postsAs('ada').getPostById('h1');
    // `getPostById` leaves the missing original null; it is `fetchReposted` that puts a "Deleted"
    // post in its place, as the next check shows.
    expect(hype.repost?.post).toBeNull();
    const [completed] = await postsAs('ada').fetchReposted([hype]);
    expect(completed.repost?.post?.type).toBe('Deleted');
  });

  it('fetchReposted keeps published posts in order, refreshes hype authors and keeps a hype whose author left', async () => {
    await seedPost('orig', 'ada', 1);
    // Embeds an outdated author name, so a refreshed author can be told from one that was left
    // alone.
    const hype = (id: string, userId: string) =>
      Post.fromDoc({
        ...textPost(userId, '').toDoc(),
        id,
        type: 'Repost',
        repost: { postId: 'orig', comment: 'wow' },
        user: { id: userId, displayName: 'old name' },
      });
    const hidden = textPost('ada', 'x', { id: 'x', isPublished: false });
    const result = await postsAs('cy').fetchReposted([hype('h1', 'bob'), hidden, hype('h2', 'left')]);
    expect(result.map((post) => post.id)).toEqual(['h1', 'h2']);
    expect(result[0].user.displayName).toBe('Bob');
    // There is no user record for 'left', so the name embedded in the hype is all that can be
    // shown.
    expect(result[1].user.displayName).toBe('old name');
    expect(result[0].repost?.post?.id).toBe('orig');
  });

  it('getPostsByType lists only approved public published posts of the type', async () => {
    // The other three posts each fail one condition that `ok` meets, so a condition lost from the
    // query would let its post into the result.
    const article = { type: 'Article', isApproved: true, index: 1 };
    await seedPost('ok', 'ada', 1, article);
    await seedPost('private', 'ada', 2, { ...article, isPrivate: true });
    await seedPost('draft', 'ada', 3, { ...article, isPublished: false });
    await seedPost('unapproved', 'ada', 4, { type: 'Article', index: 1 });
    const docs = await postsAs('bob').getPostsByType('Article', null);
    expect(docs.map((doc) => doc.id)).toEqual(['ok']);
  });

  it("getUsersPosts gives the user's published posts newest first, hypes completed", async () => {
    await seedPost('u1', 'cy', 1);
    await seedPost('u2', 'cy', 3, { type: 'Repost', repost: { postId: 'u1', comment: '' } });
    await seedPost('u3', 'cy', 2, { isPublished: false });
    await seedPost('other', 'ada', 4);
    const posts = await postsAs('bob').getUsersPosts('cy');
    // The unpublished u3 lies between the two in time and is skipped, and u2 carries its original
    // u1, which is also listed in its own right.
    expect(posts.map((p) => [p.id, p.repost?.post?.id ?? null])).toEqual([
      ['u2', 'u1'],
      ['u1', null],
    ]);
  });

  it("getUsersPostsPage pages the user's posts newest first and says when the list has ended", async () => {
    for (let i = 1; i <= 12; i++) await seedPost(`c${i}`, 'cy', i);
    await seedPost('other', 'ada', 20);
    const first = await postsAs('bob').getUsersPostsPage('cy');
    // Twelve posts against a page of ten leave c2 and c1 for the next page; ada's newer post must
    // not take a place.
    expect(first.posts.map((post) => post.id)).toEqual(['c12', 'c11', 'c10', 'c9', 'c8', 'c7', 'c6', 'c5', 'c4', 'c3']);
    expect(first.last).not.toBeNull();
    // A different service instance reads this page, so the position lies entirely in `last`. The
    // two posts left do not fill the page, and its `last` is null.
    const second = await postsAs('bob').getUsersPostsPage('cy', { startAfter: first.last });
    expect([second.posts.map((post) => post.id), second.last]).toEqual([['c2', 'c1'], null]);
  });

  it('getSavedPosts keeps the saved order with "Deleted" for removed posts', async () => {
    await seedPost('s1', 'ada', 1);
    await seedPost('s2', 'ada', 2);
    await world.admin.doc('saved/bob').set({ ids: ['s2', 'gone', 's1'] });
    const saved = await postsAs('bob').getSavedPosts();
    // A removed post keeps its place in the list. Its type is compared because its id is a
    // placeholder and not 'gone'.
    expect(saved.map((post) => (post.type === 'Deleted' ? 'Deleted' : post.id))).toEqual(['s2', 'Deleted', 's1']);
  });
});

describe('hypes', () => {
  const adaUser = async (): Promise<User> => world.getUserById('ada');
  /** Ada's plain hype of the stored post, through `posts`. */
  const hypeAsAda = async (posts: PostService, id: string, comment = '') =>
    posts.repost(null, await posts.getPostById(id), new Repost(id, comment, null), await adaUser(), true, false);

  it('stores the hype and the marker, which the server counts, and tells the author', async () => {
    await seedPost('p1', 'bob', 1, { imageURLs_480: ['https://x.test/a_480x480.jpg'] });
    const post = await postsAs('ada').getPostById('p1');
    const hype = await postsAs('ada').repost(null, post, new Repost('p1', 'nice', null), await adaUser(), true, false);
    expect(hype.id).toMatch(/^[A-Za-z0-9_-]{15}$/);
    // The hype and marker are stored once `repost` resolves, but the server's count may still be
    // on its way.
    await world.settled();
    expect((await stored('POST/p1'))?.repostCount).toBe(1);
    expect((await stored('POST/p1/repost/ada'))?.postId).toBe(hype.id);
    // The author embedded in the stored hype has its id blanked while the display name is kept.
    expect((await stored(`POST/${hype.id}`))?.user).toMatchObject({ id: '', displayName: 'Ada' });
    // This object was read before the hype, so the 1 shows that `repost` also raises the count on
    // the post it was given.
    expect(post.repostCount).toBe(1);
    expect(sent).toEqual([
      [
        'bob',
        expect.anything(),
        'hyped your post: nice',
        'post hype',
        hype.id,
        { sendPush: true, mediaUrl: 'https://x.test/a_480x480.jpg' },
      ],
    ]);
  });

  it('sends no notification for one’s own post, and "hyped your post" alone for an article', async () => {
    await seedPost('own', 'ada', 1);
    await seedPost('art', 'bob', 2, { type: 'Article' });
    const posts = postsAs('ada');
    await posts.repost(null, await posts.getPostById('own'), new Repost('own', '', null), await adaUser(), true, false);
    // Checked before the second hype, because `sent` keeps growing within a test.
    expect(sent).toEqual([]);
    await posts.repost(
      null,
      await posts.getPostById('art'),
      new Repost('art', 'x', null),
      await adaUser(),
      true,
      false,
    );
    // The comment 'x' is left out of the text for an article, and a post without images gives an
    // empty media URL, not undefined.
    expect(sent.map((call) => [call[2], call[5]])).toEqual([['hyped your post', { sendPush: true, mediaUrl: '' }]]);
  });

  it('a notification that fails leaves the hype complete', async () => {
    await seedPost('p1', 'bob', 1);
    const posts = postsAs('ada', true);
    // The await is part of the check: if `repost` passed on the notification error, the test would
    // fail here.
    const hype = await posts.repost(
      null,
      await posts.getPostById('p1'),
      new Repost('p1', '', null),
      await adaUser(),
      true,
      false,
    );
    expect(await stored(`POST/${hype.id}`)).toBeDefined();
  });

  it('refuses a second hype of the same post: no second hype post, the first stays the counted one', async () => {
    await seedPost('p1', 'bob', 1);
    const posts = postsAs('ada');
    // Both attempts use this same object, so its count at the end shows that the refused one did
    // not raise it.
    const post = await posts.getPostById('p1');
    const first = await posts.repost(null, post, new Repost('p1', '', null), await adaUser(), true, false);
    await expect(
      posts.repost(null, post, new Repost('p1', 'again', null), await adaUser(), true, false),
    ).rejects.toBeDefined();
    await world.settled();
    const hypes = await world.admin.collection('POST').where('type', '==', 'Repost').get();
    // Looks for a stray second hype post: the marker sits under the student's uid, so a refused
    // marker must also keep the new post from being stored.
    expect(hypes.docs.map((doc) => doc.id)).toEqual([first.id]);
    expect((await stored('POST/p1/repost/ada'))?.postId).toBe(first.id);
    expect((await stored('POST/p1'))?.repostCount).toBe(1);
    expect(post.repostCount).toBe(1);
  });

  it('stores nothing when the hyped post is gone', async () => {
    // Looks like a real post to the service but is not in the store, as when the author deletes it
    // while someone has it on screen.
    const ghost = textPost('bob', '', { id: 'ghost' });
    await expect(
      postsAs('ada').repost(null, ghost, new Repost('ghost', '', null), await adaUser(), true, false),
    ).rejects.toBeDefined();
    expect((await world.admin.collection('POST').get()).empty).toBe(true);
  });

  it('deleteHype takes the marker, and the server one off the count, only once', async () => {
    await seedPost('p1', 'bob', 1);
    // A marker with no hype post behind it still brings the count to 1, so the server counts
    // markers, not posts of type Repost.
    await world.admin.doc('POST/p1/repost/ada').set({ postId: 'h', timestamp: Timestamp.now() });
    await world.settled();
    expect((await stored('POST/p1'))?.repostCount).toBe(1);
    const posts = postsAs('ada');
    await posts.deleteHype('p1');
    // The second call finds no marker. It must neither fail nor lower the count again, which would
    // end at -1.
    await posts.deleteHype('p1');
    await world.settled();
    expect((await stored('POST/p1'))?.repostCount).toBe(0);
    expect(await stored('POST/p1/repost/ada')).toBeUndefined();
  });

  it('deleting a hype as a post takes its marker, and the server the hype off the count', async () => {
    await seedPost('p1', 'bob', 1);
    const posts = postsAs('ada');
    const hype = await hypeAsAda(posts, 'p1');
    await world.settled();
    expect((await stored('POST/p1'))?.repostCount).toBe(1);
    // Deleting the hype post must also remove ada's marker; otherwise the count would stay at 1
    // and `didHype` would remain true.
    await posts.deletePost(hype);
    await world.settled();
    expect(await stored('POST/p1/repost/ada')).toBeUndefined();
    expect((await stored('POST/p1'))?.repostCount).toBe(0);
    expect(await firstValueFrom(posts.didHype('p1', 'ada'))).toBe(false);
    // Taken back first, as the card does: the count comes down once.
    const again = await hypeAsAda(posts, 'p1');
    await world.settled();
    await posts.deleteHype('p1');
    // The marker is already gone here, so this removes just the post. The count goes from 0 to 1
    // and back to 0, not to -1.
    await posts.deletePost(again);
    await world.settled();
    expect((await stored('POST/p1'))?.repostCount).toBe(0);
  });

  it('getHypedPosts leaves out hypes whose post is gone; didHype follows the marker', async () => {
    await seedPost('p1', 'bob', 1);
    await seedPost('h1', 'ada', 2, { type: 'Repost', repost: { postId: 'p1', comment: '' } });
    await world.admin.doc('POST/p1/repost/ada').set({ postId: 'h1' });
    // Names a hype post that does not exist, so cy's marker must yield no entry in the list.
    await world.admin.doc('POST/p1/repost/cy').set({ postId: 'deleted-hype' });
    const hypes = await postsAs('bob').getHypedPosts('p1');
    expect(hypes.map((post) => [post.id, post.repost?.post?.id])).toEqual([['h1', 'p1']]);
    expect(await firstValueFrom(postsAs('bob').didHype('p1', 'ada'))).toBe(true);
    expect(await firstValueFrom(postsAs('bob').didHype('p1', 'bob'))).toBe(false);
  });
});

describe('saving, rating, voting and views', () => {
  it('saves and unsaves with array union and removal', async () => {
    const posts = postsAs('ada');
    // Neither post is stored, so saving does not depend on the post existing.
    await posts.addToSaved('p1');
    await posts.addToSaved('p2');
    await posts.addToSaved('p1');
    expect(currentToast()?.text).toBe('Post saved');
    await posts.removeSaved('p1');
    expect((await stored('saved/ada'))?.ids).toEqual(['p2']);
  });

  it('rates and unrates; a vote is refused after the poll ends', async () => {
    await seedPost('p1', 'bob', 1);
    const ended = new Poll(
      [new PollOption(0, 'a'), new PollOption(1, 'b')],
      0,
      Timestamp.fromMillis(Date.now() - 1000),
    );
    await seedPost('poll', 'bob', 2, { type: 'Poll', poll: ended.toMap() });
    const posts = postsAs('ada');
    await posts.updateRater(new Rater('p1', 'ada', 4, null));
    expect(await stored('POST/p1/raters/ada')).toMatchObject({ postId: 'p1', userId: 'ada', rated: 4 });
    await posts.updateRater(new Rater('p1', 'ada', 4, null), { unrate: true });
    expect(await stored('POST/p1/raters/ada')).toBeUndefined();
    // `voters: true` sends the write to the voters collection, where the end of the poll matters;
    // the ratings above are not tied to a time.
    await expect(posts.updateRater(new Rater('poll', 'ada', 1, null), { voters: true })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await stored('POST/poll/voters/ada')).toBeUndefined();
  });

  // Each row holds the wording for the title, the end in milliseconds from now (null for no end)
  // and whether changes are allowed.
  it.each([
    ['ends in a minute', 60_000, true],
    ['has no end', null, true],
    ['ended a second ago', -1000, false],
  ] as const)('a vote is changed and taken back only while the poll is open (it %s)', async (_name, endsIn, open) => {
    // Despite its name, `duration` is the moment at which the poll ends, not a length of time.
    const duration = endsIn === null ? null : Timestamp.fromMillis(Date.now() + endsIn);
    const poll = new Poll([new PollOption(0, 'a'), new PollOption(1, 'b')], 1, duration);
    await seedPost('poll', 'bob', 2, { type: 'Poll', poll: poll.toMap() });
    // Voted while it was open.
    await world.admin.doc('POST/poll/voters/ada').set({ postId: 'poll', userId: 'ada', rated: 0 });
    const posts = postsAs('ada');
    // First changes the vote from 0 to 1, then takes it back. The order matters, as the final
    // check expects an open poll to have no vote left.
    for (const unrate of [false, true]) {
      const attempt = posts.updateRater(new Rater('poll', 'ada', 1, null), { voters: true, unrate });
      if (open) await attempt;
      else await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
    }
    // A closed poll must keep the seeded 0: a 1 would mean the change got through, and undefined
    // that the removal did.
    expect((await stored('POST/poll/voters/ada'))?.rated).toBe(open ? undefined : 0);
  });

  it('hasVoted gives an empty rater signed out, then the vote', async () => {
    const open = new Poll([new PollOption(0, 'a')], 0, Timestamp.fromMillis(Date.now() + 60_000));
    await seedPost('poll', 'bob', 2, { type: 'Poll', poll: open.toMap() });
    // Signed out, the stream still gives a value, a rater made of nulls, instead of failing or
    // staying silent.
    expect(await firstValueFrom(postsAs(null).hasVoted('poll'))).toEqual(new Rater(null, null, null, null));
    await postsAs('ada').updateRater(new Rater('poll', 'ada', 0, null), { voters: true });
    // Option 0 is a real vote, so code that tests `rated` for truthiness would mistake it for no
    // vote.
    expect((await firstValueFrom(postsAs('ada').hasVoted('poll')))?.rated).toBe(0);
  });

  it('counts a view, touching the video count only of a post that has one', async () => {
    await seedPost('text', 'bob', 1);
    const video = new Video({
      src: 's',
      provider: 'other',
      duration: null,
      aspectRatio: 1,
      size: null,
      name: 'v',
      thumbnail: null,
      isLive: false,
      views: 1,
    });
    await seedPost('video', 'bob', 2, { type: 'Video', videoSrc: video.toJson() });
    const posts = postsAs('ada');
    await posts.updateVideoView(await posts.getPostById('text'));
    await posts.updateVideoView(await posts.getPostById('video'));
    // `videoSrc` must stay null: adding to its view count regardless would turn a text post's null
    // into an object.
    expect(await stored('POST/text')).toMatchObject({ viewsCount: 1, videoSrc: null });
    expect(await stored('POST/video')).toMatchObject({ viewsCount: 1, videoSrc: { views: 2 } });
    // A page open a while counts the post's view; only a watched video counts the video's.
    await posts.updateVideoView(await posts.getPostById('video'), { video: false });
    // The video count stays at 2 from the earlier view while the post's own count rises from 1 to
    // 2.
    expect(await stored('POST/video')).toMatchObject({ viewsCount: 2, videoSrc: { views: 2 } });
  });

  it('lets only the author edit, and never the counters', async () => {
    await seedPost('p1', 'bob', 1);
    const post = await postsAs('bob').getPostById('p1');
    await postsAs('bob').updatePost({ content: 'edited' }, post);
    await expect(postsAs('ada').updatePost({ content: 'hijack' }, post)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Even the author is refused here, so the counters are out of reach of an ordinary edit.
    await expect(postsAs('bob').updatePost({ repostCount: 99 }, post)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await stored('POST/p1')).toMatchObject({ content: 'edited', repostCount: 0 });
  });
});

describe('raters and voters', () => {
  // Each rating gets the same timestamp, which leaves the rating itself to decide the order.
  async function rate(postId: string, userId: string, rated: number) {
    await world.admin.doc(`POST/${postId}/raters/${userId}`).set({ postId, userId, rated, timestamp: 1 });
  }

  it('lists raters by rating with "star"/"stars", leaving out a rater whose record is gone', async () => {
    await rate('p1', 'ada', 1);
    await rate('p1', 'bob', 5);
    await rate('p1', 'cy', 3);
    await rate('p1', 'left', 4);
    const users = await postsAs('ada').getRaters('p1', null, null);
    // The rating text is carried in the `campus` field of the returned users, so that field does
    // not hold their campus here. The 4-star rater 'left' has no user record and drops out between
    // 5 and 3.
    expect(users.map((user) => [user.$key, user.campus])).toEqual([
      ['bob', '5 stars'],
      ['cy', '3 stars'],
      ['ada', '1 star'],
    ]);
  });

  it('pages 20 after the last id, or gives all with a search text', async () => {
    // Zero-padded so that string order matches number order: u09 sorts before u10, where u9 would
    // come after it.
    const ids = Array.from({ length: 25 }, (_, i) => `u${String(i).padStart(2, '0')}`);
    // Voters without a user record could be left out of the list, as raters are, so all 25 need
    // one.
    await world.addStudents(...ids);
    for (const id of ids) await world.admin.doc(`POST/p1/voters/${id}`).set({ postId: 'p1', userId: id, rated: 0 });
    const posts = postsAs('ada');
    expect((await posts.getVoters('p1', null, null)).length).toBe(20);
    // u19 is the twentieth id and so ends the first page; the five after it are what remains of
    // 25.
    expect((await posts.getVoters('p1', 'u19', null)).map((user) => user.$key)).toEqual([
      'u20',
      'u21',
      'u22',
      'u23',
      'u24',
    ]);
    // A search text lifts the limit of 20 that applied above.
    expect((await posts.getVoters('p1', null, 'u')).length).toBe(25);
  });
});

describe('the home feed cache', () => {
  it('keeps one member per account, replaced whole, and reads back what was stored', async () => {
    // The preference holds one JSON object with a list per uid, and each post in a list is itself
    // a JSON string.
    await prefs.set('feeds', JSON.stringify({ bob: ['{"id":"b"}'] }));
    // The odd 123 milliseconds would be lost if the cache kept whole seconds.
    const post = textPost('ada', 'cached', { id: 'c1', postedAt: Timestamp.fromMillis(1_700_000_000_123) });
    await postsAs('ada').saveFeedCache([post]);
    // Read through a new service, so the posts come from the preference store and not from memory.
    const back = await postsAs('ada').readFeedCache();
    expect(back.map((p) => [p.id, p.content, (p.postedAt as Timestamp).toMillis()])).toEqual([
      ['c1', 'cached', 1_700_000_000_123],
    ]);
    await postsAs('ada').saveFeedCache([]);
    // Saving an empty list replaces ada's old entries, and bob's member is untouched.
    expect(JSON.parse(prefs.get('feeds')!)).toEqual({ bob: ['{"id":"b"}'], ada: [] });
    expect(await postsAs('cy').readFeedCache()).toEqual([]);
  });

  it('fails on a stored value that is not an object', async () => {
    await prefs.set('feeds', '[1]');
    // `[1]` is valid JSON, so parsing alone would not fail; the error comes from how the parsed
    // value is handled.
    await expect(postsAs('ada').readFeedCache()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('reportPost and getRatedPosts', () => {
  it('stores the report under the item and reporter; refuses ids that are not one segment', async () => {
    await postsAs('ada').reportPost('p1', 'Spam', 'Post');
    const report = (await world.admin.doc('reports/p1/reported_by/ada').get()).data();
    expect(report).toMatchObject({ reason: 'Spam', reporter: 'ada', id: 'p1', type: 'Post' });
    expect(currentToast()?.text).toBe('Report submitted');
    // A slash would add a segment to the report's path and make it point somewhere other than a
    // document under one item.
    await expect(postsAs('ada').reportPost('a/b', 'Spam', 'Post')).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(postsAs(null).reportPost('p1', 'Spam', 'Post')).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it("gives the signed-in user's ratings and follows new ones", async () => {
    await seedPost('p1', 'bob', 1);
    await seedPost('p2', 'bob', 1);
    const lists: string[][] = [];
    // Each emission is kept as a sorted list of strings, so the checks do not depend on the order
    // of the ratings.
    const subscription = postsAs('ada')
      .getRatedPosts()
      .subscribe((raters) => lists.push(raters.map((r) => `${r.postId}:${r.rated}`).sort()));
    // The first empty list must arrive before the rating is written; otherwise the first emission
    // could already contain it.
    await vi.waitFor(() => expect(lists).toEqual([[]]));
    // Written through a separate service, so the subscriber has to learn of it from the store.
    await postsAs('ada').updateRater(new Rater('p1', 'ada', 4, null));
    await vi.waitFor(() => expect(lists.at(-1)).toEqual(['p1:4']));
    // Ends the listener before `afterEach` closes the world beneath it.
    subscription.unsubscribe();
  });
});
