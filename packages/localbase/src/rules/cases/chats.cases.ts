// Chats, their messages, the chat index and the pair index. "owner" (ada) is a member and the sender; "member"
// (cy) the other member; "other" (bo) a student outside the chat.
import type { EntryCase } from './entry_case';
import { NOBODY } from './entry_case';

const parties = { member: 'cy' };
const chat = { id: 'c1', createdBy: 'ada', members: ['cy', 'ada'], type: 0, isEmpty: true, lastActivity: 5 };
export const poster = {
  displayName: 'Ada',
  tarvotId: 'ada_1',
  id: 'ada',
  photoURL: '',
  darkSkinAvatar: false,
  isVerified: false,
};
export const message = {
  timestamp: 10,
  content: 'Hello',
  type: 0,
  url: [],
  sentBy: 'ada',
  deleted: false,
  user: poster,
  thumbnail: [],
  chatId: 'c1',
};
/** Ada's profile, which her messages' sender summary shows. */
export const profile = { 'users/ada': { displayName: 'Ada', tarvotId: 'ada_1' } };
const members = ['owner', 'member'];
const messageAllows = { get: members, list: members, create: ['owner'], update: ['owner'], delete: NOBODY };
const index = { ids: { c1: { count: 3, member: 'cy', lastActivity: 5 } }, lastActivity: 7 };

export const cases: readonly EntryCase[] = [
  {
    // Made by the "checkChat" callable only.
    match: 'chats/{chatId}',
    path: 'chats/c1',
    parties,
    doc: chat,
    allows: { get: members, list: NOBODY, create: NOBODY, update: NOBODY, delete: NOBODY },
  },
  {
    match: 'chats/{chatId}/msgs/{msgId}',
    path: 'chats/c1/msgs/m1',
    parties,
    doc: message,
    edit: { deleted: true },
    others: { 'chats/c1': chat, ...profile },
    allows: messageAllows,
    refuses: { sentBy: 'cy', user: { ...poster, id: 'cy' }, chatId: 'c2' },
    refusedWrites: [
      { who: 'owner', kind: 'create', patch: { deleted: true } },
      { who: 'owner', kind: 'update', patch: { content: 'Changed' } },
      { who: 'owner', kind: 'update', patch: { deleted: false, content: 'Changed' } },
      // Shown as someone else, or with a badge the profile lacks.
      { who: 'owner', kind: 'create', patch: { user: { ...poster, displayName: 'Cy', tarvotId: 'cy_1' } } },
      { who: 'owner', kind: 'create', patch: { user: { ...poster, isVerified: true } } },
      // What no member's phone could read.
      ...[
        { type: null },
        { type: 2 },
        { type: 'text' },
        { timestamp: null },
        { timestamp: 1.5 },
        { content: 5 },
        { url: 'https://x/one.png' },
        { thumbnail: null },
        { user: { ...poster, isVerified: 'yes' } },
        { user: { ...poster, displayName: 7 } },
      ].map((patch) => ({ who: 'owner', kind: 'create', patch }) as const),
    ],
  },
  {
    // The other member blocked the sender: nothing new reaches them; the sender may still take a message back.
    match: 'chats/{chatId}/msgs/{msgId}',
    path: 'chats/c2/msgs/m1',
    parties,
    doc: { ...message, chatId: 'c2' },
    edit: { deleted: true },
    others: { 'chats/c2': { ...chat, id: 'c2' }, 'blocked/cy': { ids: ['ada'] }, ...profile },
    allows: { ...messageAllows, create: NOBODY },
  },
  {
    // The other member turned messaging off.
    match: 'chats/{chatId}/msgs/{msgId}',
    path: 'chats/c3/msgs/m1',
    parties,
    doc: { ...message, chatId: 'c3' },
    edit: { deleted: true },
    others: { 'chats/c3': { ...chat, id: 'c3' }, 'settings/cy': { canMessage: 0 }, ...profile },
    allows: { ...messageAllows, create: NOBODY },
  },
  {
    // Kept by the server on each message; the owner only zeroes their counts.
    match: 'my_chats/{uid}',
    path: 'my_chats/ada',
    doc: index,
    edit: { ids: { c1: { count: 0, member: 'cy', lastActivity: 5 } }, lastActivity: 9 },
    allows: { get: ['owner'], list: NOBODY, create: NOBODY, update: ['owner'], delete: NOBODY },
    refuses: { ids: { c1: { count: 0, member: 'bo', lastActivity: 5 } }, other: 1 },
    refusedWrites: [
      { who: 'owner', kind: 'update', patch: { ids: { c1: { count: 2, member: 'cy', lastActivity: 5 } } } },
      {
        who: 'owner',
        kind: 'update',
        patch: { ids: { c1: { count: 0, member: 'cy', lastActivity: 5 }, c9: { count: 0, member: 'bo' } } },
      },
      { who: 'owner', kind: 'update', patch: { ids: {} } },
    ],
  },
  {
    match: 'chat_ref/{pair}',
    path: 'chat_ref/adacy',
    parties,
    doc: { id: 'c1' },
    allows: { get: members, list: NOBODY, create: NOBODY, update: NOBODY, delete: NOBODY },
  },
];
