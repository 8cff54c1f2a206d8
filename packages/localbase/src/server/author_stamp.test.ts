// A student's author summary is stored as the server's copy of their profile, whatever copy the app sent; a summary
// in someone else's name is refused, and leaves nothing written.
import { describe, expect, it } from 'vitest';

import { connectStore } from '@yarrowby/protocol/store/store';
import type { ConnectedStore } from '@yarrowby/protocol/store/store';
import { FieldValue } from '@yarrowby/protocol/store/values';

import { createEngine } from '../engine/engine';
import { projectIndexes } from '../indexes';
import { createMemoryStorage } from '../storage/memory_storage';
import { connectionFor } from './caller_connection';

/**
 * The two photo fields differ so that a test can tell which one a summary takes; the tests expect
 * `photoURL_200`.
 */
const ADA = {
  displayName: 'Ada Ames',
  tarvotId: 'Ada_1',
  photoURL: 'https://photos.example/ada.png',
  photoURL_200: 'https://photos.example/ada_200.png',
  isVerified: false,
};
/**
 * Every value differs from Ada's, the verified flag included, so whatever is left of Bo in a
 * summary shows.
 */
const BO = { displayName: 'Bo Bell', tarvotId: 'Bo_2', photoURL: 'https://photos.example/bo.png', isVerified: true };

/**
 * Each call builds its own engine, so tests share no documents. The server's writes are neither
 * judged nor stamped, so `p1` keeps Bo's summary just as given here.
 */
async function world() {
  const engine = createEngine({ storage: createMemoryStorage(), indexes: projectIndexes });
  const server = connectStore(connectionFor(engine, 'server'));
  await server.doc('users/ada').set(ADA);
  await server.doc('users/bo').set(BO);
  await server.doc('POST/p1').set({ id: 'p1', userId: 'bo', content: 'hi', commentsCount: 0, user: { id: '', ...BO } });
  const as = (uid: string): ConnectedStore => connectStore(connectionFor(engine, { uid, emailVerified: true }));
  return { server, as };
}

/**
 * The defaults agree with `ADA`, with `photoURL_200` as the photo; `fields` comes last, so a test
 * can make the copy stale or foreign.
 */
const summary = (fields: Record<string, unknown>) => ({
  id: '',
  displayName: 'Ada Ames',
  tarvotId: 'Ada_1',
  photoURL: 'https://photos.example/ada_200.png',
  darkSkinAvatar: false,
  isVerified: false,
  ...fields,
});

const post = (user: Record<string, unknown>) => ({ id: 'n1', userId: 'ada', content: 'mine', user });
const comment = (user: Record<string, unknown>) => ({
  id: 'c1',
  userId: 'ada',
  postId: 'p1',
  content: 'nice',
  likers: [],
  likersCount: 0,
  user,
});
/**
 * Here `userId` is the receiver, and the author is read from `user.id`. That id is set after the
 * spread, so the notice stays Ada's even when the summary shows Bo's name and photo.
 */
const notice = (user: Record<string, unknown>) => ({
  action: 'postcomment',
  checked: false,
  seen: false,
  content: 'commented on your post',
  postId: 'p1',
  id: 'Ada_1p1postcomment',
  userId: 'bo',
  user: { ...user, id: 'ada' },
});

describe('author summaries', () => {
  // The kinds differ in where the author is found: `userId` for the post and the comment,
  // `user.id` for the notice.
  it.each([
    ['a post', 'POST/n1', post],
    ['a comment', 'POST/p1/comments/c1', comment],
    ['a notice', 'notifications/bo/myNotifs/Ada_1p1postcomment', notice],
  ])(
    '%s made from an older copy of the profile is stored with the current name and photo',
    async (_kind, path, make) => {
      const { server, as } = await world();
      await as('ada')
        .doc(path)
        .set(make(summary({ displayName: 'Ada Old', photoURL: 'https://photos.example/old.png' })));
      const stored = (await server.doc(path).get()).data()!;
      // `Ada Old` must have become `Ada Ames`, and `old.png` the profile's `ada_200.png`.
      expect(stored.user).toMatchObject({ displayName: 'Ada Ames', tarvotId: 'Ada_1', photoURL: ADA.photoURL_200 });
    },
  );

  it.each([
    ['a post', 'POST/n1', post],
    ['a comment', 'POST/p1/comments/c1', comment],
    ['a notice', 'notifications/bo/myNotifs/Ada_1p1postcomment', notice],
  ])('%s in another student’s name and face is stored with the author’s own', async (_kind, path, make) => {
    const { server, as } = await world();
    // The author field still names Ada, so the write is corrected and stored, not refused.
    await as('ada')
      .doc(path)
      .set(make(summary({ ...BO, photoURL: BO.photoURL })));
    const stored = (await server.doc(path).get()).data()!;
    expect(stored.user).toMatchObject({ displayName: 'Ada Ames', tarvotId: 'Ada_1', isVerified: false });
    // The search is case-sensitive: it finds `Bo Bell` or `Bo_2` but not the notice's receiver
    // `bo`, who belongs there.
    expect(JSON.stringify(stored)).not.toContain('Bo');
  });

  it('keeps the summary of a merge or an update made from the profile', async () => {
    const { server, as } = await world();
    await as('ada')
      .doc('POST/n1')
      .set(post(summary({})));
    // The update sends no `userId`; the author is read from the previewed result, which still
    // holds the stored one. Because a masked path begins with `user`, that path is replaced by the
    // whole stamped summary, while `content` is written as sent.
    await as('ada').doc('POST/n1').update({ 'user.displayName': 'Bo Bell', content: 'edited' });
    expect((await server.doc('POST/n1').get()).data()).toMatchObject({
      content: 'edited',
      user: { displayName: 'Ada Ames' },
    });
  });

  // With an author other than the caller, the stamp leaves the write as it is, and the rules then
  // refuse it.
  it.each([
    ['a post in another’s name', 'POST/n1', { ...post(summary({})), userId: 'bo' }],
    ['a comment in another’s name', 'POST/p1/comments/c1', { ...comment(summary({})), userId: 'bo' }],
    [
      'a notice from another',
      'notifications/bo/myNotifs/Ada_1p1postcomment',
      { ...notice(summary({})), user: { id: 'cy' } },
    ],
  ])('refuses %s and writes nothing', async (_kind, path, data) => {
    const { server, as } = await world();
    await expect(as('ada').doc(path).set(data)).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await server.doc(path).get()).exists).toBe(false);
  });

  it('leaves a like, which writes no summary, as it is', async () => {
    const { server, as } = await world();
    await server.doc('POST/p1/comments/c2').set({ ...comment({ id: '', ...BO }), id: 'c2', userId: 'bo' });
    // Ada is not the author of `c2`, so the stamp passes her write on unchanged. Otherwise a like
    // would put her name on Bo's comment.
    await as('ada')
      .doc('POST/p1/comments/c2')
      .update({ likers: FieldValue.arrayUnion('ada'), likersCount: FieldValue.increment(1) });
    expect((await server.doc('POST/p1/comments/c2').get()).data()).toMatchObject({
      likersCount: 1,
      user: { displayName: 'Bo Bell' },
    });
  });
});
