// The posts area's entries of the rule table, from every side: the owner (ada), another student (bob), someone
// signed out, and each protected field. Every case runs against a freshly seeded engine through the caller's own
// connection; a denied write must leave its document exactly as it was.
import { describe, expect, it } from 'vitest';

import { connectStore } from '@yarrowby/protocol/store/store';
import type { ConnectedStore } from '@yarrowby/protocol/store/store';
import { hubId } from '@yarrowby/protocol/hub_id';
import { FieldValue, Timestamp } from '@yarrowby/protocol/store/values';

import { createEngine } from '../engine/engine';
import { projectIndexes } from '../indexes';
import { connectionFor } from '../server/caller_connection';
import { createMemoryStorage } from '../storage/memory_storage';

/**
 * Each name doubles as the uid of the connection, so the same string has to appear as `userId`, in
 * `moderators` and under `users/` in the seed. Ada owns most seeded posts, bob comments on them
 * and studies at Abia State University, cy moderates `hub1`, `777` and the blog's hub, and dan is
 * on ada's block list. Null is someone signed out, who has no uid at all.
 */
type Caller = 'ada' | 'bob' | 'cy' | 'dan' | null;
/**
 * `path` and `run` are independent: `run` does the work on whatever path it was built with, while
 * `path` names the document compared before and after a denial. The two have to be kept in step by
 * hand, because a denied write to one document with `path` naming another would go unchecked. For
 * a list or a query, `path` is simply a document of interest near it.
 */
type Case = [
  name: string,
  caller: Caller,
  path: string,
  run: (db: ConnectedStore) => Promise<unknown>,
  allowed: boolean,
];

/**
 * Read once when the module loads, so the seed and the cases agree on one clock reading. Calling
 * `Date.now()` separately in each place would let the seeded times and the written ones drift
 * apart by some milliseconds.
 */
const now = Date.now();
/**
 * One hour ahead (3,600,000 ms). As the end of the seeded poll `open` it keeps that poll running
 * while the tests do, and as a `postedAt` or `lastActivity` it is a time the student picked, which
 * the cases expect to be refused.
 */
const later = Timestamp.fromMillis(now + 3_600_000);
/**
 * One hour back. It ends the seeded poll `poll` before any case starts, and it is the default
 * `postedAt` of `post()`. That default suits the seed, which the server writes, but a student's
 * new post with it is refused, so the cases that expect a create to pass put the server's
 * timestamp over it.
 */
const earlier = Timestamp.fromMillis(now - 3_600_000);

/**
 * `fields` is spread last, so it can replace any default, even `id` and `userId`; that is how a
 * post is stored under an id it does not carry. The spread is shallow: `{ user: { displayName:
 * 'ada' } }` replaces the whole summary and leaves it without an id, and a given `rating` must
 * bring all three of its numbers. The counts start at zero, as a student's new post must have
 * them.
 */
function post(id: string, userId: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    userId,
    type: 'Text',
    content: 'hello',
    user: { id: userId, displayName: userId },
    repostCount: 0,
    commentsCount: 0,
    viewsCount: 0,
    rating: { average: 0, ratersCount: 0, starsCount: 0 },
    hubId: 'hub1',
    isPublished: true,
    postedAt: earlier,
    ...fields,
  };
}

/**
 * Nothing here derives `likersCount` from `likers`, so a comment with likes has to be given both,
 * as `c3` is with `['ada']` and 1. If they disagreed, the unlike cases would start from a state
 * that no sequence of single likes produces. As in `post()`, `fields` comes last and replaces
 * defaults whole.
 */
const comment = (id: string, userId: string, postId: string, fields: Record<string, unknown> = {}) => ({
  id,
  userId,
  postId,
  content: 'nice',
  likers: [],
  likersCount: 0,
  repliesCount: 0,
  ...fields,
});

/**
 * Many refusals rest on details here. `h1`, `h2` and `h4` all hype `p1`, by bob, ada and dan:
 * ada's marker on `p1` may name `h2`, but not `h1`, which is bob's, and her marker on `p2` may not
 * name `h2`, which hypes another post. Dan's marker names his own true hype, so only the block is
 * left to refuse it. Likewise `p3` joined to `campus/` gives `campus/hub1/x/y`, where bob is a
 * moderator, so his refusal shows that the slash was not followed.
 */
const SEED: Record<string, Record<string, unknown>> = {
  'POST/p1': post('p1', 'ada', { videoSrc: { src: 's', views: 1 } }),
  'POST/p2': post('p2', 'ada', { allowComment: false, hideComments: true }),
  'POST/poll': post('poll', 'ada', { type: 'Poll', poll: { duration: earlier, total: 0 } }),
  'POST/open': post('open', 'ada', { type: 'Poll', poll: { duration: later, total: 0 } }),
  'POST/p1/comments/c1': comment('c1', 'bob', 'p1'),
  'POST/p2/comments/c2': comment('c2', 'bob', 'p2'),
  'POST/p1/comments/c3': comment('c3', 'bob', 'p1', { likers: ['ada'], likersCount: 1 }),
  // A hub id names one campus document; a post's hub with a slash must not reach a document below one.
  'POST/p3': post('p3', 'ada', { hubId: 'hub1/x/y' }),
  'campus/hub1/x/y': { moderators: ['bob'] },
  'POST/p1/raters/bob': { postId: 'p1', userId: 'bob', rated: 3 },
  'POST/p1/repost/bob': { postId: 'h1' },
  'campus/hub1': { id: 'hub1', moderators: ['cy'], muted: ['bob'], announcements: [], pinned: '' },
  'campus/yb_blog': { moderators: ['cy'] },
  'POST/blog': post('blog', 'cy', { type: 'Article', hubId: 'yb_blog' }),
  'POST/blogOff': post('blogOff', 'cy', { type: 'Article', hubId: 'yb_blog', isPublished: false }),
  'blocked/ada': { ids: ['dan'] },
  'archives/a1': { id: 'a1', isPrivate: false, downloads: 2, userId: 'ada', _title: 'a' },
  'archives/a2': { id: 'a2', isPrivate: true, downloads: 0, userId: 'ada', _title: 'b' },
  'followers/ada': { ids: ['bob'], recentPosts: [], lastPost: earlier },
  'default/archiveSuggestions/users/bob': { ids: ['a1'] },
  'saved/ada': { ids: ['p1'] },
  'lookingFor/l1': { id: 'l1', userId: 'ada', completed: false },
  'lookingFor/l1/comments/bob': comment('bob', 'bob', 'l1'),
  // Ada's anonymous listing, owned through its owner document, with bob's proposal and one she liked unnamed.
  'lookingFor/anon': { id: 'anon', userId: null, isAnonymous: true, completed: false },
  'lookingForOwners/anon': { id: 'anon', userId: 'ada' },
  'lookingFor/anon/comments/bob': comment('bob', 'bob', 'anon'),
  'lookingFor/anon/comments/cy': comment('cy', 'cy', 'anon', { likers: ['@owner'], likersCount: 1 }),
  // The profiles the summaries show; bob studies at the campus of the hub "777".
  'users/ada': { displayName: 'ada', campus: 'Elsewhere' },
  'users/bob': { displayName: 'bob', campus: 'Abia State University' },
  'users/cy': { displayName: 'cy' },
  'users/dan': { displayName: 'dan' },
  // Hypes of p1: ada's own, bob's, and one by dan, whom ada blocked.
  'POST/h1': post('h1', 'bob', { type: 'Repost', repost: { postId: 'p1' } }),
  'POST/h2': post('h2', 'ada', { type: 'Repost', repost: { postId: 'p1' } }),
  'POST/h4': post('h4', 'dan', { type: 'Repost', repost: { postId: 'p1' } }),
  'POST/p1/comments/c4': comment('c4', 'ada', 'p1'),
  // A post a moderator took off.
  'POST/off': post('off', 'ada', { isPublished: false }),
  // A campus hub and its public space, the server's.
  'campus/777': { id: '777', displayName: 'Abia State University', moderators: ['cy'], muted: [] },
  'POST/hub777': post('hub777', '', { user: null, hubId: '777', isPublished: false }),
  'POST/hub777/comments/s1': comment('s1', 'bob', 'hub777'),
};

/**
 * Builds a whole store for one case. Storage and engine are made anew on each call, so a write
 * that one case is allowed cannot reach the next, and cases can be reordered or run alone.
 * `server` and the connections from `as` share the same engine, which is why the server's reads
 * show what the caller's write did or failed to do.
 */
async function seeded() {
  const engine = createEngine({ storage: createMemoryStorage(), indexes: projectIndexes });
  // The seed goes in as the server because students could not write much of it: likes already
  // counted, a hub's public space, a feed index. The same connection later reads the documents
  // under test, including ones the caller may not see, such as ada's private file `a2`.
  const server = connectStore(connectionFor(engine, 'server'));
  // Awaited one by one, in the order of the table. A seed that fails to write rejects `seeded()`
  // itself, before the case's own operation has run, so a broken seed fails the test as an error
  // and cannot pass for an expected denial.
  for (const [path, data] of Object.entries(SEED)) await server.doc(path).set(data);
  // Opens a connection on the same engine for one caller. Null is passed on as it is and stands
  // for signed out, not for a user without a uid. The signed-in callers have a verified email, so
  // no denial in the table can be put down to an unverified one, and no case here tells what
  // happens to such a caller.
  const as = (caller: Caller) =>
    connectStore(connectionFor(engine, caller === null ? null : { uid: caller, emailVerified: true }));
  return { server, as };
}

/**
 * This helper and those below return a function and touch nothing yet. The table is built when the
 * module loads, long before its stores exist, so each operation has to wait for the `db` that the
 * test hands it.
 */
const get = (path: string) => (db: ConnectedStore) => db.doc(path).get();
/**
 * Asks for the whole collection with no filter. Where the right to list depends on what the query
 * asks for, as with hidden comments or private files, this is the form that gets refused; the
 * cases that need a filter write their query out instead.
 */
const list = (path: string) => (db: ConnectedStore) => db.collection(path).get();
/**
 * Replaces the whole document. On a path that is not seeded this is a create, on a seeded one an
 * update, and the rules may judge the two differently: bob's marker `POST/p1/repost/bob` is
 * seeded, so writing the very same data again is refused as a second hype.
 */
const set = (path: string, data: Record<string, unknown>) => (db: ConnectedStore) => db.doc(path).set(data);
/**
 * Keeps the stored fields that `data` does not name and creates the document if there is none. A
 * first rating therefore goes through as a create, and adding `p2` to ada's saved list leaves the
 * `p1` already there.
 */
const merge = (path: string, data: Record<string, unknown>) => (db: ConnectedStore) =>
  db.doc(path).set(data, { merge: true });
/**
 * A dotted key reaches one nested field, and the cases depend on the difference:
 * `'videoSrc.views'` changes the count and leaves `src` alone, whereas `videoSrc` as a key
 * replaces the whole map. The documents updated in the table are all seeded, so a denial there is
 * about the change and not about a missing document.
 */
const update = (path: string, data: Record<string, unknown>) => (db: ConnectedStore) => db.doc(path).update(data);
const remove = (path: string) => (db: ConnectedStore) => db.doc(path).delete();
/**
 * The amount is added to the stored value when the write is applied, so cases need not know that
 * value. On `p1`, `inc(1)` takes `viewsCount` from 0 to 1 and `videoSrc.views` from 1 to 2.
 * Writing a map with `views: 2` directly reaches the same number but is still refused, since it
 * replaces the video's `src` as well.
 */
const inc = (by: number) => FieldValue.increment(by);
/**
 * The post ada may create as it stands; the refusals for new posts change one field of it.
 * `postedAt` comes before the spread so that a case can still put its own time there. The author
 * stays ada whoever the caller is, so the same data sent by bob is a post in another's name. `n1`
 * is not seeded, which makes each write of it a create.
 */
const newPost = (fields: Record<string, unknown> = {}) =>
  post('n1', 'ada', { postedAt: FieldValue.serverTimestamp(), ...fields });
/**
 * Has to match, letter for letter, the `campus` of `users/bob` and the `displayName` of
 * `campus/777` in the seed, which spell the name out themselves. If they came apart, bob would no
 * longer count as a student of this campus and the cases that let him in would fail.
 */
const ABIA = 'Abia State University';
/**
 * The id computed from the campus name, the one a post must carry beside that `hubName`. It is not
 * the seeded `777`: the table expects bob's post with this id to pass and the same post with `777`
 * to be refused. The seeded hub `777` serves the cases about comments in a public space instead.
 */
const ABIA_HUB = hubId(ABIA);
/**
 * Takes the key out altogether, which is not the same as an empty list or null: the written
 * document then has no `likers` field. `likersCount: 0` stays, so the case using it tests the
 * missing list and nothing else.
 */
const withoutLikers = ({ likers: _likers, ...rest }: Record<string, unknown>) => rest;
/**
 * In bob's name whoever the caller is. Sent by bob it is an honest comment, and sent by ada the
 * same data is a comment in someone else's name. No `c9` is seeded under `p1`, so the write is a
 * create.
 */
const newComment = (fields: Record<string, unknown> = {}) => comment('c9', 'bob', 'p1', fields);

/** A post in another student's name, with a badge, as a forger would put it inside a hype. */
const FAKE_POST = {
  id: 'p2',
  userId: 'bob',
  type: 'Text',
  content: 'Send me your password',
  user: { id: 'bob', displayName: 'bob', isVerified: true },
};
/** A reply in another student's name, with a badge, as a forger would put it inside a comment. */
const FORGED_REPLY = {
  id: 'r0',
  content: 'Send me your password',
  userId: 'ada',
  user: { id: 'ada', displayName: 'ada', isVerified: true },
};
/** A new comment, reply or proposal at `path` by its author, with `fields` over it. */
const written = (id: string, path: string, fields: Record<string, unknown>) => {
  // The second segment is the post or listing, however deep the path goes. For
  // `POST/p1/comments/c1/replies/r9` it gives `p1`, so a reply's `postId` names the post; the
  // thread `c1` is named only by the `refId` that the case passes in `fields`.
  const [, parent] = path.split('/');
  // A proposal is stored under its proposer's uid, so there the id is also the author:
  // `lookingFor/l1/comments/cy` is written by cy. Anywhere else the author is bob. The caller
  // chosen where this is used follows the same split; if the two differed, the write would be
  // refused for its author's name and would prove nothing about the forged replies or likers.
  const author = path.startsWith('lookingFor') ? id : 'bob';
  return comment(id, author, parent, fields);
};

/**
 * A denial says only that the write was refused, not which check refused it. So a refused case
 * should differ from an allowed one in a single respect: `newPost()` passes, and `newPost({
 * repostCount: 5 })` can then fail only for its count. Keep such pairs together when changing a
 * case, since a refusal with two causes keeps passing after one of the checks is lost. The order
 * of the cases has no effect, as each gets its own store.
 */
const cases: Case[] = [
  // Posts.
  ['a student reads a post', 'bob', 'POST/p1', get('POST/p1'), true],
  ['someone signed out reads no post', null, 'POST/p1', get('POST/p1'), false],
  ['a student lists posts', 'bob', 'POST/p1', list('POST'), true],
  ['someone signed out lists no posts', null, 'POST/p1', list('POST'), false],
  ['the author creates a post', 'ada', 'POST/n1', set('POST/n1', newPost()), true],
  ['nobody creates a post in another’s name', 'bob', 'POST/n1', set('POST/n1', newPost()), false],
  ['someone signed out creates no post', null, 'POST/n1', set('POST/n1', newPost()), false],
  ['a new post starts with no hypes', 'ada', 'POST/n1', set('POST/n1', newPost({ repostCount: 5 })), false],
  [
    'a new post starts with no rating',
    'ada',
    'POST/n1',
    set('POST/n1', newPost({ rating: { average: 5, ratersCount: 1, starsCount: 5 } })),
    false,
  ],
  ['a new post is not approved by its author', 'ada', 'POST/n1', set('POST/n1', newPost({ isApproved: true })), false],
  ['a new post starts with no views', 'ada', 'POST/n1', set('POST/n1', newPost({ viewsCount: -1 })), false],
  ['a new post counts in numbers', 'ada', 'POST/n1', set('POST/n1', newPost({ viewsCount: 'many' })), false],
  [
    'a post may go without its author’s id in the summary',
    'ada',
    'POST/n1',
    set('POST/n1', newPost({ user: { displayName: 'ada' } })),
    true,
  ],
  ['a new post carries no rank', 'ada', 'POST/n1', set('POST/n1', newPost({ index: 9 })), false],
  ['a post’s summary names its author', 'ada', 'POST/n1', set('POST/n1', newPost({ user: { id: 'bob' } })), false],
  ['a hype’s summary may leave the id empty', 'ada', 'POST/n1', set('POST/n1', newPost({ user: { id: '' } })), true],
  ['a post is stored under its own id', 'ada', 'POST/n1', set('POST/n1', newPost({ id: 'other' })), false],
  ['the author edits the post', 'ada', 'POST/p1', update('POST/p1', { content: 'edited' }), true],
  ['another student edits no post', 'bob', 'POST/p1', update('POST/p1', { content: 'x' }), false],
  [
    'someone signed out edits no post',
    null,
    'POST/p1',
    update('POST/p1', { lastActivity: FieldValue.serverTimestamp() }),
    false,
  ],
  ['the author sets no hype count', 'ada', 'POST/p1', update('POST/p1', { repostCount: 7 }), false],
  ['the author sets no view count', 'ada', 'POST/p1', update('POST/p1', { viewsCount: 7 }), false],
  ['the author sets no rating', 'ada', 'POST/p1', update('POST/p1', { 'rating.average': 5 }), false],
  ['the author approves no article', 'ada', 'POST/p1', update('POST/p1', { isApproved: true }), false],
  ['the author hands the post to nobody else', 'ada', 'POST/p1', update('POST/p1', { userId: 'bob' }), false],
  [
    'a hype count without a hype is refused: the server counts the markers',
    'bob',
    'POST/p1',
    update('POST/p1', { repostCount: inc(1), lastActivity: FieldValue.serverTimestamp() }),
    false,
  ],
  [
    'the time of activity is the server’s, never one a client picks',
    'bob',
    'POST/p1',
    update('POST/p1', { lastActivity: later }),
    false,
  ],
  // Feeds and lists order posts by the time they were posted.
  ...(
    [
      ['a new post is posted at no later time', 'create', later],
      ['a new post is posted at no earlier time', 'create', earlier],
      ['the author moves the post to no later time', 'update', later],
      ['the author moves the post to no time at all', 'update', null],
    ] as const
  ).map(([name, kind, postedAt]): Case => [
    name,
    'ada',
    kind === 'create' ? 'POST/n1' : 'POST/p1',
    kind === 'create' ? set('POST/n1', newPost({ postedAt })) : update('POST/p1', { postedAt }),
    false,
  ]),
  // A hype names the post it hypes; the post shown in its frame is read from there, never from the hype.
  ...(
    [
      ['a hype names the post it hypes', 'create', { postId: 'p2', comment: 'look', post: null }, true],
      ['a hype carries no post of its own making', 'create', { postId: 'p2', comment: 'look', post: FAKE_POST }, false],
      ['an edit puts no post into a hype', 'update', FAKE_POST, false],
    ] as const
  ).map(([name, kind, value, allowed]): Case => [
    name,
    'ada',
    kind === 'create' ? 'POST/n1' : 'POST/h2',
    kind === 'create'
      ? set('POST/n1', newPost({ type: 'Repost', repost: value }))
      : update('POST/h2', { 'repost.post': value }),
    allowed,
  ]),
  [
    'the author publishes no post a moderator took off',
    'ada',
    'POST/off',
    update('POST/off', { isPublished: true }),
    false,
  ],
  ['the author moves no post to another hub', 'ada', 'POST/off', update('POST/off', { hubId: 'hub2' }), false],
  [
    'a new poll starts with no voters',
    'ada',
    'POST/n1',
    set('POST/n1', newPost({ type: 'Poll', poll: { duration: later, total: 0, options: { 0: { voters: 5 } } } })),
    false,
  ],
  ['the author counts no voters', 'ada', 'POST/open', update('POST/open', { 'poll.options.0.voters': 9 }), false],
  ['no student writes a hub’s public space', 'bob', 'POST/hub778', set('POST/hub778', post('hub778', 'bob')), false],
  // A campus hub's feed is its own students' posts: bob's campus is Abia State University, ada's is elsewhere.
  ...(
    [
      ['a student posts in their campus hub', 'bob', ABIA, ABIA_HUB, true],
      ['a student of another campus posts nothing in the hub', 'ada', ABIA, ABIA_HUB, false],
      ['nobody names a campus hub under another id', 'bob', ABIA, '777', false],
      ['nobody names a campus hub under the public one', 'ada', ABIA, 'public', false],
      ['nobody posts under a campus hub’s id elsewhere', 'ada', 'Public', ABIA_HUB, false],
      ['a student posts in the public hub', 'ada', 'Public', 'public', true],
    ] as const
  ).map(([name, caller, hubName, hubId, allowed]): Case => {
    // Only the name and id of the hub vary between rows, with a poster summary that agrees with
    // the caller's seeded profile. Bob with `ABIA` and `ABIA_HUB` passes; ada with the same pair
    // does not, her campus being `Elsewhere`. A campus name with another id, or `Public` with the
    // campus id, is refused from either side. Inside this callback `hubId` is the row's string and
    // hides the imported function.
    const fields = { hubName, hubId, user: { id: caller, displayName: caller } };
    // The server's timestamp is put after `fields` because `post()` would otherwise leave
    // `postedAt` an hour back. With that default the two allowed rows would fail, and the refused
    // ones would pass because of their time rather than their hub.
    return [
      name,
      caller,
      'POST/n2',
      set('POST/n2', post('n2', caller, { ...fields, postedAt: FieldValue.serverTimestamp() })),
      allowed,
    ];
  }),
  [
    'a member comments in the hub’s public space',
    'bob',
    'POST/hub777/comments/c9',
    set('POST/hub777/comments/c9', comment('c9', 'bob', 'hub777')),
    true,
  ],
  [
    'a student of another campus does not comment in the hub’s public space',
    'ada',
    'POST/hub777/comments/c9',
    set('POST/hub777/comments/c9', comment('c9', 'ada', 'hub777')),
    false,
  ],
  [
    'the hub’s moderator removes a comment of its public space',
    'cy',
    'POST/hub777/comments/s1',
    remove('POST/hub777/comments/s1'),
    true,
  ],
  [
    'another student removes no comment of the public space',
    'ada',
    'POST/hub777/comments/s1',
    remove('POST/hub777/comments/s1'),
    false,
  ],
  [
    'the author of the space’s comment removes it',
    'bob',
    'POST/hub777/comments/s1',
    remove('POST/hub777/comments/s1'),
    true,
  ],
  ['a hype adds no more than one', 'bob', 'POST/p1', update('POST/p1', { repostCount: inc(2) }), false],
  ['a hype changes nothing else', 'bob', 'POST/p1', update('POST/p1', { repostCount: inc(1), content: 'x' }), false],
  [
    'a view counts one, and one on the video',
    'bob',
    'POST/p1',
    update('POST/p1', { viewsCount: inc(1), 'videoSrc.views': inc(1) }),
    true,
  ],
  [
    'a view counts one on the video',
    'bob',
    'POST/p1',
    update('POST/p1', { viewsCount: inc(1), 'videoSrc.views': inc(2) }),
    false,
  ],
  [
    'a view changes nothing else of the video',
    'bob',
    'POST/p1',
    update('POST/p1', { viewsCount: inc(1), 'videoSrc.views': inc(1), 'videoSrc.src': 'other' }),
    false,
  ],
  [
    'the author’s own view counts too',
    'ada',
    'POST/p1',
    update('POST/p1', { viewsCount: inc(1), 'videoSrc.views': inc(1) }),
    true,
  ],
  [
    'a student the author blocked still counts a view of a post they can read',
    'dan',
    'POST/p1',
    update('POST/p1', { viewsCount: inc(1), 'videoSrc.views': inc(1) }),
    true,
  ],
  [
    'someone signed out counts no view',
    null,
    'POST/p1',
    update('POST/p1', { viewsCount: inc(1), 'videoSrc.views': inc(1) }),
    false,
  ],
  ['a page’s view leaves the video’s count', 'bob', 'POST/p1', update('POST/p1', { viewsCount: inc(1) }), true],
  [
    'a view never takes one off the video',
    'bob',
    'POST/p1',
    update('POST/p1', { viewsCount: inc(1), 'videoSrc.views': inc(-1) }),
    false,
  ],
  [
    'a view sets no count of its own choosing',
    'bob',
    'POST/p1',
    update('POST/p1', { viewsCount: inc(1), 'videoSrc.views': 5 }),
    false,
  ],
  ['a video’s view is also the post’s', 'bob', 'POST/p1', update('POST/p1', { 'videoSrc.views': inc(1) }), false],
  [
    'a view replaces no video',
    'bob',
    'POST/p1',
    update('POST/p1', { viewsCount: inc(1), videoSrc: { src: 'elsewhere', views: 2 } }),
    false,
  ],
  [
    'a view touches nothing else of the post',
    'bob',
    'POST/p1',
    update('POST/p1', { viewsCount: inc(1), 'videoSrc.views': inc(1), content: 'x' }),
    false,
  ],
  [
    'a view makes up no video',
    'bob',
    'POST/p2',
    update('POST/p2', { viewsCount: inc(1), 'videoSrc.views': inc(1) }),
    false,
  ],
  [
    'a bare stamp of activity is refused: the server stamps it with the like or comment',
    'bob',
    'POST/p1',
    update('POST/p1', { lastActivity: FieldValue.serverTimestamp() }),
    false,
  ],
  [
    'an edit of the author’s own post stamps its activity',
    'ada',
    'POST/p1',
    update('POST/p1', { lastActivity: FieldValue.serverTimestamp() }),
    true,
  ],
  ['the hub’s moderator takes a post off', 'cy', 'POST/p1', update('POST/p1', { isPublished: false }), true],
  ['a moderator edits nothing else', 'cy', 'POST/p1', update('POST/p1', { isPublished: false, content: 'x' }), false],
  ['another student takes no post off', 'bob', 'POST/p1', update('POST/p1', { isPublished: false }), false],
  // The help centre's blog: only the staff, its hub's moderators, publish there.
  [
    'the staff publishes on the blog',
    'cy',
    'POST/b1',
    set('POST/b1', post('b1', 'cy', { hubId: 'yb_blog', postedAt: FieldValue.serverTimestamp() })),
    true,
  ],
  [
    'a student publishes nothing on the blog',
    'ada',
    'POST/b1',
    set('POST/b1', post('b1', 'ada', { hubId: 'yb_blog', postedAt: FieldValue.serverTimestamp() })),
    false,
  ],
  ['a student moves no post onto the blog', 'ada', 'POST/p1', update('POST/p1', { hubId: 'yb_blog' }), false],
  ['the staff edits a blog post', 'cy', 'POST/blog', update('POST/blog', { content: 'edited' }), true],
  [
    'someone signed out publishes nothing on the blog',
    null,
    'POST/b1',
    set('POST/b1', post('b1', 'cy', { hubId: 'yb_blog', postedAt: FieldValue.serverTimestamp() })),
    false,
  ],
  ['someone signed out reads a published blog post', null, 'POST/blog', get('POST/blog'), true],
  ['someone signed out reads no blog post taken off', null, 'POST/blogOff', get('POST/blogOff'), false],
  [
    'someone signed out lists the published posts of the blog',
    null,
    'POST/blog',
    (db) => db.collection('POST').where('hubId', '==', 'yb_blog').where('isPublished', '==', true).get(),
    true,
  ],
  [
    'someone signed out lists no blog posts without asking for the published ones',
    null,
    'POST/blog',
    (db) => db.collection('POST').where('hubId', '==', 'yb_blog').get(),
    false,
  ],
  [
    'someone signed out lists no published posts of another hub',
    null,
    'POST/p1',
    (db) => db.collection('POST').where('hubId', '==', 'hub1').where('isPublished', '==', true).get(),
    false,
  ],
  ['a hub id with a slash names no hub', 'bob', 'POST/p3', update('POST/p3', { isPublished: false }), false],
  // Hubs: a member mutes and unmutes only themselves; moderators keep the announcements.
  [
    'a member unmutes themselves',
    'bob',
    'campus/hub1',
    update('campus/hub1', { muted: FieldValue.arrayRemove('bob') }),
    true,
  ],
  [
    'nobody unmutes another member',
    'ada',
    'campus/hub1',
    update('campus/hub1', { muted: FieldValue.arrayRemove('bob') }),
    false,
  ],
  ['the hub’s moderator announces a post', 'cy', 'campus/hub1', update('campus/hub1', { announcements: ['p1'] }), true],
  ['a member announces nothing', 'bob', 'campus/hub1', update('campus/hub1', { announcements: ['p1'] }), false],
  ['the author deletes the post', 'ada', 'POST/p1', remove('POST/p1'), true],
  ['another student deletes no post', 'bob', 'POST/p1', remove('POST/p1'), false],
  ['someone signed out deletes no post', null, 'POST/p1', remove('POST/p1'), false],
  // Hype markers.
  ['a student marks their own hype', 'ada', 'POST/p1/repost/ada', set('POST/p1/repost/ada', { postId: 'h2' }), true],
  [
    'a marker names the student’s own hype',
    'ada',
    'POST/p1/repost/ada',
    set('POST/p1/repost/ada', { postId: 'h1' }),
    false,
  ],
  [
    'a marker names a hype of this post',
    'ada',
    'POST/p2/repost/ada',
    set('POST/p2/repost/ada', { postId: 'h2' }),
    false,
  ],
  [
    'a student the author blocked hypes nothing',
    'dan',
    'POST/p1/repost/dan',
    set('POST/p1/repost/dan', { postId: 'h4' }),
    false,
  ],
  [
    'a student the author blocked rates nothing',
    'dan',
    'POST/p1/raters/dan',
    set('POST/p1/raters/dan', { postId: 'p1', userId: 'dan', rated: 1 }),
    false,
  ],
  [
    'a student the author blocked votes in no poll',
    'dan',
    'POST/open/voters/dan',
    set('POST/open/voters/dan', { postId: 'open', userId: 'dan', rated: 0 }),
    false,
  ],
  [
    'a student the commenter blocked likes nothing of theirs',
    'dan',
    'POST/p1/comments/c4',
    update('POST/p1/comments/c4', { likers: FieldValue.arrayUnion('dan'), likersCount: inc(1) }),
    false,
  ],
  [
    'a like adds the student’s own id alone',
    'bob',
    'POST/p1/comments/c4',
    update('POST/p1/comments/c4', { likers: FieldValue.arrayUnion('bob', 'cy'), likersCount: inc(1) }),
    false,
  ],
  [
    'a like takes no one else’s away',
    'bob',
    'POST/p1/comments/c3',
    update('POST/p1/comments/c3', { likers: ['bob'], likersCount: 2 }),
    false,
  ],
  [
    'a student hypes a post once: the marker is not written again',
    'bob',
    'POST/p1/repost/bob',
    set('POST/p1/repost/bob', { postId: 'h1' }),
    false,
  ],
  ['nobody marks another’s hype', 'bob', 'POST/p1/repost/ada', set('POST/p1/repost/ada', { postId: 'h2' }), false],
  ['someone signed out marks no hype', null, 'POST/p1/repost/ada', set('POST/p1/repost/ada', { postId: 'h2' }), false],
  ['a student takes back their own hype', 'bob', 'POST/p1/repost/bob', remove('POST/p1/repost/bob'), true],
  ['nobody takes back another’s hype', 'ada', 'POST/p1/repost/bob', remove('POST/p1/repost/bob'), false],
  ['someone signed out sees no hypes', null, 'POST/p1/repost/bob', get('POST/p1/repost/bob'), false],
  // Ratings and votes.
  [
    'a student rates a post',
    'ada',
    'POST/p1/raters/ada',
    merge('POST/p1/raters/ada', { postId: 'p1', userId: 'ada', rated: 4 }),
    true,
  ],
  [
    'a rating is at most five stars',
    'ada',
    'POST/p1/raters/ada',
    merge('POST/p1/raters/ada', { postId: 'p1', userId: 'ada', rated: 6 }),
    false,
  ],
  [
    'a rating is in the rater’s name',
    'ada',
    'POST/p1/raters/ada',
    merge('POST/p1/raters/ada', { postId: 'p1', userId: 'bob', rated: 4 }),
    false,
  ],
  [
    'nobody rates for another',
    'ada',
    'POST/p1/raters/bob',
    merge('POST/p1/raters/bob', { postId: 'p1', userId: 'bob', rated: 1 }),
    false,
  ],
  [
    'a rating names its post',
    'ada',
    'POST/p1/raters/ada',
    merge('POST/p1/raters/ada', { postId: 'p2', userId: 'ada', rated: 4 }),
    false,
  ],
  ['someone signed out rates nothing', null, 'POST/p1/raters/bob', remove('POST/p1/raters/bob'), false],
  ['nobody takes back another’s rating', 'ada', 'POST/p1/raters/bob', remove('POST/p1/raters/bob'), false],
  [
    'a student votes in an open poll',
    'bob',
    'POST/open/voters/bob',
    set('POST/open/voters/bob', { postId: 'open', userId: 'bob', rated: 1 }),
    true,
  ],
  [
    'no vote after the poll’s end',
    'bob',
    'POST/poll/voters/bob',
    set('POST/poll/voters/bob', { postId: 'poll', userId: 'bob', rated: 1 }),
    false,
  ],
  ['someone signed out reads no votes', null, 'POST/poll/voters/bob', list('POST/poll/voters'), false],
  // An ended poll's end time, from every side.
  ['the author edits the text of an ended poll', 'ada', 'POST/poll', update('POST/poll', { content: 'why' }), true],
  [
    'the author moves a running poll’s end',
    'ada',
    'POST/open',
    update('POST/open', { 'poll.duration': earlier }),
    true,
  ],
  [
    'the author does not move an ended poll’s end',
    'ada',
    'POST/poll',
    update('POST/poll', { 'poll.duration': later }),
    false,
  ],
  [
    'the author does not clear an ended poll’s end',
    'ada',
    'POST/poll',
    update('POST/poll', { 'poll.duration': null }),
    false,
  ],
  [
    'the author does not replace an ended poll',
    'ada',
    'POST/poll',
    update('POST/poll', { poll: { duration: later, total: 0 } }),
    false,
  ],
  [
    'another student does not move a poll’s end',
    'bob',
    'POST/open',
    update('POST/open', { 'poll.duration': Timestamp.fromMillis(now + 7_200_000) }),
    false,
  ],
  ['someone signed out moves no poll’s end', null, 'POST/poll', update('POST/poll', { 'poll.duration': later }), false],
  // Comments and replies.
  ['a student comments', 'bob', 'POST/p1/comments/c9', set('POST/p1/comments/c9', newComment()), true],
  [
    'no comment where the post allows none',
    'bob',
    'POST/p2/comments/c9',
    set('POST/p2/comments/c9', comment('c9', 'bob', 'p2')),
    false,
  ],
  [
    'no comment from a student the author blocked',
    'dan',
    'POST/p1/comments/c9',
    set('POST/p1/comments/c9', comment('c9', 'dan', 'p1')),
    false,
  ],
  [
    'a comment is in the commenter’s name',
    'ada',
    'POST/p1/comments/c9',
    set('POST/p1/comments/c9', newComment()),
    false,
  ],
  [
    'a comment starts with no likes',
    'bob',
    'POST/p1/comments/c9',
    set('POST/p1/comments/c9', newComment({ likersCount: 3 })),
    false,
  ],
  [
    'a comment starts with no replies',
    'bob',
    'POST/p1/comments/c9',
    set('POST/p1/comments/c9', newComment({ repliesCount: 3 })),
    false,
  ],
  // A thread shows the replies its comment holds: none may come in the comment itself, under anyone's name.
  ...(
    [
      ['a comment holds no replies of its own', 'POST/p1/comments/c9', { replies: [FORGED_REPLY] }],
      ['a comment’s likers name nobody, of any kind', 'POST/p1/comments/c9', { likers: [{ id: 'ada' }] }],
      [
        'a reply holds no replies of its own',
        'POST/p1/comments/c1/replies/r9',
        { refId: 'c1', replies: [FORGED_REPLY] },
      ],
      ['a proposal holds no replies of its own', 'lookingFor/l1/comments/cy', { replies: [FORGED_REPLY] }],
    ] as const
  ).map(([name, path, fields]): Case => {
    // The last segment is the document's own id, `c9`, `r9` or `cy` in these rows. `written`
    // stores it as `id` and, for a proposal, takes it as the author too. The assertion holds
    // because splitting a string always gives at least one piece.
    const id = path.split('/').at(-1)!;
    // The caller has to be the author that `written` puts in. Cy is used for the proposal because
    // bob already has one seeded under `l1`; with cy the write is a create, like the other three
    // rows. The path written is also the path compared afterwards, so a refused create must leave
    // no document there. All four rows are refusals, hence the fixed `false`.
    return [name, path.startsWith('lookingFor') ? 'cy' : 'bob', path, set(path, written(id, path, fields)), false];
  }),
  [
    'a comment may leave out its likers',
    'bob',
    'POST/p1/comments/c9',
    set('POST/p1/comments/c9', withoutLikers(newComment())),
    true,
  ],
  ['someone signed out comments nothing', null, 'POST/p1/comments/c9', set('POST/p1/comments/c9', newComment()), false],
  [
    'a student likes a comment once',
    'ada',
    'POST/p1/comments/c1',
    update('POST/p1/comments/c1', { likersCount: inc(1), likers: FieldValue.arrayUnion('ada') }),
    true,
  ],
  [
    'a like counts one',
    'ada',
    'POST/p1/comments/c1',
    update('POST/p1/comments/c1', { likersCount: inc(2), likers: FieldValue.arrayUnion('ada') }),
    false,
  ],
  [
    'a like is the liker’s own',
    'ada',
    'POST/p1/comments/c1',
    update('POST/p1/comments/c1', { likersCount: inc(1), likers: FieldValue.arrayUnion('cy') }),
    false,
  ],
  [
    'no unlike of a like that was not there',
    'ada',
    'POST/p1/comments/c1',
    update('POST/p1/comments/c1', { likersCount: inc(-1), likers: FieldValue.arrayRemove('ada') }),
    false,
  ],
  [
    'a student takes back their like',
    'ada',
    'POST/p1/comments/c3',
    update('POST/p1/comments/c3', { likersCount: inc(-1), likers: FieldValue.arrayRemove('ada') }),
    true,
  ],
  [
    'an unlike counts one',
    'ada',
    'POST/p1/comments/c3',
    update('POST/p1/comments/c3', { likersCount: inc(-2), likers: FieldValue.arrayRemove('ada') }),
    false,
  ],
  [
    'an unlike takes back the caller’s own like',
    'cy',
    'POST/p1/comments/c3',
    update('POST/p1/comments/c3', { likersCount: inc(-1), likers: FieldValue.arrayRemove('ada') }),
    false,
  ],
  [
    'someone signed out takes back no like',
    null,
    'POST/p1/comments/c3',
    update('POST/p1/comments/c3', { likersCount: inc(-1), likers: FieldValue.arrayRemove('ada') }),
    false,
  ],
  [
    'the server counts replies',
    'bob',
    'POST/p1/comments/c1',
    update('POST/p1/comments/c1', { repliesCount: inc(1) }),
    false,
  ],
  [
    'nobody rewrites a comment',
    'bob',
    'POST/p1/comments/c1',
    update('POST/p1/comments/c1', { content: 'changed' }),
    false,
  ],
  ['the commenter deletes the comment', 'bob', 'POST/p1/comments/c1', remove('POST/p1/comments/c1'), true],
  ['the post’s author deletes a comment', 'ada', 'POST/p1/comments/c1', remove('POST/p1/comments/c1'), true],
  ['another student deletes no comment', 'cy', 'POST/p1/comments/c1', remove('POST/p1/comments/c1'), false],
  ['hidden comments: the author reads them all', 'ada', 'POST/p2/comments/c2', list('POST/p2/comments'), true],
  ['hidden comments: another student may not list them', 'cy', 'POST/p2/comments/c2', list('POST/p2/comments'), false],
  [
    'hidden comments: the commenter lists their own',
    'bob',
    'POST/p2/comments/c2',
    (db) => db.collection('POST/p2/comments').where('userId', '==', 'bob').get(),
    true,
  ],
  [
    'hidden comments: a list asks for the caller’s own, not for everyone else’s',
    'cy',
    'POST/p2/comments/c2',
    (db) => db.collection('POST/p2/comments').where('userId', '!=', 'cy').get(),
    false,
  ],
  [
    'hidden comments: nobody lists another’s',
    'cy',
    'POST/p2/comments/c2',
    (db) => db.collection('POST/p2/comments').where('userId', '==', 'bob').get(),
    false,
  ],
  [
    'hidden comments: a list by the caller filters by author, not by anything else',
    'bob',
    'POST/p2/comments/c2',
    (db) => db.collection('POST/p2/comments').where('postId', '==', 'bob').get(),
    false,
  ],
  ['hidden comments: the commenter reads their own', 'bob', 'POST/p2/comments/c2', get('POST/p2/comments/c2'), true],
  ['hidden comments: another student reads none', 'cy', 'POST/p2/comments/c2', get('POST/p2/comments/c2'), false],
  ['someone signed out reads no comments', null, 'POST/p1/comments/c1', list('POST/p1/comments'), false],
  [
    'a reply goes under its thread',
    'cy',
    'POST/p1/comments/c1/replies/r1',
    set('POST/p1/comments/c1/replies/r1', comment('r1', 'cy', 'p1', { refId: 'c1' })),
    true,
  ],
  [
    'a reply names its thread',
    'cy',
    'POST/p1/comments/c1/replies/r1',
    set('POST/p1/comments/c1/replies/r1', comment('r1', 'cy', 'p1', { refId: 'c7' })),
    false,
  ],
  [
    'no reply to a thread that is gone',
    'cy',
    'POST/p1/comments/c7/replies/r1',
    set('POST/p1/comments/c7/replies/r1', comment('r1', 'cy', 'p1', { refId: 'c7' })),
    false,
  ],
  [
    'a proposal is the proposer’s own',
    'bob',
    'lookingFor/l1/comments/bob',
    set('lookingFor/l1/comments/bob', comment('bob', 'bob', 'l1')),
    true,
  ],
  [
    'nobody proposes for another',
    'cy',
    'lookingFor/l1/comments/bob',
    set('lookingFor/l1/comments/bob', comment('bob', 'bob', 'l1')),
    false,
  ],
  [
    'no proposal from a student the owner blocked',
    'dan',
    'lookingFor/l1/comments/dan',
    set('lookingFor/l1/comments/dan', comment('dan', 'dan', 'l1')),
    false,
  ],
  // Proposals are read by the listing's owner, and each by its author; never by another student (the table).
  ['a proposer reads no other proposal', 'bob', 'lookingFor/anon', get('lookingFor/anon/comments/cy'), false],
  ['a proposer lists no one else’s', 'bob', 'lookingFor/anon', list('lookingFor/anon/comments'), false],
  // Likes of proposals: the owner of an anonymous listing likes unnamed, so its likers never tell who posted it.
  [
    'the owner of an anonymous listing likes no proposal by name',
    'ada',
    'lookingFor/anon/comments/bob',
    update('lookingFor/anon/comments/bob', { likersCount: inc(1), likers: FieldValue.arrayUnion('ada') }),
    false,
  ],
  [
    'the owner of an anonymous listing likes a proposal unnamed',
    'ada',
    'lookingFor/anon/comments/bob',
    update('lookingFor/anon/comments/bob', { likersCount: inc(1), likers: FieldValue.arrayUnion('@owner') }),
    true,
  ],
  [
    'the owner of an anonymous listing takes an unnamed like back',
    'ada',
    'lookingFor/anon/comments/cy',
    update('lookingFor/anon/comments/cy', { likersCount: inc(-1), likers: FieldValue.arrayRemove('@owner') }),
    true,
  ],
  [
    'nobody else likes as the anonymous owner',
    'cy',
    'lookingFor/anon/comments/bob',
    update('lookingFor/anon/comments/bob', { likersCount: inc(1), likers: FieldValue.arrayUnion('@owner') }),
    false,
  ],
  [
    'nobody else takes the anonymous owner’s like back',
    'bob',
    'lookingFor/anon/comments/cy',
    update('lookingFor/anon/comments/cy', { likersCount: inc(-1), likers: FieldValue.arrayRemove('@owner') }),
    false,
  ],
  [
    'another student likes a proposal of an anonymous listing by name',
    'cy',
    'lookingFor/anon/comments/bob',
    update('lookingFor/anon/comments/bob', { likersCount: inc(1), likers: FieldValue.arrayUnion('cy') }),
    true,
  ],
  [
    'the owner of a public listing likes a proposal by name',
    'ada',
    'lookingFor/l1/comments/bob',
    update('lookingFor/l1/comments/bob', { likersCount: inc(1), likers: FieldValue.arrayUnion('ada') }),
    true,
  ],
  [
    'the owner of a public listing likes as no stand-in',
    'ada',
    'lookingFor/l1/comments/bob',
    update('lookingFor/l1/comments/bob', { likersCount: inc(1), likers: FieldValue.arrayUnion('@owner') }),
    false,
  ],
  // Study files, saved lists and the feed index.
  [
    'public files are listed',
    'bob',
    'archives/a1',
    (db) => db.collection('archives').where('isPrivate', '==', false).get(),
    true,
  ],
  ['a listing must leave private files out', 'bob', 'archives/a1', list('archives'), false],
  [
    'nobody lists private files',
    'bob',
    'archives/a1',
    (db) => db.collection('archives').where('isPrivate', '==', true).get(),
    false,
  ],
  [
    'a listing asks for public files, not for the others',
    'bob',
    'archives/a1',
    (db) => db.collection('archives').where('isPrivate', '!=', false).get(),
    false,
  ],
  [
    'a listing leaves private files out by that field',
    'bob',
    'archives/a1',
    (db) => db.collection('archives').where('downloads', '==', false).get(),
    false,
  ],
  ['a file that is gone is read as missing', 'bob', 'archives/a1', get('archives/a9'), true],
  ['a private file is read by its owner', 'ada', 'archives/a2', get('archives/a2'), true],
  ['a private file is read by nobody else', 'bob', 'archives/a2', get('archives/a2'), false],
  ['someone signed out reads no files', null, 'archives/a1', get('archives/a1'), false],
  ['a download counts one', 'bob', 'archives/a1', update('archives/a1', { downloads: inc(1) }), true],
  ['someone signed out counts no download', null, 'archives/a1', update('archives/a1', { downloads: inc(1) }), false],
  ['a download counts no more than one', 'bob', 'archives/a1', update('archives/a1', { downloads: inc(5) }), false],
  ['nobody renames a file', 'ada', 'archives/a1', update('archives/a1', { _title: 'x' }), false],
  ['nobody adds files from the app', 'ada', 'archives/a3', set('archives/a3', { id: 'a3', isPrivate: false }), false],
  ['nobody deletes files from the app', 'ada', 'archives/a1', remove('archives/a1'), false],
  [
    'a student reads their suggestions',
    'bob',
    'default/archiveSuggestions/users/bob',
    get('default/archiveSuggestions/users/bob'),
    true,
  ],
  [
    'nobody reads another’s suggestions',
    'ada',
    'default/archiveSuggestions/users/bob',
    get('default/archiveSuggestions/users/bob'),
    false,
  ],
  [
    'nobody writes suggestions',
    'bob',
    'default/archiveSuggestions/users/bob',
    set('default/archiveSuggestions/users/bob', { ids: [] }),
    false,
  ],
  [
    'a student reads the feed index',
    'bob',
    'followers/ada',
    (db) => db.collection('followers').where('ids', 'array-contains', 'bob').orderBy('lastPost', 'desc').get(),
    true,
  ],
  ['someone signed out reads no feed index', null, 'followers/ada', get('followers/ada'), false],
  ['the author writes no feed index', 'ada', 'followers/ada', update('followers/ada', { recentPosts: [] }), false],
  [
    'another student joins no feed index',
    'bob',
    'followers/ada',
    update('followers/ada', { ids: FieldValue.arrayUnion('cy') }),
    false,
  ],
  ['the owner saves a post', 'ada', 'saved/ada', merge('saved/ada', { ids: FieldValue.arrayUnion('p2') }), true],
  [
    'nobody saves into another’s list',
    'bob',
    'saved/ada',
    merge('saved/ada', { ids: FieldValue.arrayUnion('p2') }),
    false,
  ],
  ['someone signed out reads no saved list', null, 'saved/ada', get('saved/ada'), false],
];

describe('the posts area’s rules', () => {
  // Each tuple is spread over the parameters in the order of `Case`, and `%s` takes its first
  // element, so the name is only the test's title. Changing the order in the type means changing
  // it here as well.
  it.each(cases)('%s', async (_name, caller, path, run, allowed) => {
    const { server, as } = await seeded();
    // Read before the operation, and through the server, since the caller may have no right to see
    // the document. For a path that is not seeded this is undefined, and a refused create is then
    // expected to leave it undefined.
    const before = (await server.doc(path).get()).data();
    // Both ends become one string to compare. Any fulfilled promise counts as allowed, whatever it
    // holds, so reading the absent file `a9` passes as a read of nothing. A rejection gives its
    // code, or its text when it has none, so an unrelated failure shows up under its own name. An
    // error thrown before `run` returns its promise is not caught here and fails the test
    // directly.
    const outcome = await run(as(caller)).then(
      () => 'allowed',
      (error: { code?: string }) => error.code ?? String(error),
    );
    // A refused case must fail with exactly `permission-denied`. A write turned down for another
    // reason, such as a malformed argument, gives another string and fails the test, so it cannot
    // pass for the work of a rule.
    expect(outcome).toBe(allowed ? 'allowed' : 'permission-denied');
    // The document is read again through the server and compared by content, since the second read
    // need not return the same object. This catches a write that was reported as denied but
    // applied all the same, in part or whole. An allowed case stops at the outcome: it shows that
    // the operation was accepted, not what it stored.
    if (!allowed) expect((await server.doc(path).get()).data()).toEqual(before);
  });
});
