// Who may read and write what. One entry per collection; a path that no entry matches is denied. Later areas add
// their collections here. Server-side work (callables, background writers) does not pass through this table.
import type { Check } from './rule_checks';
import {
  allOf,
  anyOf,
  anyone,
  fieldIsParam,
  keeps,
  lacks,
  nobody,
  onlyChanges,
  owner,
  ownerOfAny,
  signedIn,
  startsWith,
} from './rule_checks';
import { USER_CONTACT_FIELDS, USER_CONTACT_ID } from '@yarrowby/protocol/user_contact';

import { CHAT_RULES } from './chat_rules';
import { PEOPLE_RULES, validRole } from './people_rules';
import { POSITION_RULES } from './position_rules';
import { POST_RULES } from './post_rules';
import { ROOM_RULES } from './room_rules';
import { rule } from './rule_table_entry';
import type { CollectionRule } from './rule_table_entry';
import { tarvotIdFree, tarvotIdTakeable } from './tarvot_id_claims';

export { rule } from './rule_table_entry';
export type { CollectionRule } from './rule_table_entry';

/**
 * Kept by the server: follower counts, the star balance, the verified badge and `tid` (the sign-in key, derived
 * from the reserved Tarvot ID); fixed at creation: the id, the page category and the deactivation.
 */
const USER_SERVER_FIELDS = ['followers', 'following', 'tarvotions', 'stars', 'isVerified', 'tid', 'position'] as const;
const USER_FIXED_FIELDS = ['$key', 'type', 'deactivated'] as const;
/** Copied by the server from the owner's contact document, as far as the owner's settings show them. */
const USER_SHOWN_FIELDS = USER_CONTACT_FIELDS;
const NEW_USER_VALUES = {
  followers: { integerValue: 0 },
  following: { integerValue: 0 },
  tarvotions: { integerValue: 0 },
  stars: { integerValue: 200 },
  isVerified: { booleanValue: false },
  deactivated: { booleanValue: false },
};

/** The contact document is the one of its owner, with nothing but the contact fields. */
const contactDocument: Check = ({ params }) => params.doc === USER_CONTACT_ID;

/** The profile's address is the one the caller signed in with (an address change follows Authentication's). */
const ownEmail: Check = ({ before, after, caller }) => {
  if (caller === null || after === null) return false;
  const email = after.email;
  if (email === undefined || 'nullValue' in email) return true;
  if (before !== null && JSON.stringify(before.email ?? null) === JSON.stringify(email)) return true;
  return typeof caller.email === 'string' && 'stringValue' in email && email.stringValue === caller.email;
};

export const RULES: readonly CollectionRule[] = [
  // Profiles are for signed-in students. The phone number, address and birthday are written to the owner's
  // contact document; the profile shows what the owner's settings let through, copied there by the server.
  rule('users/{uid}', {
    read: signedIn,
    create: allOf(
      owner('uid'),
      anyOf(lacks('$key'), fieldIsParam('$key', 'uid')),
      startsWith(NEW_USER_VALUES),
      lacks('tid', 'position', ...USER_SHOWN_FIELDS),
      validRole,
    ),
    update: allOf(
      owner('uid'),
      keeps(...USER_SERVER_FIELDS, ...USER_FIXED_FIELDS, ...USER_SHOWN_FIELDS),
      validRole,
      tarvotIdFree,
      tarvotIdTakeable,
    ),
    delete: nobody,
  }),
  rule('users/{uid}/private/{doc}', {
    read: owner('uid'),
    write: allOf(owner('uid'), contactDocument, onlyChanges(...USER_CONTACT_FIELDS), ownEmail),
    delete: nobody,
  }),
  rule('users/{uid}/tokens/{token}', { read: owner('uid'), write: owner('uid') }),
  // Other students' settings decide whether they may be messaged or followed.
  rule('settings/{uid}', { read: signedIn, write: owner('uid'), delete: nobody }),
  rule('status/{uid}', { read: signedIn, write: owner('uid') }),
  rule('experiments/{uid}', { read: owner('uid'), write: owner('uid') }),
  rule('faqs/{id}', { read: anyone }),
  rule('pages/{id}', { read: anyone }),
  rule('tarvotIds/{id}', { read: anyone }),
  ...PEOPLE_RULES,
  ...POSITION_RULES,
  // The invited student records who invited them; both may see the record, neither may take it back.
  rule('invites/{inviter}/ids/{invited}', {
    read: ownerOfAny('inviter', 'invited'),
    create: allOf(owner('invited'), fieldIsParam('invited_by', 'inviter'), fieldIsParam('id', 'invited')),
    update: allOf(owner('invited'), fieldIsParam('invited_by', 'inviter'), fieldIsParam('id', 'invited')),
    delete: nobody,
  }),
  // A student files one report per item, in their own name, and reads no reports.
  rule('reports/{item}/reported_by/{uid}', {
    read: nobody,
    write: allOf(owner('uid'), fieldIsParam('reporter', 'uid'), fieldIsParam('id', 'item')),
    delete: nobody,
  }),
  // Hashtags are kept by the server; signed-in students see them as suggestions while typing.
  rule('hashtags/{id}', { read: signedIn }),
  rule('saved/{uid}', { read: owner('uid'), write: owner('uid') }),
  // Saved cards are written by the server after a verified payment; the owner only picks the default.
  // Purchases, transactions and card tokens have no entry: they are the server's alone.
  rule('wallets/{uid}', {
    read: owner('uid'),
    write: allOf(owner('uid'), onlyChanges('defaultCardID')),
    delete: nobody,
  }),
  ...POST_RULES,
  ...CHAT_RULES,
  ...ROOM_RULES,
];
