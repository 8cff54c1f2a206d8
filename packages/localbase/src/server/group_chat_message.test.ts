// A message in a group chat, sent through a caller's connection with the project's rule table: it goes in only when
// the sender is a member and none of the other members has blocked them or turned messaging off. The members' block
// lists and settings are read together; each must still count for its own member.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { connectStore } from '@yarrowby/protocol/store/store';
import type { DocumentData } from '@yarrowby/protocol/store/values';

import { createEngine } from '../engine/engine';
import type { DocumentEngine } from '../engine/engine';
import { projectIndexes } from '../indexes';
import { createMemoryStorage } from '../storage/memory_storage';
import { openSqliteStorage } from '../storage/sqlite_storage';
import type { RequestCaller } from './caller_connection';
import { connectionFor } from './caller_connection';

/**
 * The order matters to the cases below. The sender ada comes first, di last, and bo stands just
 * before cy, so an objection can sit in the middle of the list, at its end, or directly ahead of
 * the sender.
 */
const MEMBERS = ['ada', 'bo', 'cy', 'di'];

/**
 * Sender, `user.id` and `chatId` agree with the path written to, so a refusal in these cases comes
 * from membership, block lists, settings or the caller, not from a message that contradicts
 * itself. For 'ada' the `tarvotId` becomes 'ada_1'.
 */
const message = (sender: string): DocumentData => ({
  timestamp: 10,
  content: 'Hello all',
  type: 0,
  url: [],
  sentBy: sender,
  deleted: false,
  user: { id: sender, displayName: sender, tarvotId: `${sender}_1`, photoURL: '', darkSkinAvatar: false },
  thumbnail: [],
  chatId: 'g1',
});

/**
 * Filled by the SQLite factory below and emptied after each test. `splice(0)` hands over the
 * entries and clears the array in one step, so no folder is carried into the next test's clean-up.
 */
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Factories rather than ready engines: every call builds a new store, so documents written by one
 * case cannot decide another. For SQLite that also means a new temporary folder per call.
 */
const STORAGES: [string, () => DocumentEngine][] = [
  ['memory', () => createEngine({ storage: createMemoryStorage(), indexes: projectIndexes })],
  [
    'SQLite',
    () => {
      const folder = mkdtempSync(join(tmpdir(), 'group-chat-'));
      folders.push(folder);
      return createEngine({
        storage: openSqliteStorage({ file: join(folder, 'store.sqlite') }),
        indexes: projectIndexes,
      });
    },
  ],
];

/** The chat, the stored documents of the case, and whether a message from `sender` goes in. */
async function sent(
  engine: DocumentEngine,
  sender: RequestCaller,
  stored: Readonly<Record<string, DocumentData>>,
  members: readonly string[] = MEMBERS,
): Promise<'sent' | 'refused'> {
  // The chat and the case's documents are written over the 'server' connection and awaited before
  // the attempt, so the rules find them already stored when the sender's write arrives.
  const server = connectStore(connectionFor(engine, 'server'));
  await server.doc('chats/g1').set({ id: 'g1', members, type: 1, isEmpty: false, name: 'Study group' });
  for (const [path, fields] of Object.entries(stored)) await server.doc(path).set(fields);
  // A signed-out caller has no uid, so the message then names the member ada. The refusal expected
  // for `null` therefore rests on who is calling, not on a stranger's name in `sentBy`.
  const uid = sender === null || sender === 'server' ? 'ada' : sender.uid;
  try {
    await connectStore(connectionFor(engine, sender)).doc('chats/g1/msgs/m1').set(message(uid));
  } catch (error) {
    // An error with any other code fails this expectation and leaves `sent` by throwing, so a
    // crash or a bad path cannot pass for a refusal.
    expect((error as { code?: string }).code).toBe('permission-denied');
    expect((await server.doc('chats/g1/msgs/m1').get()).exists).toBe(false);
    return 'refused';
  }
  // This stands after the try, so a failed check here is reported as it is instead of landing in
  // the catch above.
  expect((await server.doc('chats/g1/msgs/m1').get()).get('sentBy')).toBe(uid);
  return 'sent';
}

const student = (uid: string): RequestCaller => ({ uid, emailVerified: true });

describe.each(STORAGES)('a group chat message over %s storage', (_name, engineOf) => {
  it.each<[string, RequestCaller, Record<string, DocumentData>, 'sent' | 'refused']>([
    ['a member, nobody objecting', student('ada'), {}, 'sent'],
    [
      'a member, the last member has blocked them',
      student('ada'),
      { 'blocked/di': { ids: ['zed', 'ada'] } },
      'refused',
    ],
    ['a member, a middle member has blocked them', student('ada'), { 'blocked/bo': { ids: ['ada'] } }, 'refused'],
    [
      'a member, another member has turned messaging off',
      student('ada'),
      { 'settings/cy': { canMessage: 0 } },
      'refused',
    ],
    [
      'a member, the last member has messaging "Off"',
      student('ada'),
      { 'settings/di': { canMessage: 'Off' } },
      'refused',
    ],
    [
      'a member, the members have blocked someone else and left messaging on',
      student('ada'),
      { 'blocked/bo': { ids: ['zed'] }, 'settings/bo': { canMessage: 1 }, 'settings/di': { canMessage: 'Everyone' } },
      'sent',
    ],
    [
      "a member whose own settings are off and whose own block list holds the others: only the others' count",
      student('cy'),
      { 'settings/cy': { canMessage: 0 }, 'blocked/cy': { ids: ['ada', 'bo', 'di'] } },
      'sent',
    ],
    ['a member blocked by the one before them', student('cy'), { 'blocked/bo': { ids: ['cy'] } }, 'refused'],
    ['another student, outside the chat', student('eve'), {}, 'refused'],
    ['someone signed out', null, {}, 'refused'],
  ])('%s: %s', async (_case, sender, stored, expected) => {
    expect(await sent(engineOf(), sender, stored)).toBe(expected);
  });

  // The id 'x/y' would give the path `blocked/x/y`, three segments, while document paths here have
  // an even number, as in `chats/g1/msgs/m1`. The first expectation shows that such a member does
  // not stop the message. The second shows that di's list, coming after the gap, is still matched
  // to di and refuses ada.
  it('counts a block list after a member whose id names no document', async () => {
    const members = ['ada', 'x/y', 'di'];
    expect(await sent(engineOf(), student('ada'), {}, members)).toBe('sent');
    expect(await sent(engineOf(), student('ada'), { 'blocked/di': { ids: ['ada'] } }, members)).toBe('refused');
  });
});
