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

/**
 * Every field the move must blank has a telling value, and both flags are true, so the result
 * shows that only `darkSkinAvatar` survives.
 */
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
    // Two runs, one line: the second finds `userId` null and the poster's name empty, so it skips
    // the listing.
    expect(lines).toHaveLength(1);
  });

  it('keep their owner’s likes of proposals unnamed, stored before or liked before the listing went anonymous', async () => {
    const { db, idle } = localbase.facilities.functions;
    await db.doc('lookingFor/l1').set({ id: 'l1', isAnonymous: true, userId: 'ada', poster: ada });
    await db.doc('lookingFor/l1/comments/bo').set({ id: 'bo', userId: 'bo', likers: ['cy', 'ada'], likersCount: 2 });
    // Liked both by name and unnamed: one like stays.
    await db
      .doc('lookingFor/l1/comments/cy')
      .set({ id: 'cy', userId: 'cy', likers: ['ada', '@owner'], likersCount: 2 });
    const lines: string[] = [];
    await anonymousListingsMove(db, (line) => lines.push(line));
    await anonymousListingsMove(db, (line) => lines.push(line));
    expect((await db.doc('lookingFor/l1/comments/bo').get()).data()).toMatchObject({
      likers: ['cy', '@owner'],
      likersCount: 2,
    });
    expect((await db.doc('lookingFor/l1/comments/cy').get()).data()).toMatchObject({
      likers: ['@owner'],
      likersCount: 1,
    });
    expect(lines).toHaveLength(2);

    await db.doc('lookingFor/l2').set({ id: 'l2', isAnonymous: false, userId: 'ada', poster: ada });
    await db.doc('lookingFor/l2/comments/bo').set({ id: 'bo', userId: 'bo', likers: ['ada'], likersCount: 1 });
    await idle();
    expect((await db.doc('lookingFor/l2/comments/bo').get()).get('likers')).toEqual(['ada']);
    // The owner document and the flag go in one commit: the trigger looks the owner up there and,
    // finding none, would leave the likes as they are.
    const batch = db.batch();
    batch.set(db.doc('lookingForOwners/l2'), { id: 'l2', userId: 'ada' });
    batch.update(db.doc('lookingFor/l2'), { isAnonymous: true, userId: null });
    await batch.commit();
    await idle();
    expect((await db.doc('lookingFor/l2/comments/bo').get()).get('likers')).toEqual(['@owner']);
  });
});
