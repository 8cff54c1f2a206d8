// The people, explore, hub and notification collections. The follow graph, the claims of Tarvot IDs, the
// suggestions and the interest counts are the server's; students write their own lists and content.
import { LISTING_OWNER_LIKER, LOOKING_FOR_OWNERS } from '@yarrowby/protocol/looking_for_owner';
import type { WireFields, WireValue } from '@yarrowby/protocol/store/wire';

import type { Check, ListId, WireKind } from './rule_checks';
import {
  allOf,
  anyOf,
  anyone,
  arrayChangesByCallerOnly,
  atRequestTime,
  arrayElements,
  onlyChanges,
  exists,
  fieldIn,
  fieldIsCaller,
  fieldIsParam,
  keeps,
  nobody,
  ofKind,
  other,
  otherFieldIsCaller,
  owner,
  queryFiltersCaller,
  signedIn,
  startsWith,
  storedFieldIsCaller,
  textOf,
  textsOf,
  valueAt,
  whenKind,
} from './rule_checks';
import { authorSummary, isBlank } from './author_summary';
import { newCampusHub } from './hub_rules';
import { rule } from './rule_table_entry';
import type { CollectionRule } from './rule_table_entry';

function isBoolean(value: WireValue | undefined): boolean {
  return value !== undefined && 'booleanValue' in value;
}

/** `role` is absent, or one of the two account kinds: a personal account or a page. */
export const validRole: Check = ({ after }) => {
  const role = after?.role;
  if (role === undefined || 'nullValue' in role) return true;
  if (!('mapValue' in role)) return false;
  const fields = role.mapValue.fields;
  const names = Object.keys(fields);
  if (!names.every((name) => name === 'subscriber' || name === 'page')) return false;
  if (!isBoolean(fields.subscriber) || (fields.page !== undefined && !isBoolean(fields.page))) return false;
  const subscriber = (fields.subscriber as { booleanValue: boolean }).booleanValue;
  const page = fields.page !== undefined && (fields.page as { booleanValue: boolean }).booleanValue;
  return subscriber !== page;
};

/** The stored actions of notifications a student may send in their own name. */
export const NOTIFICATION_ACTIONS = [
  'follow',
  'lookingForcomment',
  'lookingforcomment',
  'postcomment',
  'posthype',
  'post',
] as const;

function senderOf(fields: WireFields | null): string | null {
  const user = fields?.user;
  if (user === undefined || !('mapValue' in user)) return null;
  const id = user.mapValue.fields.id;
  return id !== undefined && 'stringValue' in id ? id.stringValue : null;
}

/**
 * A notice's id is its sender's: their uid for a follow (`<uid>follow`), else their Tarvot ID as their profile holds
 * it, the item and the action run together (blanks left out), so that nobody writes a notice under an id of someone
 * else's, nor takes one first that another student's notice will need.
 */
const idOfTheSender: Check = ({ caller, params, after, lookup }) => {
  if (caller === null) return false;
  const id = params.id ?? '';
  const action = textOf(valueAt(after, 'action')) ?? '';
  if (action === 'follow') return id === `${caller.uid}follow`;
  const tarvotId = textOf(valueAt(lookup?.(`users/${caller.uid}`), 'tarvotId')) ?? '';
  const postId = textOf(valueAt(after, 'postId')) ?? '';
  return tarvotId.trim() !== '' && id === `${tarvotId}${postId}${action}`.replace(/\s/gu, '');
};

/** The recipient has not blocked the sender. */
const notBlockedByRecipient: Check = ({ caller, params, lookup }) =>
  caller !== null && !textsOf(lookup?.(`blocked/${params.uid}`)?.ids).includes(caller.uid);

/** What the notification list's reader takes under each field (missing or null everywhere). */
const NOTICE_KINDS: Readonly<Record<string, readonly WireKind[]>> = {
  action: ['text'],
  checked: ['bool'],
  content: ['text'],
  postId: ['text'],
  seen: ['bool'],
  user: ['map'],
  id: ['text'],
  // An older form held a list of pictures, which the list shows as none.
  mediaUrl: ['text', 'list'],
  send_push: ['bool'],
  userId: ['text'],
};
const SENDER_KINDS: Readonly<Record<string, readonly WireKind[]>> = {
  displayName: ['text'],
  tarvotId: ['text'],
  id: ['text'],
  photoURL: ['text'],
  darkSkinAvatar: ['bool'],
  isVerified: ['bool'],
};

/** Every field is of the kind the recipient's list reads there: one notice of another kind would stop the list. */
const readableNotice: Check = ({ after }) => {
  if (after === null) return true;
  const user = after.user;
  const sender = user !== undefined && 'mapValue' in user ? user.mapValue.fields : {};
  return (
    Object.entries(NOTICE_KINDS).every(([field, kinds]) => ofKind(after[field], kinds)) &&
    Object.entries(SENDER_KINDS).every(([field, kinds]) => ofKind(sender[field], kinds))
  );
};

/** The notification is in the caller's own name, to someone else, of a stored kind, unread. */
const ownNotification: Check = (request) => {
  const { caller, params, before } = request;
  if (caller === null || caller.uid === params.uid || senderOf(request.after) !== caller.uid) return false;
  if (before !== null && senderOf(before) !== caller.uid) return false;
  return allOf(
    fieldIsParam('userId', 'uid'),
    fieldIsParam('id', 'id'),
    fieldIn('action', NOTIFICATION_ACTIONS),
    startsWith({ checked: { booleanValue: false }, seen: { booleanValue: false } }),
    atRequestTime('timestamp'),
    idOfTheSender,
    notBlockedByRecipient,
    authorSummary('user'),
  )(request);
};

/** A hub's `muted` stays a list (or none): every member's app reads the hub with it. */
const mutedIsList: Check = ({ after }) => ofKind(after?.muted, ['list']);

/** The caller is one of the document's `moderators` as stored. */
const moderator: Check = ({ before, caller }) =>
  caller !== null && arrayElements(before, 'moderators').includes(JSON.stringify({ stringValue: caller.uid }));

function isAnonymous(fields: WireFields | null): boolean {
  const value = fields?.isAnonymous;
  return value !== undefined && 'booleanValue' in value && value.booleanValue;
}

const LISTING_OWNER = `${LOOKING_FOR_OWNERS}/{id}`;

/** Nothing in the written listing tells who posted it: no uid, and a poster without name, ID, photo or badge. */
const namesNobody: Check = ({ after }) => {
  if (!isBlank(after?.userId)) return false;
  const poster = after?.poster;
  if (poster === undefined || 'nullValue' in poster) return true;
  if (!('mapValue' in poster)) return false;
  return Object.entries(poster.mapValue.fields).every(([name, value]) => name === 'darkSkinAvatar' || isBlank(value));
};

/** A public listing names the caller as its owner; an anonymous one names nobody, its owner document the caller. */
const listingNamesItsOwner: Check = (request) =>
  isAnonymous(request.after)
    ? namesNobody(request) && otherFieldIsCaller(LISTING_OWNER, 'userId')(request)
    : fieldIsCaller('userId')(request) && authorSummary('poster')(request);

/** The caller owns the listing `lookingFor/{param}`: by its `userId`, or, when anonymous, by its owner document. */
export const ownsListing = (param: string): Check =>
  anyOf(
    otherFieldIsCaller(`lookingFor/{${param}}`, 'userId'),
    otherFieldIsCaller(`${LOOKING_FOR_OWNERS}/{${param}}`, 'userId'),
  );

/** The listing `lookingFor/{param}` exists, and its owner has not blocked the caller. */
export const notBlockedByListingOwner = (param: string): Check =>
  other(`lookingFor/{${param}}`, (fields, request) => {
    const id = request.params[param] ?? '';
    const owner =
      textOf(valueAt(fields, 'userId')) || textOf(valueAt(request.lookup?.(`${LOOKING_FOR_OWNERS}/${id}`), 'userId'));
    if (!owner || request.caller === null) return true;
    return !textsOf(request.lookup?.(`blocked/${owner}`)?.ids).includes(request.caller.uid);
  });

/**
 * Whom a like of a proposal of `lookingFor/{param}` names: the caller, or, for the owner of an anonymous listing,
 * the stand-in that keeps them unnamed.
 */
export const proposalLiker =
  (param: string): ListId =>
  (request) => {
    if (request.caller === null) return null;
    const listing = request.lookup?.(`lookingFor/${request.params[param] ?? ''}`) ?? null;
    const anonymousOwner =
      isAnonymous(listing) && otherFieldIsCaller(`${LOOKING_FOR_OWNERS}/{${param}}`, 'userId')(request);
    return anonymousOwner ? LISTING_OWNER_LIKER : request.caller.uid;
  };

/** A listing's owner may be claimed while it is not yet written, or by the owner it names. */
const listingFreeOrCallers: Check = (request) =>
  request.lookup?.(`lookingFor/${request.params.id}`) === null ||
  otherFieldIsCaller('lookingFor/{id}', 'userId')(request);

const ownListing: Check = anyOf(storedFieldIsCaller('userId'), otherFieldIsCaller(LISTING_OWNER, 'userId'));

const NEW_LISTING_VALUES = { interestedCount: { integerValue: 0 }, commentsCount: { integerValue: 0 } };

export const PEOPLE_RULES: readonly CollectionRule[] = [
  // The follow graph is written by the "follow" and "unfollow" callables and the block writer.
  rule('following/{uid}', { read: signedIn }),
  rule('following/{uid}/ids/{peer}', { read: signedIn }),
  rule('followers/{uid}/ids/{peer}', { read: signedIn }),
  rule('tarvotions/{uid}', { read: signedIn }),
  rule('tarvotions/{uid}/ids/{peer}', { read: signedIn }),
  // Other students read a block list to know whether they may follow or message; only its owner writes it.
  rule('blocked/{uid}', {
    read: signedIn,
    create: allOf(owner('uid'), onlyChanges('ids')),
    update: allOf(owner('uid'), onlyChanges('ids')),
    delete: nobody,
  }),
  rule('interesteds/{uid}', {
    read: owner('uid'),
    write: allOf(owner('uid'), onlyChanges('ids', 'shownGuide')),
    delete: nobody,
  }),
  // A listing's content is its owner's; its counts follow `interesteds` and the comments on the server. An
  // anonymous one is owned through `lookingForOwners/<id>`, written first in the same batch.
  rule('lookingFor/{id}', {
    read: signedIn,
    create: allOf(fieldIsParam('id', 'id'), startsWith(NEW_LISTING_VALUES), listingNamesItsOwner),
    update: allOf(ownListing, keeps('id', 'interestedCount', 'commentsCount', 'postedAt'), listingNamesItsOwner),
    delete: ownListing,
  }),
  // Only the owner reads it (one by one, or the query of their own); the server removes it with the listing.
  rule(LISTING_OWNER, {
    read: whenKind({ get: storedFieldIsCaller('userId'), list: queryFiltersCaller('userId') }),
    create: allOf(fieldIsCaller('userId'), fieldIsParam('id', 'id'), listingFreeOrCallers),
    update: allOf(storedFieldIsCaller('userId'), onlyChanges()),
    delete: nobody,
  }),
  // A hub is made once, by anyone signed in, for a campus and from the template (see `newCampusHub`); members mute
  // and unmute themselves only; moderators keep the announcements and the pinned post.
  rule('campus/{hubId}', {
    read: signedIn,
    create: allOf(signedIn, newCampusHub, atRequestTime('createdOn'), atRequestTime('lastActivity')),
    update: allOf(
      exists,
      anyOf(
        allOf(onlyChanges('muted'), mutedIsList, arrayChangesByCallerOnly('muted')),
        allOf(moderator, onlyChanges('announcements', 'pinned', 'lastActivity')),
      ),
    ),
    delete: nobody,
  }),
  rule('default/{id}', { read: anyone }),
  rule('default/followSuggestions/users/{uid}', { read: owner('uid') }),
  rule('notifications/{uid}/myNotifs/{id}', {
    read: owner('uid'),
    create: allOf(readableNotice, ownNotification),
    update: allOf(readableNotice, anyOf(allOf(owner('uid'), onlyChanges('checked', 'seen')), ownNotification)),
    delete: owner('uid'),
  }),
];
