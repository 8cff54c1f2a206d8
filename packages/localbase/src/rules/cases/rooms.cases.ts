// Hub rooms. The campus hub's own room belongs to the students of its campus: "owner" (ada) and "member" (cy) study
// there, "other" (bo) elsewhere. A campus room belongs to the students it lists.
import { message as chatMessage, poster, profile } from './chats.cases';
import type { EntryCase } from './entry_case';
import { NOBODY } from './entry_case';

const HUB = '756227931';
const ROOM = `hub${HUB}`;
const parties = { member: 'cy' };
const campus = {
  [`campus/${HUB}`]: { id: HUB, displayName: 'Unilag' },
  'users/ada': { ...profile['users/ada'], campus: 'Unilag' },
  'users/cy': { campus: 'Unilag' },
  'users/bo': { campus: 'Covenant' },
};
const room = { id: ROOM, type: 2, members: [], isEmpty: true, lastActivity: 5, user: { displayName: 'Unilag' } };
const message = { ...chatMessage, content: 'Anyone at the library?', chatId: ROOM };
const members = ['owner', 'member'];
const messageAllows = { get: members, list: members, create: ['owner'], update: ['owner'], delete: NOBODY };
const refuses = { sentBy: 'cy', user: { ...poster, id: 'cy' }, chatId: 'hub1' };
const refusedWrites = [
  { who: 'owner', kind: 'create', patch: { deleted: true } },
  { who: 'owner', kind: 'update', patch: { content: 'Changed' } },
  { who: 'owner', kind: 'update', patch: { deleted: false, content: 'Changed' } },
] as const;

export const cases: readonly EntryCase[] = [
  {
    // Made by the server with the hub; nobody lists the rooms.
    match: 'hubs/{hubId}/rooms/{roomId}',
    path: `hubs/${HUB}/rooms/${ROOM}`,
    parties,
    doc: room,
    others: campus,
    allows: { get: members, list: NOBODY, create: NOBODY, update: NOBODY, delete: NOBODY },
  },
  {
    match: 'hubs/{hubId}/rooms/{roomId}/msgs/{msgId}',
    path: `hubs/${HUB}/rooms/${ROOM}/msgs/m1`,
    parties,
    doc: message,
    edit: { deleted: true },
    others: { ...campus, [`hubs/${HUB}/rooms/${ROOM}`]: room },
    allows: messageAllows,
    refuses,
    refusedWrites,
  },
  {
    // A block is between two students: the room they share stays open to both.
    match: 'hubs/{hubId}/rooms/{roomId}/msgs/{msgId}',
    path: `hubs/${HUB}/rooms/${ROOM}/msgs/m2`,
    parties,
    doc: message,
    edit: { deleted: true },
    others: { ...campus, [`hubs/${HUB}/rooms/${ROOM}`]: room, 'blocked/cy': { ids: ['ada'] } },
    allows: messageAllows,
  },
  {
    // Another room of the hub is only for the students it lists, whatever their campus.
    match: 'hubs/{hubId}/rooms/{roomId}/msgs/{msgId}',
    path: `hubs/${HUB}/rooms/r7/msgs/m1`,
    doc: { ...message, chatId: 'r7' },
    edit: { deleted: true },
    others: { ...campus, [`hubs/${HUB}/rooms/r7`]: { ...room, id: 'r7', members: ['ada', 'bo'] } },
    allows: { ...messageAllows, get: ['owner', 'other'], list: ['owner', 'other'] },
    refuses: { chatId: ROOM },
  },
  {
    // A room of the campus hub is opened as "campus" and its id; its messages name that id.
    match: 'hubs/{hubId}/rooms/{roomId}/msgs/{msgId}',
    path: 'hubs/campus/rooms/r9/msgs/m1',
    parties,
    doc: { ...message, chatId: 'campusr9' },
    edit: { deleted: true },
    others: { ...campus, 'hubs/campus/rooms/r9': { ...room, id: 'campusr9', members: ['ada', 'cy'] } },
    allows: messageAllows,
    refuses: { chatId: 'r9' },
  },
  {
    // The campus hub's rooms are not a campus's: only the listed students get in.
    match: 'hubs/{hubId}/rooms/{roomId}',
    path: 'hubs/campus/rooms/hubcampus',
    parties,
    doc: { ...room, id: 'campushubcampus', members: ['cy'] },
    others: campus,
    allows: { get: ['member'], list: NOBODY, create: NOBODY, update: NOBODY, delete: NOBODY },
  },
];
