// Chats, their messages and the chat index. Chats and the pair index are made by the "checkChat" callable and the
// index is kept by the server on each message; students read the chats they are members of, write messages in
// their own name only, and take back only their own.
import type { WireFields, WireValue } from '@yarrowby/protocol/store/wire';

import { authorSummary } from './author_summary';
import type { Check, WireKind } from './rule_checks';
import {
  allOf,
  fieldIsCaller,
  fieldIsParam,
  lookedUp,
  nobody,
  ofKind,
  onlyChanges,
  other,
  owner,
  startsWith,
  storedFieldIsCaller,
  textOf,
  textsOf,
  valueAt,
  wholeNumberIn,
} from './rule_checks';
import { rule } from './rule_table_entry';
import type { CollectionRule } from './rule_table_entry';

function membersOf(fields: WireFields): string[] {
  return textsOf(fields.members);
}

/** The caller is a member of the stored chat. */
const chatMember: Check = ({ caller, stored }) =>
  caller !== null && stored !== undefined && stored !== null && membersOf(stored).includes(caller.uid);

/** The caller is a member of `chats/{chatId}`. */
const memberOfChat: Check = other('chats/{chatId}', (fields, { caller }) =>
  caller !== null ? membersOf(fields).includes(caller.uid) : false,
);

function messagingOff(value: WireValue | undefined): boolean {
  if (value === undefined) return false;
  if ('integerValue' in value) return value.integerValue === 0;
  return textOf(value) === 'Off';
}

/** No other member has blocked the caller or turned messaging off. */
const othersAcceptCaller: Check = other('chats/{chatId}', (fields, request) => {
  const { caller } = request;
  if (caller === null) return false;
  const others = membersOf(fields).filter((member) => member !== caller.uid);
  // Every member's block list and settings in one read.
  const documents = lookedUp(
    request,
    others.flatMap((member) => [`blocked/${member}`, `settings/${member}`]),
  );
  return others.every(
    (_member, i) =>
      !textsOf(documents[2 * i]?.ids).includes(caller.uid) && !messagingOff(documents[2 * i + 1]?.canMessage),
  );
});

/** What a conversation reads of each message and of its sender's summary, with the kind each must have. */
const MESSAGE_KINDS: readonly (readonly [string, WireKind, boolean])[] = [
  ['timestamp', 'integer', false],
  ['content', 'text', false],
  ['url', 'list', false],
  ['thumbnail', 'list', false],
  ['user.displayName', 'text', true],
  ['user.tarvotId', 'text', true],
  ['user.photoURL', 'text', true],
  ['user.darkSkinAvatar', 'bool', true],
  ['user.isVerified', 'bool', true],
];

/**
 * A new message every member's phone can read: one it could not would end the conversation's stream and, as the
 * chat's last message, the whole chat list of the others.
 */
const readableMessage: Check = allOf(wholeNumberIn('type', 0, 1), ({ after }) =>
  MESSAGE_KINDS.every(([path, kind, optional]) => ofKind(valueAt(after, path), [kind], optional)),
);

/** Taking a message back only marks it deleted. */
export const marksDeleted: Check = allOf(onlyChanges('deleted'), ({ after }) => {
  const value = valueAt(after, 'deleted');
  return value !== undefined && 'booleanValue' in value && value.booleanValue;
});

/** The owner zeroes unread counts of their index and stamps its time; every other value is the server's. */
const zeroesOwnCounts: Check = ({ before, after }) => {
  if (before === null || after === null) return false;
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const name of names) {
    if (name === 'lastActivity' || name === 'ids') continue;
    if (JSON.stringify(before[name] ?? null) !== JSON.stringify(after[name] ?? null)) return false;
  }
  const was = valueAt(before, 'ids');
  const now = valueAt(after, 'ids');
  if (!was || !now || !('mapValue' in was) || !('mapValue' in now)) return JSON.stringify(was) === JSON.stringify(now);
  const ids = new Set([...Object.keys(was.mapValue.fields), ...Object.keys(now.mapValue.fields)]);
  for (const id of ids) {
    const entryBefore = was.mapValue.fields[id];
    const entryAfter = now.mapValue.fields[id];
    if (entryBefore === undefined || entryAfter === undefined || !('mapValue' in entryBefore)) {
      if (JSON.stringify(entryBefore ?? null) !== JSON.stringify(entryAfter ?? null)) return false;
      continue;
    }
    if (!('mapValue' in entryAfter)) return false;
    const fieldsBefore = entryBefore.mapValue.fields;
    const fieldsAfter = entryAfter.mapValue.fields;
    if (!onlyChanges('count')({ before: fieldsBefore, after: fieldsAfter } as Parameters<Check>[0])) return false;
    const count = fieldsAfter.count;
    const unchanged = JSON.stringify(fieldsBefore.count ?? null) === JSON.stringify(count ?? null);
    if (!unchanged && !(count !== undefined && 'integerValue' in count && count.integerValue === 0)) return false;
  }
  return true;
};

/** The pair index's document names the caller as one of its two students. */
const pairOfCaller: Check = ({ caller, params }) => {
  const pair = params.pair;
  return caller !== null && pair !== undefined && (pair.startsWith(caller.uid) || pair.endsWith(caller.uid));
};

/**
 * A conversation's messages: its members read them and write new ones in their own name and as their profile
 * shows them, not yet deleted, as far as `accepts` lets them; a sender only takes their own back; nobody removes one.
 */
export function messageRules(member: Check, accepts: Check): Omit<CollectionRule, 'match'> {
  return {
    read: member,
    create: allOf(
      member,
      accepts,
      fieldIsCaller('sentBy'),
      fieldIsCaller('user.id'),
      authorSummary('user'),
      startsWith({ deleted: { booleanValue: false } }),
      ({ after }) => valueAt(after, 'deleted') !== undefined,
      readableMessage,
    ),
    update: allOf(member, storedFieldIsCaller('sentBy'), marksDeleted),
    delete: nobody,
  };
}

export const CHAT_RULES: readonly CollectionRule[] = [
  rule('chats/{chatId}', { read: chatMember, write: nobody }),
  rule(
    'chats/{chatId}/msgs/{msgId}',
    messageRules(memberOfChat, allOf(othersAcceptCaller, fieldIsParam('chatId', 'chatId'))),
  ),
  rule('my_chats/{uid}', {
    read: owner('uid'),
    create: nobody,
    update: allOf(owner('uid'), zeroesOwnCounts),
    delete: nobody,
  }),
  rule('chat_ref/{pair}', { read: pairOfCaller, write: nobody }),
];
