import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { startLocalbase } from '../../server/start_localbase';
import type { Localbase } from '../../server/start_localbase';
import { anonymousListingsMove } from './looking_for_owners';

let localbase: Localbase;

beforeEach(async () => {
  localbase = await startLocalbase({ port: 0 });
});

afterEach(async () => {
  await localbase.close();
});

const ada = {
  displayName: 'Ada',
  tarvotId: 'Ada_1',
  id: '',
  photoURL: 'ada.png',
  darkSkinAvatar: true,
  isVerified: true,
};

describe('anonymous listings stored with their owner in the open', () => {
  it('are moved to an owner document once, and public ones are left as they are', async () => {
    const db = localbase.facilities.functions.db;
    await db.doc('lookingFor/l1').set({ id: 'l1', isAnonymous: true, userId: 'ada', poster: ada, content: 'A tutor' });
    await db.doc('lookingFor/l2').set({ id: 'l2', isAnonymous: false, userId: 'ada', poster: ada, content: 'A bike' });
    const lines: string[] = [];
    await anonymousListingsMove(db, (line) => lines.push(line));
    await anonymousListingsMove(db, (line) => lines.push(line));
    expect((await db.doc('lookingFor/l1').get()).data()).toEqual({
      id: 'l1',
      isAnonymous: true,
      userId: null,
      content: 'A tutor',
      poster: { displayName: '', tarvotId: '', id: '', photoURL: '', darkSkinAvatar: true, isVerified: false },
    });
    expect((await db.doc('lookingForOwners/l1').get()).data()).toEqual({ id: 'l1', userId: 'ada' });
    expect((await db.doc('lookingFor/l2').get()).data()).toMatchObject({ userId: 'ada', poster: ada });
    expect((await db.doc('lookingForOwners/l2').get()).exists).toBe(false);
    expect(lines).toHaveLength(1);
  });
});
