// The follow graph, blocks, interest, listings, hubs, suggestions and notifications.
import { hubId } from '@yarrowby/protocol/hub_id';
import { Timestamp } from '@yarrowby/protocol/store/values';

import { DEFAULT_HUB } from '../../content/content_defaults';
import type { EntryCase, RefusedWrite } from './entry_case';
import { EVERYONE, NOBODY, SIGNED_IN } from './entry_case';

/** A campus of the built-in list, and the template every hub starts from. */
const CAMPUS = 'Abia State University';
const HUB_TEMPLATE = DEFAULT_HUB;

const BO_PROFILE = { displayName: 'Bo Bell', tarvotId: 'Bo_2', photoURL: 'https://photos.example/bo.png' };
/** A notice from "bo" to "ada". */
const notice = (id: string, action: string) => ({
  action,
  checked: false,
  content: 'commented on your post',
  postId: 'p1',
  seen: false,
  user: { id: 'bo', tarvotId: 'Bo_2', displayName: 'Bo Bell' },
  id,
  userId: 'ada',
});

const readOnly = { get: SIGNED_IN, list: SIGNED_IN, create: NOBODY, update: NOBODY, delete: NOBODY };

export const cases: readonly EntryCase[] = [
  // Written by the "follow" and "unfollow" callables and the block writer only.
  { match: 'following/{uid}', path: 'following/ada', doc: { ids: ['bo'] }, allows: readOnly },
  { match: 'following/{uid}/ids/{peer}', path: 'following/ada/ids/bo', doc: { id: 'bo' }, allows: readOnly },
  { match: 'followers/{uid}/ids/{peer}', path: 'followers/ada/ids/bo', doc: { id: 'bo' }, allows: readOnly },
  { match: 'tarvotions/{uid}', path: 'tarvotions/ada', doc: { ids: ['bo'] }, allows: readOnly },
  { match: 'tarvotions/{uid}/ids/{peer}', path: 'tarvotions/ada/ids/bo', doc: { id: 'bo' }, allows: readOnly },
  {
    match: 'blocked/{uid}',
    path: 'blocked/ada',
    doc: { ids: ['bo'] },
    edit: { ids: ['bo', 'cy'] },
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: ['owner'], update: ['owner'], delete: NOBODY },
    refuses: { following: ['bo'] },
  },
  {
    match: 'interesteds/{uid}',
    path: 'interesteds/ada',
    doc: { ids: ['l1'], shownGuide: true },
    edit: { ids: ['l1', 'l2'] },
    allows: { get: ['owner'], list: NOBODY, create: ['owner'], update: ['owner'], delete: NOBODY },
    refuses: { interestedCount: 5 },
  },
  {
    match: 'lookingFor/{id}',
    path: 'lookingFor/l1',
    doc: { id: 'l1', userId: 'ada', content: 'A bike', interestedCount: 0, commentsCount: 0, completed: false },
    edit: { completed: true },
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: ['owner'], update: ['owner'], delete: ['owner'] },
    refuses: { interestedCount: 7, commentsCount: 7, userId: 'bo', id: 'l2', isAnonymous: true },
  },
  {
    // An anonymous listing: its owner is known by `lookingForOwners/<id>` alone, and nothing in it says who.
    match: 'lookingFor/{id}',
    path: 'lookingFor/l2',
    doc: {
      id: 'l2',
      userId: null,
      isAnonymous: true,
      content: 'A tutor',
      poster: { displayName: '', tarvotId: '', id: '', photoURL: '', darkSkinAvatar: true, isVerified: false },
      interestedCount: 0,
      commentsCount: 0,
      completed: false,
    },
    others: { 'lookingForOwners/l2': { id: 'l2', userId: 'ada' } },
    edit: { completed: true },
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: ['owner'], update: ['owner'], delete: ['owner'] },
    refuses: {
      userId: 'ada',
      poster: { displayName: 'Ada', tarvotId: '', id: '', photoURL: '', darkSkinAvatar: true, isVerified: false },
      interestedCount: 3,
      commentsCount: 4,
    },
    refusedWrites: [
      { who: 'owner', kind: 'create', patch: { poster: { tarvotId: 'Ada_1' } } },
      { who: 'owner', kind: 'update', patch: { poster: { photoURL: 'https://ada.example/ada.png' } } },
      { who: 'owner', kind: 'update', patch: { poster: { isVerified: true } } },
      { who: 'owner', kind: 'update', patch: { userId: 'bo' } },
    ],
  },
  {
    // Only the owner reads it; it is claimed for a listing not yet written (or already the caller's), never moved.
    match: 'lookingForOwners/{id}',
    path: 'lookingForOwners/l2',
    doc: { id: 'l2', userId: 'ada' },
    listFilters: { userId: 'ada' },
    allows: { get: ['owner'], list: ['owner'], create: ['owner'], update: ['owner'], delete: NOBODY },
    refuses: { userId: 'bo', id: 'l3' },
  },
  {
    // Someone else's listing cannot be claimed.
    match: 'lookingForOwners/{id}',
    path: 'lookingForOwners/l1',
    doc: { id: 'l1', userId: 'ada' },
    others: { 'lookingFor/l1': { id: 'l1', userId: 'bo', isAnonymous: false } },
    allows: { get: ['owner'], list: NOBODY, create: NOBODY, update: ['owner'], delete: NOBODY },
  },
  {
    // Anyone signed in makes the missing hub of a campus, from the template, without moderators; a member changes
    // only their own mute.
    match: 'campus/{hubId}',
    path: `campus/${hubId(CAMPUS)}`,
    others: { 'campus/default': HUB_TEMPLATE },
    doc: {
      ...HUB_TEMPLATE,
      id: hubId(CAMPUS),
      displayName: CAMPUS,
      moderators: [],
      muted: [],
      announcements: [],
      unApproved: [],
      pinned: '',
    },
    edit: { muted: ['ada'] },
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: SIGNED_IN, update: ['owner'], delete: NOBODY },
    refuses: {
      moderators: ['ada'],
      announcements: ['p1'],
      pinned: 'p1',
      id: 'h2',
      displayName: 'Abia State Polytechnic Annex',
      description: 'The official hub, run by Ada',
      photoURL: 'https://photos.example/ada.png',
      userId: 'ada',
    },
    // The hub's name is a campus's, as a text; no field beyond a hub's; a member mutes themselves, nobody else.
    refusedWrites: [
      { who: 'owner', kind: 'create', patch: { displayName: 5 } },
      { who: 'owner', kind: 'create', patch: { admins: ['ada'] } },
      { who: 'owner', kind: 'update', patch: { muted: ['ada', 'bo'] } },
      // The list stays a list: a hub whose members' list is anything else cannot be read by any of them.
      { who: 'owner', kind: 'update', patch: { muted: 'ada' } },
      { who: 'owner', kind: 'update', patch: { muted: { ada: true } } },
    ],
  },
  {
    // A name that is no campus of the list gets no hub, even under its own id.
    match: 'campus/{hubId}',
    path: `campus/${hubId('Ada’s Own Campus')}`,
    others: { 'campus/default': HUB_TEMPLATE },
    doc: {
      ...HUB_TEMPLATE,
      id: hubId('Ada’s Own Campus'),
      displayName: 'Ada’s Own Campus',
      moderators: [],
      pinned: '',
    },
    edit: { muted: ['ada'] },
    allows: { get: SIGNED_IN, list: SIGNED_IN, create: NOBODY, update: ['owner'], delete: NOBODY },
  },
  {
    match: 'default/{id}',
    path: 'default/followSuggestions',
    doc: { ids: ['ada'] },
    allows: { get: EVERYONE, list: EVERYONE, create: NOBODY, update: NOBODY, delete: NOBODY },
  },
  {
    match: 'default/followSuggestions/users/{uid}',
    path: 'default/followSuggestions/users/ada',
    doc: { suggestions: [] },
    allows: { get: ['owner'], list: NOBODY, create: NOBODY, update: NOBODY, delete: NOBODY },
  },
  {
    // The recipient ("owner") reads and marks; the sender ("other") writes in their own name only.
    match: 'notifications/{uid}/myNotifs/{id}',
    path: 'notifications/ada/myNotifs/bofollow',
    doc: {
      action: 'follow',
      checked: false,
      content: 'started following you',
      postId: '',
      seen: false,
      user: { id: 'bo', tarvotId: 'Bo_2' },
      id: 'bofollow',
      userId: 'ada',
    },
    edit: { seen: true },
    allows: { get: ['owner'], list: ['owner'], create: ['other'], update: ['owner'], delete: ['owner'] },
    parties: { third: 'cy' },
    others: { 'users/bo': BO_PROFILE },
    refuses: { action: 'payment', user: { id: 'cy' }, userId: 'cy', id: 'cyfollow' },
    // A sender names themselves in a map, as their profile shows them; nobody overwrites another's notification.
    refusedWrites: [
      { who: 'other', kind: 'create', patch: { user: 'bo' } },
      { who: 'other', kind: 'create', patch: { user: { id: 5 } } },
      { who: 'third', kind: 'update', patch: { user: { id: 'cy' }, seen: false } },
      { who: 'other', kind: 'create', patch: { user: { id: 'bo', tarvotId: 'Cy_3' } } },
      { who: 'other', kind: 'create', patch: { user: { id: 'bo', tarvotId: 'Bo_2', displayName: 'Cy Cole' } } },
      // A follow notice's id is the follower's uid: another action under it is no follow.
      { who: 'other', kind: 'create', patch: { action: 'postcomment' } },
      // Nothing the recipient's list cannot read, which would stop it; nor a time that keeps a notice on top.
      ...[
        { content: 5 },
        { postId: 7 },
        { mediaUrl: 5 },
        { send_push: 'yes' },
        { user: { id: 'bo', tarvotId: 'Bo_2', darkSkinAvatar: 'dark' } },
        { timestamp: Timestamp.fromMillis(Date.UTC(2030, 0, 1)) },
      ].map((patch): RefusedWrite => ({ who: 'other', kind: 'create', patch })),
      { who: 'owner', kind: 'update', patch: { checked: 'yes' } },
    ],
  },
  {
    // The id of any other notice begins with the sender's Tarvot ID, as their profile holds it.
    match: 'notifications/{uid}/myNotifs/{id}',
    path: 'notifications/ada/myNotifs/Bo_2p1postcomment',
    others: { 'users/bo': BO_PROFILE },
    doc: notice('Bo_2p1postcomment', 'postcomment'),
    edit: { seen: true },
    allows: { get: ['owner'], list: ['owner'], create: ['other'], update: ['owner'], delete: ['owner'] },
  },
  {
    // Nobody writes under an id that begins with another student's uid or Tarvot ID.
    match: 'notifications/{uid}/myNotifs/{id}',
    path: 'notifications/ada/myNotifs/Cy_3p1postcomment',
    others: { 'users/bo': BO_PROFILE, 'users/cy': { displayName: 'Cy Cole', tarvotId: 'Cy_3' } },
    doc: notice('Cy_3p1postcomment', 'postcomment'),
    edit: { seen: true },
    allows: { get: ['owner'], list: ['owner'], create: NOBODY, update: ['owner'], delete: ['owner'] },
  },
  ...['Bo_22p1postcomment', 'Bo_2p9postcomment', 'Bo_2p1posthype'].map((id): EntryCase => ({
    // Nor under one that merely begins with their Tarvot ID: another student's (Bo_22's), or one of another item
    // or action, which would stand in the way of the notice that needs it.
    match: 'notifications/{uid}/myNotifs/{id}',
    path: `notifications/ada/myNotifs/${id}`,
    others: { 'users/bo': BO_PROFILE, 'users/bo22': { displayName: 'Bo Two', tarvotId: 'Bo_22' } },
    doc: notice(id, 'postcomment'),
    edit: { seen: true },
    allows: { get: ['owner'], list: ['owner'], create: NOBODY, update: ['owner'], delete: ['owner'] },
  })),
  {
    // A student who has blocked the sender gets no notice from them.
    match: 'notifications/{uid}/myNotifs/{id}',
    path: 'notifications/ada/myNotifs/bofollow',
    others: { 'users/bo': BO_PROFILE, 'blocked/ada': { ids: ['bo'] } },
    doc: notice('bofollow', 'follow'),
    edit: { seen: true },
    allows: { get: ['owner'], list: ['owner'], create: NOBODY, update: ['owner'], delete: ['owner'] },
  },
];
