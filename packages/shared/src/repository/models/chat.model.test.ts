/*
 * Checks how chat and message maps are read, what is written back, and which malformed values are
 * refused. Most cases start from a small valid map and change a few keys, so a result can be
 * traced to those keys. Reading and writing are not symmetric: some fields are read and never
 * written, and a chat's type survives only as two flags.
 */
import { describe, expect, it } from 'vitest';

import { Chat, Message, MsgType } from './chat.model';
import { posterMap } from './test_poster';

const message = {
  timestamp: 1_700_000_000_123,
  content: 'hi',
  type: MsgType.image,
  url: ['https://img/1.png'],
  sentBy: 'u1',
  deleted: false,
  user: posterMap,
  thumbnail: ['https://img/1_200x200.png'],
  chatId: 'c1',
};

describe('Message', () => {
  // The id comes from the map but is left out by toMap, and isSent is true for whatever fromMap
  // builds. toEqual ignores key order, so the order is checked separately through Object.keys.
  it('writes its nine keys in order, never id, and round-trips', () => {
    const read = Message.fromMap({ ...message, id: 'm1' });
    expect([read.id, read.isSent]).toEqual(['m1', true]);
    const written = read.toMap();
    expect(Object.keys(written)).toEqual(Object.keys(message));
    expect(written).toEqual(message);
  });

  it('reads a message without lists as empty lists, not deleted, by the empty author', () => {
    const read = Message.fromMap({ type: MsgType.text });
    expect([read.url, read.thumbnail, read.deleted, read.user.id]).toEqual([[], [], false, '']);
  });

  // The extra keys are spread last and replace the valid ones, so an undefined type hides the
  // image type of the base message. Type is the one field a message cannot be read without.
  it.each([
    ['no type', { type: undefined }],
    ['a real type', { type: 0.5 }],
    ['a real timestamp', { timestamp: 1.5 }],
    ['a text under url', { url: 'a.jpg' }],
    ['a list under user', { user: [] }],
  ])('refuses %s', (_name, extra) => {
    expect(() => Message.fromMap({ ...message, ...extra })).toThrow(TypeError);
  });
});

describe('Chat', () => {
  // Two rules meet here: lastMessage wins over msg when both are present, and a stored isEmpty
  // wins over what the messages suggest. Only without the flag is emptiness worked out from
  // whether a message was found.
  it.each([
    ['msg without lastMessage', { msg: message }, 'hi', false],
    ['neither message key', {}, null, true],
    ['isEmpty false and no msg', { isEmpty: false }, null, false],
    ['lastMessage and no isEmpty', { lastMessage: message }, 'hi', false],
    ['lastMessage beside an older msg', { lastMessage: message, msg: { ...message, content: 'old' } }, 'hi', false],
    ['isEmpty true beside a message', { lastMessage: message, isEmpty: true }, 'hi', true],
  ])('with %s reads last message %j and empty %s', (_name, map, content, isEmpty) => {
    const chat = Chat.fromMap({ id: 'c1', ...map });
    expect(chat.lastMessage?.content ?? null).toBe(content);
    expect(chat.isEmpty).toBe(isEmpty);
  });

  it.each([
    [1, true, false],
    [2, false, true],
    [0, false, false],
    [undefined, false, false],
  ])('with type %s reads isPage %s and isGroup %s, and keeps no type', (type, isPage, isGroup) => {
    const chat = Chat.fromMap({ id: 'c1', type });
    expect([chat.isPage, chat.isGroup, chat.type]).toEqual([isPage, isGroup, null]);
  });

  // A chat that was read carries null for createdBy, user and type, whatever the map held, and
  // toMap writes those nulls. Count and member are read but have no key in the written map.
  it('writes eight keys in order; createdBy, user and type without value after reading', () => {
    const chat = Chat.fromMap({
      id: 'c1',
      createdBy: 'u1',
      user: posterMap,
      type: 2,
      lastActivity: 5,
      members: ['u1', 'u2'],
      lastMessage: message,
      count: 3,
      member: 'u2',
    });
    expect([chat.count, chat.member]).toEqual([3, 'u2']);
    const written = chat.toMap();
    expect(Object.keys(written)).toEqual([
      'id',
      'createdBy',
      'lastActivity',
      'members',
      'lastMessage',
      'user',
      'isEmpty',
      'type',
    ]);
    expect(written).toEqual({
      id: 'c1',
      createdBy: null,
      lastActivity: 5,
      members: ['u1', 'u2'],
      lastMessage: message,
      user: null,
      isEmpty: false,
      type: null,
    });
  });

  it.each([
    ['a real count', { count: 1.5 }],
    ['a real type', { type: 1.0000001 }],
    ['a text under members', { members: 'u1' }],
    ['a text under msg', { msg: 'hi' }],
    ['a text isEmpty', { isEmpty: 'no' }],
  ])('refuses %s', (_name, extra) => {
    expect(() => Chat.fromMap({ id: 'c1', ...extra })).toThrow(TypeError);
  });
});
