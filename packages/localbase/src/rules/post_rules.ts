// The posts area: posts and what hangs under them (hypes, ratings, votes, comments and replies), proposals of
// looking-for requests, saved lists, the shared study files and the feed index. Counters on a post or comment move
// by one step of the one field an action changes; every other counter is the server's.
import type { WireFields, WireValue } from '@yarrowby/protocol/store/wire';

import type { Check, ListId, WireKind } from './rule_checks';
import {
  allOf,
  anyOf,
  arrayChangesByCallerOnly,
  atRequestTime,
  beforeOtherTime,
  callerUid,
  changesBy,
  emptyList,
  fieldIsCaller,
  fieldIsCallerOrEmpty,
  fieldIsParam,
  hadMap,
  keeps,
  keepsOncePassed,
  lacks,
  listGainsCaller,
  listLosesCaller,
  nobody,
  notBlockedByOwnerOf,
  numbersWithin,
  ofKind,
  onlyChanges,
  otherExists,
  otherFieldIsCaller,
  otherFieldNotFalse,
  otherFieldNotTrue,
  owner,
  queryFilters,
  queryFiltersCaller,
  signedIn,
  storedFieldIs,
  storedFieldIsCaller,
  storedMissing,
  textOf,
  textsOf,
  valueAt,
  wholeNumberIn,
  whenKind,
} from './rule_checks';
import { authorSummary } from './author_summary';
import { hubSpaceMember, notHubSpace, ownCampusHubPost, spaceModerator } from './hub_rules';
import { notBlockedByListingOwner, ownsListing, proposalLiker } from './people_rules';
import { rule } from './rule_table_entry';
import type { CollectionRule } from './rule_table_entry';

/** Kept by the server or moved one step at a time by the actions below, never set by the author's edits. */
const POST_COUNTERS = ['repostCount', 'commentsCount', 'viewsCount', 'videoSrc.views', 'rating', 'poll.total'];
/** Set outside the app (article approval and ranking). */
const POST_SERVER_FIELDS = ['isApproved', 'index'];
/** Where a post stands: its hub, and whether it is shown (a hub's moderators take it off). */
const POST_PLACE = ['isPublished', 'hubId', 'hubName'];

function pollOptions(fields: WireFields | null): Record<string, WireValue> {
  const options = valueAt(fields, 'poll.options');
  return options && 'mapValue' in options ? options.mapValue.fields : {};
}

function votersOf(option: WireValue | undefined): WireValue | undefined {
  return option && 'mapValue' in option ? option.mapValue.fields.voters : undefined;
}

/** A poll's votes are counted by the server from the voters' documents: a new option has none, and none moves. */
const pollVotersKept: Check = ({ before, after }) => {
  const was = pollOptions(before);
  return Object.entries(pollOptions(after)).every(([key, option]) => {
    const voters = votersOf(option);
    const kept = votersOf(was[key]);
    if (kept !== undefined) return JSON.stringify(voters ?? null) === JSON.stringify(kept);
    return voters === undefined || ('integerValue' in voters && voters.integerValue === 0);
  });
};

const postAuthor = storedFieldIsCaller('userId');

/** A hype names the post it hypes, which readers fetch; one carried inside it would show whatever its writer made. */
const noHypedPostInside: Check = ({ after }) => {
  const inside = valueAt(after, 'repost.post');
  return inside === undefined || 'nullValue' in inside;
};

const newPost = allOf(
  fieldIsCaller('userId'),
  fieldIsCallerOrEmpty('user.id'),
  fieldIsParam('id', 'post'),
  numbersWithin(0, 0, 'repostCount', 'commentsCount', 'viewsCount', 'rating.average', 'rating.ratersCount'),
  numbersWithin(0, 0, 'rating.starsCount', 'poll.total'),
  // A video counts the view of its own upload.
  numbersWithin(0, 1, 'videoSrc.views'),
  lacks(...POST_SERVER_FIELDS),
  pollVotersKept,
  noHypedPostInside,
  authorSummary('user'),
  // Feeds and lists order by it: a time of the author's choosing would keep the post on top.
  atRequestTime('postedAt'),
  atRequestTime('lastActivity'),
  notHubSpace,
  ownCampusHubPost,
);

// An ended poll stays ended: its results are final.
const authorEdit = allOf(
  postAuthor,
  keeps('userId', 'id', 'user.id', 'postedAt', ...POST_COUNTERS, ...POST_SERVER_FIELDS, ...POST_PLACE),
  keepsOncePassed('poll.duration'),
  pollVotersKept,
  anyOf(keeps('repost.post'), noHypedPostInside),
  authorSummary('user'),
  atRequestTime('lastActivity'),
);
// A view of a post without a video must not make one up.
const viewCount = allOf(
  onlyChanges('viewsCount', 'videoSrc.views', 'lastActivity'),
  atRequestTime('lastActivity'),
  changesBy('viewsCount', 1),
  anyOf(allOf(hadMap('videoSrc'), changesBy('videoSrc.views', 1)), keeps('videoSrc')),
);

/** A moderator of the post's hub (`campus/<hubId>`) takes it off or puts it back. */
const hubModerator: Check = (request) => {
  const hubId = textOf(valueAt(request.before, 'hubId'));
  if (hubId === null || hubId === '' || hubId.includes('/') || request.caller === null) return false;
  const hub = request.lookup?.(`campus/${hubId}`) ?? null;
  return textsOf(valueAt(hub, 'moderators')).includes(request.caller.uid);
};
const moderation = allOf(onlyChanges('isPublished', 'lastActivity'), atRequestTime('lastActivity'), hubModerator);

/** Hubs whose posts only their moderators (the project's staff) publish: the help centre's blog. */
export const STAFF_HUBS = ['yb_blog'];

/** A post written into a staff hub is by one of that hub's moderators; other hubs take anyone's. */
const staffHubAuthor: Check = (request) => {
  const hubId = textOf(valueAt(request.after, 'hubId'));
  if (hubId === null || !STAFF_HUBS.includes(hubId)) return true;
  if (request.caller === null) return false;
  return textsOf(valueAt(request.lookup?.(`campus/${hubId}`) ?? null, 'moderators')).includes(request.caller.uid);
};

/** One rating or vote of the caller, on a post that exists. */
const rating = (most: number) =>
  allOf(
    owner('uid'),
    fieldIsCaller('userId'),
    fieldIsParam('postId', 'post'),
    wholeNumberIn('rated', 0, most),
    notBlockedByOwnerOf('POST/{post}', 'userId'),
  );

/** The comment's author has not blocked the caller. */
const notBlockedByCommenter: Check = ({ before, caller, lookup }) => {
  const author = textOf(valueAt(before, 'userId'));
  if (author === null || caller === null) return true;
  return !textsOf(lookup?.(`blocked/${author}`)?.ids).includes(caller.uid);
};
// A like adds or takes away the caller's own id alone (or the id that stands for them), and the count follows.
const likeOf = (by: 1 | -1, liker: ListId = callerUid) =>
  allOf(
    onlyChanges('likersCount', 'likers'),
    changesBy('likersCount', by),
    by > 0 ? listGainsCaller('likers', liker) : listLosesCaller('likers', liker),
    arrayChangesByCallerOnly('likers', liker),
    notBlockedByCommenter,
  );
const like = likeOf(1);
const unlike = likeOf(-1);
// The owner of an anonymous listing likes its proposals unnamed.
const proposalLike = anyOf(likeOf(1, proposalLiker('item')), likeOf(-1, proposalLiker('item')));

/** The hype post a marker names is the caller's own hype of this post. */
const ownHypeNamed: Check = (request) => {
  const hype = textOf(valueAt(request.after, 'postId'));
  if (hype === null || hype === '' || hype.includes('/') || request.caller === null) return false;
  const fields = request.lookup?.(`POST/${hype}`) ?? null;
  return (
    textOf(valueAt(fields, 'userId')) === request.caller.uid &&
    textOf(valueAt(fields, 'repost.postId')) === request.params.post
  );
};

/** What every reader of a comment reads, with the kind each must have when it is there. */
const COMMENT_KINDS: readonly (readonly [string, WireKind])[] = [
  ['content', 'text'],
  ['postedAt', 'timestamp'],
  ['replyTo', 'text'],
  ['refId', 'text'],
  ['type', 'integer'],
  ['hasSent', 'bool'],
  ['user', 'map'],
  ['user.displayName', 'text'],
  ['user.tarvotId', 'text'],
  ['user.id', 'text'],
  ['user.photoURL', 'text'],
  ['user.darkSkinAvatar', 'bool'],
  ['user.isVerified', 'bool'],
];

/** A comment every reader can read: one they could not would end the post's live list of comments for everyone. */
const readableComment: Check = ({ after }) =>
  COMMENT_KINDS.every(([path, kind]) => ofKind(valueAt(after, path), [kind]));

/** A comment's own fields as its author writes them: their name, its place, no likes or replies yet. */
const commentFields = (idParam: string, parentParam: string) =>
  allOf(
    fieldIsCaller('userId'),
    fieldIsParam('id', idParam),
    fieldIsParam('postId', parentParam),
    numbersWithin(0, 0, 'likersCount', 'repliesCount'),
    // Likes and replies come later, each in its own way; a thread's replies are documents of their own.
    emptyList('likers'),
    emptyList('replies'),
    readableComment,
    authorSummary('user'),
  );

/** Where the post allows comments and its author has not blocked the caller. */
const mayComment = allOf(
  otherFieldNotFalse('POST/{post}', 'allowComment'),
  notBlockedByOwnerOf('POST/{post}', 'userId'),
  hubSpaceMember,
);

/** Hidden comments are read by the post's author, and each commenter reads their own. */
const commentRead = allOf(
  signedIn,
  anyOf(
    otherFieldNotTrue('POST/{post}', 'hideComments'),
    otherFieldIsCaller('POST/{post}', 'userId'),
    whenKind({ get: storedFieldIsCaller('userId'), list: queryFiltersCaller('userId') }),
  ),
);

const commentDelete = anyOf(storedFieldIsCaller('userId'), otherFieldIsCaller('POST/{post}', 'userId'), spaceModerator);

// The help centre is open to visitors: its blog's published posts are read signed out too, and only those.
const PUBLISHED = { booleanValue: true };
const blogPost = anyOf(
  ...STAFF_HUBS.map((hubId) =>
    whenKind({
      get: allOf(storedFieldIs('hubId', { stringValue: hubId }), storedFieldIs('isPublished', PUBLISHED)),
      list: allOf(queryFilters('hubId', { stringValue: hubId }), queryFilters('isPublished', PUBLISHED)),
    }),
  ),
);

export const POST_RULES: readonly CollectionRule[] = [
  rule('POST/{post}', {
    read: anyOf(signedIn, blogPost),
    create: allOf(newPost, staffHubAuthor),
    // The time of the latest activity goes only with a view, an edit or a moderation here; the server stamps it
    // for comments, replies, likes and hypes.
    update: allOf(signedIn, anyOf(allOf(authorEdit, staffHubAuthor), viewCount, moderation)),
    delete: postAuthor,
  }),
  // The caller's own hype marker, naming their hype post; the server counts the markers in `repostCount`. One hype
  // per student: a marker written again would leave its first hype uncounted and named by nothing.
  rule('POST/{post}/repost/{uid}', {
    read: signedIn,
    create: allOf(owner('uid'), otherExists('POST/{post}'), notBlockedByOwnerOf('POST/{post}', 'userId'), ownHypeNamed),
    delete: owner('uid'),
  }),
  rule('POST/{post}/raters/{uid}', {
    read: signedIn,
    write: allOf(rating(5), wholeNumberIn('rated', 1, 5), otherExists('POST/{post}')),
    delete: owner('uid'),
  }),
  // A vote names an option and is taken only until the poll ends; so is taking it back.
  rule('POST/{post}/voters/{uid}', {
    read: signedIn,
    write: allOf(rating(99), beforeOtherTime('POST/{post}', 'poll.duration')),
    delete: allOf(owner('uid'), beforeOtherTime('POST/{post}', 'poll.duration')),
  }),
  rule('POST/{post}/comments/{comment}', {
    read: commentRead,
    create: allOf(commentFields('comment', 'post'), mayComment),
    update: anyOf(like, unlike),
    delete: commentDelete,
  }),
  rule('POST/{post}/comments/{comment}/replies/{reply}', {
    read: commentRead,
    create: allOf(
      commentFields('reply', 'post'),
      fieldIsParam('refId', 'comment'),
      otherExists('POST/{post}/comments/{comment}'),
      mayComment,
    ),
    update: anyOf(like, unlike),
    delete: commentDelete,
  }),
  // A proposal is kept under its author's id: one per student, replaced when sent again. It is for the listing's
  // owner: its author reads their own, and no other student reads any.
  rule('lookingFor/{item}/comments/{uid}', {
    read: allOf(
      signedIn,
      anyOf(ownsListing('item'), whenKind({ get: owner('uid'), list: queryFiltersCaller('userId') })),
    ),
    create: allOf(owner('uid'), commentFields('uid', 'item'), notBlockedByListingOwner('item')),
    update: anyOf(allOf(owner('uid'), commentFields('uid', 'item'), notBlockedByListingOwner('item')), proposalLike),
    delete: anyOf(owner('uid'), ownsListing('item')),
  }),
  // Public files are listed by everyone signed in; a private one only by its owner. Only the count moves.
  rule('archives/{id}', {
    read: allOf(
      signedIn,
      whenKind({
        get: anyOf(storedMissing, storedFieldIs('isPrivate', { booleanValue: false }), storedFieldIsCaller('userId')),
        list: queryFilters('isPrivate', { booleanValue: false }),
      }),
    ),
    create: nobody,
    update: allOf(signedIn, onlyChanges('downloads'), changesBy('downloads', 1)),
    delete: nobody,
  }),
  rule('default/archiveSuggestions/users/{uid}', { read: owner('uid') }),
  // The feed index: written by the server when posts are published and deleted, and by following.
  rule('followers/{uid}', { read: signedIn }),
];
