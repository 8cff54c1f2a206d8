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
/** The owner's profile, which the summaries they write must show. */
export const ADA_PROFILE = {
  displayName: 'Ada Ames',
  tarvotId: 'Ada_1',
  photoURL: 'https://photos.example/ada.png',
  photoURL_200: 'https://photos.example/ada_200.png',
  isVerified: false,
  campus: 'Abia State University',
};
/** A summary as the app writes one from the owner's profile (a post's carries no id). */
const ADA_SUMMARY = {
  displayName: 'Ada Ames',
  tarvotId: 'Ada_1',
  id: '',
  photoURL: 'https://photos.example/ada_200.png',
  darkSkinAvatar: false,
  isVerified: false,
};
/** What an impersonator writes: another student's name, handle, photo or a badge the profile lacks. */
const NOT_ADA = [
  { ...ADA_SUMMARY, displayName: 'Bo Bell' },
  { ...ADA_SUMMARY, tarvotId: 'Bo_2' },
  { ...ADA_SUMMARY, photoURL: 'https://photos.example/bo.png' },
  { ...ADA_SUMMARY, isVerified: true },
  { ...ADA_SUMMARY, id: 'bo' },
];
const impersonations = (kinds: readonly ('create' | 'update')[]) =>
  kinds.flatMap((kind) => NOT_ADA.map((user) => ({ who: 'owner', kind, patch: { user } }) as const));
/** Comments no reader could read (one would end the post's list for everyone), or with likes or replies of their own. */
const unreadable = (kinds: readonly ('create' | 'update')[]) =>
  kinds.flatMap((kind) =>
    [
      { content: 5 },
      { postedAt: 'yesterday' },
      { replyTo: 7 },
      { refId: true },
      { type: 'text' },
      { hasSent: 'no' },
      { likers: 'ada' },
      { likers: [5] },
      { replies: [{ content: 'from bo', userId: 'bo' }] },
      { replies: 'none' },
      { user: 'Ada Ames' },
      { user: { ...ADA_SUMMARY, displayName: false } },
      { user: { ...ADA_SUMMARY, isVerified: 'no' } },
    ].map((patch) => ({ who: 'owner', kind, patch }) as const),
  );
/** Posts that comments and votes hang under, written by "cy"; "h1" is the owner's hype of "p1". */
const UNDER_POST = {
  'users/ada': ADA_PROFILE,
  'POST/p1': { ...post('cy'), poll: { duration: Timestamp.fromMillis(Date.UTC(2027, 0, 1)) } },
  'POST/p1/comments/c1': { id: 'c1', userId: 'cy', postId: 'p1' },
  'POST/h1': { ...post('ada'), id: 'h1', type: 'Repost', repost: { postId: 'p1' } },
  'POST/h2': { ...post('ada'), id: 'h2', type: 'Repost', repost: { postId: 'p1' } },
  'POST/h3': { ...post('bo'), id: 'h3', type: 'Repost', repost: { postId: 'p1' } },
};
/** Comments and replies: read by everyone signed in, written by their author, deleted by them or the post's author. */
const COMMENT_ACCESS: EntryCase['allows'] = {
  get: [...SIGNED_IN, 'postAuthor'],
  list: [...SIGNED_IN, 'postAuthor'],
  create: ['owner'],
  update: ['owner'],
  delete: ['owner', 'postAuthor'],
};
const comment = (id: string) => ({
  id,
  userId: 'ada',
  postId: 'p1',
  content: 'nice',
  likers: [],
  likersCount: 0,
  user: ADA_SUMMARY,
});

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
    doc: {
      ...post('ada'),
      user: ADA_SUMMARY,
      type: 'Poll',
      poll: { duration: Timestamp.fromMillis(Date.UTC(2026, 0, 1)), total: 0, options: { 0: { voters: 0 } } },
    },
    others: { 'users/ada': ADA_PROFILE },
    edit: { content: 'edited' },
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: ['owner'], update: ['owner'], delete: ['owner'] },
    refuses: {
      userId: 'bo',
      id: 'p2',
      repostCount: 5,
      commentsCount: 2,
      viewsCount: 3,
      isApproved: true,
      index: 4,
      // A time of activity the client picks, not the server's.
      lastActivity: Timestamp.fromMillis(Date.UTC(2030, 0, 1)),
    },
    refusedWrites: [
      ...impersonations(['create', 'update']),
      // The poll's voters are the server's count: preset on a new poll, or moved by its author.
      {
        who: 'owner',
        kind: 'create',
        patch: {
          poll: { duration: Timestamp.fromMillis(Date.UTC(2026, 0, 1)), total: 0, options: { 0: { voters: 40 } } },
        },
      },
      {
        who: 'owner',
        kind: 'update',
        patch: {
          poll: { duration: Timestamp.fromMillis(Date.UTC(2026, 0, 1)), total: 0, options: { 0: { voters: 3 } } },
        },
      },
      // Where it stands is the moderators' and the server's: the author neither moves it nor shows it again.
      { who: 'owner', kind: 'update', patch: { hubId: 'h9' } },
      { who: 'owner', kind: 'update', patch: { hubName: 'Elsewhere' } },
      { who: 'owner', kind: 'update', patch: { isPublished: false } },
      // Its end is not moved, nor taken away.
      {
        who: 'owner',
        kind: 'update',
        patch: {
          poll: { duration: Timestamp.fromMillis(Date.UTC(2027, 0, 1)), total: 0, options: { 0: { voters: 0 } } },
        },
      },
      { who: 'owner', kind: 'update', patch: { poll: { duration: null, total: 0, options: { 0: { voters: 0 } } } } },
    ],
  },
  {
    // A hub's public space is the server's: no student writes it first, nor takes it.
    match: 'POST/{post}',
    path: 'POST/hub123',
    doc: { ...post(''), id: 'hub123', user: null, hubId: '123', isPublished: false },
    others: { 'users/ada': ADA_PROFILE },
    edit: { content: 'mine now' },
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: NOBODY, update: NOBODY, delete: NOBODY },
    refusedWrites: [{ who: 'owner', kind: 'create', patch: { userId: 'ada', user: ADA_SUMMARY } }],
  },
  {
    match: 'POST/{post}/repost/{uid}',
    path: 'POST/p1/repost/ada',
    others: UNDER_POST,
    doc: { postId: 'h1' },
    edit: { postId: 'h2' },
    // A second hype of the same post names no marker anew: the hype is taken back first.
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: ['owner'], update: NOBODY, delete: ['owner'] },
    // A marker names the caller's own hype of this very post: not another's, not a post that is no hype of it.
    refuses: { postId: 'h3' },
    refusedWrites: [
      { who: 'owner', kind: 'create', patch: { postId: 'p1' } },
      { who: 'owner', kind: 'create', patch: { postId: 'missing' } },
    ],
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
    // A like adds the caller's id alone.
    refusedWrites: [
      ...impersonations(['create']),
      ...unreadable(['create']),
      { who: 'owner', kind: 'update', patch: { likers: ['ada', 'cy'] } },
    ],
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
    refusedWrites: [
      ...impersonations(['create']),
      ...unreadable(['create']).filter(({ patch }) => !('refId' in patch)),
    ],
  },
  {
    match: 'lookingFor/{item}/comments/{uid}',
    path: 'lookingFor/l1/comments/ada',
    parties: { requestOwner: 'cy' },
    others: { 'lookingFor/l1': { id: 'l1', userId: 'cy' }, 'users/ada': ADA_PROFILE },
    doc: {
      id: 'ada',
      userId: 'ada',
      postId: 'l1',
      content: 'I can help',
      likers: [],
      likersCount: 0,
      user: ADA_SUMMARY,
    },
    edit: { content: 'I can help tomorrow' },
    // Asked for the proposer's own: the proposer and the listing's owner get it, another student does not.
    listFilters: { userId: 'ada' },
    allows: {
      get: ['owner', 'requestOwner'],
      list: ['owner', 'requestOwner'],
      create: ['owner'],
      update: ['owner'],
      delete: ['owner', 'requestOwner'],
    },
    refuses: { userId: 'bo', id: 'bo', postId: 'l2', likersCount: 4 },
    refusedWrites: [...impersonations(['create', 'update']), ...unreadable(['create', 'update'])],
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
    listFilters: { userId: 'ada' },
    allows: {
      get: ['owner', 'requestOwner'],
      list: ['owner', 'requestOwner'],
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
