// Posts and what hangs under them, proposals, study files, the feed index, and what students file against posts.
// The post-area rules' finer refusals (polls that ended, blocked commenters, hidden comments, moderators, views of
// posts without a video) are tested against a seeded engine in `post_rules.test.ts`.
import { Timestamp } from '@yarrowby/protocol/store/values';

import type { EntryCase } from './entry_case';
import { NOBODY, SIGNED_IN } from './entry_case';

const post = (userId: string) => ({
  id: 'p1',
  userId,
  user: { id: userId },
  content: 'hello',
  repostCount: 0,
  commentsCount: 0,
  viewsCount: 0,
  hubId: 'public',
});
/** Posts that comments and votes hang under, written by "cy". */
const UNDER_POST = {
  'POST/p1': { ...post('cy'), poll: { duration: Timestamp.fromMillis(Date.UTC(2027, 0, 1)) } },
  'POST/p1/comments/c1': { id: 'c1', userId: 'cy', postId: 'p1' },
};
/** Comments and replies: read by everyone signed in, written by their author, deleted by them or the post's author. */
const COMMENT_ACCESS: EntryCase['allows'] = {
  get: [...SIGNED_IN, 'postAuthor'],
  list: [...SIGNED_IN, 'postAuthor'],
  create: ['owner'],
  update: ['owner'],
  delete: ['owner', 'postAuthor'],
};
const comment = (id: string) => ({ id, userId: 'ada', postId: 'p1', content: 'nice', likers: [], likersCount: 0 });

export const cases: readonly EntryCase[] = [
  {
    match: 'reports/{item}/reported_by/{uid}',
    path: 'reports/p1/reported_by/ada',
    doc: { reporter: 'ada', id: 'p1', reason: 'spam' },
    edit: { reason: 'abuse' },
    allows: { get: NOBODY, list: NOBODY, create: ['owner'], update: ['owner'], delete: NOBODY },
    refuses: { reporter: 'bo', id: 'p2' },
  },
  {
    match: 'POST/{post}',
    path: 'POST/p1',
    // A poll that ended before the requests are made.
    doc: { ...post('ada'), type: 'Poll', poll: { duration: Timestamp.fromMillis(Date.UTC(2026, 0, 1)), total: 0 } },
    edit: { content: 'edited' },
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: ['owner'], update: ['owner'], delete: ['owner'] },
    refuses: { userId: 'bo', id: 'p2', repostCount: 5, commentsCount: 2, viewsCount: 3, isApproved: true, index: 4 },
    // Its end is not moved, nor taken away.
    refusedWrites: [
      {
        who: 'owner',
        kind: 'update',
        patch: { poll: { duration: Timestamp.fromMillis(Date.UTC(2027, 0, 1)), total: 0 } },
      },
      { who: 'owner', kind: 'update', patch: { poll: { duration: null, total: 0 } } },
    ],
  },
  {
    match: 'POST/{post}/repost/{uid}',
    path: 'POST/p1/repost/ada',
    others: UNDER_POST,
    doc: { postId: 'h1' },
    edit: { postId: 'h2' },
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: ['owner'], update: ['owner'], delete: ['owner'] },
  },
  {
    match: 'POST/{post}/raters/{uid}',
    path: 'POST/p1/raters/ada',
    others: UNDER_POST,
    doc: { postId: 'p1', userId: 'ada', rated: 4 },
    edit: { rated: 5 },
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: ['owner'], update: ['owner'], delete: ['owner'] },
    refuses: { userId: 'bo', postId: 'p2', rated: 6 },
    refusedWrites: [
      { who: 'owner', kind: 'create', patch: { rated: 4.5 } },
      { who: 'owner', kind: 'update', patch: { rated: 0 } },
    ],
  },
  {
    match: 'POST/{post}/voters/{uid}',
    path: 'POST/p1/voters/ada',
    others: UNDER_POST,
    doc: { postId: 'p1', userId: 'ada', rated: 1 },
    edit: { rated: 0 },
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: ['owner'], update: ['owner'], delete: ['owner'] },
    refuses: { userId: 'bo', postId: 'p2', rated: -1 },
  },
  {
    match: 'POST/{post}/comments/{comment}',
    path: 'POST/p1/comments/c2',
    parties: { postAuthor: 'cy' },
    others: UNDER_POST,
    doc: comment('c2'),
    // The commenter likes their own comment; nobody rewrites it.
    edit: { likers: ['ada'], likersCount: 1 },
    allows: COMMENT_ACCESS,
    refuses: { userId: 'bo', id: 'c3', postId: 'p2', likersCount: 3, repliesCount: 2, likers: ['bo'] },
  },
  {
    match: 'POST/{post}/comments/{comment}/replies/{reply}',
    path: 'POST/p1/comments/c1/replies/r1',
    parties: { postAuthor: 'cy' },
    others: UNDER_POST,
    doc: { ...comment('r1'), refId: 'c1' },
    edit: { likers: ['ada'], likersCount: 1 },
    allows: COMMENT_ACCESS,
    refuses: { userId: 'bo', id: 'r2', refId: 'c9', likersCount: 3, repliesCount: 1, likers: ['bo'] },
  },
  {
    match: 'lookingFor/{item}/comments/{uid}',
    path: 'lookingFor/l1/comments/ada',
    parties: { requestOwner: 'cy' },
    others: { 'lookingFor/l1': { id: 'l1', userId: 'cy' } },
    doc: { id: 'ada', userId: 'ada', postId: 'l1', content: 'I can help', likers: [], likersCount: 0 },
    edit: { content: 'I can help tomorrow' },
    allows: {
      get: [...SIGNED_IN, 'requestOwner'],
      list: [...SIGNED_IN, 'requestOwner'],
      create: ['owner'],
      update: ['owner'],
      delete: ['owner', 'requestOwner'],
    },
    refuses: { userId: 'bo', id: 'bo', postId: 'l2', likersCount: 4 },
  },
  {
    // On an anonymous listing its owner is found through the owner document, for removing and for blocks.
    match: 'lookingFor/{item}/comments/{uid}',
    path: 'lookingFor/l2/comments/ada',
    parties: { requestOwner: 'cy' },
    others: {
      'lookingFor/l2': { id: 'l2', userId: null, isAnonymous: true },
      'lookingForOwners/l2': { id: 'l2', userId: 'cy' },
      'blocked/cy': { ids: ['ada'] },
    },
    doc: { id: 'ada', userId: 'ada', postId: 'l2', content: 'I can help', likers: [], likersCount: 0 },
    edit: { content: 'I can help tomorrow' },
    allows: {
      get: [...SIGNED_IN, 'requestOwner'],
      list: [...SIGNED_IN, 'requestOwner'],
      create: NOBODY,
      update: NOBODY,
      delete: ['owner', 'requestOwner'],
    },
  },
  {
    match: 'archives/{id}',
    path: 'archives/a1',
    doc: { id: 'a1', isPrivate: false, downloads: 2, userId: 'cy', _title: 'contract law' },
    edit: { downloads: 3 },
    listFilters: { isPrivate: false },
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: NOBODY, update: SIGNED_IN, delete: NOBODY },
    refuses: { downloads: 9, _title: 'renamed', isPrivate: true },
  },
  {
    match: 'default/archiveSuggestions/users/{uid}',
    path: 'default/archiveSuggestions/users/ada',
    doc: { ids: ['a1'] },
    // One's own suggestions are read by their path; nobody lists everyone's.
    allows: { get: ['owner'], list: NOBODY, create: NOBODY, update: NOBODY, delete: NOBODY },
  },
  {
    match: 'followers/{uid}',
    path: 'followers/ada',
    doc: { ids: ['bo'], recentPosts: [] },
    edit: { ids: ['bo', 'cy'] },
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: NOBODY, update: NOBODY, delete: NOBODY },
  },
];
