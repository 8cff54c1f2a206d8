import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { StoreError, Timestamp } from '@yarrowby/protocol/store/values';

import { testWorld } from '../repository/utils/test_world';
import type { TestWorld } from '../repository/utils/test_world';
import { currentToast } from '../repository/utils/toaster';
import { PostService } from './post.service';

let world: TestWorld;
let posts: PostService;

beforeEach(() => {
  world = testWorld('ada');
  posts = new PostService(() => world);
});
afterEach(() => world.store.close());

describe('reportPost', () => {
  it('stores the report under the item and the reporter, then says so', async () => {
    await posts.reportPost('p1', 'Spam', 'Post');
    const stored = (await world.db.doc('reports/p1/reported_by/ada').get()).data();
    expect(stored).toMatchObject({ reason: 'Spam', reporter: 'ada', id: 'p1', type: 'Post' });
    expect(stored?.timestamp).toBeInstanceOf(Timestamp);
    expect(currentToast()?.text).toBe('Report submitted');
  });

  it("replaces the user's earlier report of the same item", async () => {
    await world.db.doc('reports/p1/reported_by/ada').set({ reason: 'Spam', note: 'old' });
    await posts.reportPost('p1', 'Adult content', 'Post');
    const stored = (await world.db.doc('reports/p1/reported_by/ada').get()).data()!;
    expect(Object.keys(stored).sort()).toEqual(['id', 'reason', 'reporter', 'timestamp', 'type']);
    expect(stored.reason).toBe('Adult content');
  });

  it.each(['a/b', '..', '', 'p1/reported_by/eve'])('refuses the item id %j and writes nothing', async (id) => {
    await expect(posts.reportPost(id, 'Spam', 'Post')).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await world.db.collectionGroup('reported_by').get()).empty).toBe(true);
  });

  it('fails while nobody is signed in', async () => {
    world.signIn(null);
    await expect(posts.reportPost('p1', 'Spam', 'Post')).rejects.toBeInstanceOf(StoreError);
    expect((await world.db.collectionGroup('reported_by').get()).empty).toBe(true);
  });
});

describe('getRatedPosts', () => {
  async function rate(postId: string, userId: string, rated: number) {
    await world.db.doc(`POST/${postId}/raters/${userId}`).set({ postId, userId, rated, timestamp: 1 });
  }

  it("gives the signed-in user's ratings across posts", async () => {
    await rate('p1', 'ada', 4);
    await rate('p2', 'ada', 2);
    await rate('p1', 'bob', 5);
    const raters = await firstValueFrom(posts.getRatedPosts());
    expect(raters.map((r) => [r.postId, r.userId, r.rated]).sort()).toEqual([
      ['p1', 'ada', 4],
      ['p2', 'ada', 2],
    ]);
  });

  it('gives one empty list while signed out and follows a sign-in and a new rating', async () => {
    world.signIn(null);
    await rate('p1', 'bob', 5);
    const lists: string[][] = [];
    const subscription = posts
      .getRatedPosts()
      .subscribe((raters) => lists.push(raters.map((r) => `${r.postId}:${r.rated}`).sort()));
    await vi.waitFor(() => expect(lists).toEqual([[]]));
    world.signIn('bob');
    await vi.waitFor(() => expect(lists).toEqual([[], ['p1:5']]));
    await rate('p2', 'bob', 3);
    await vi.waitFor(() => expect(lists).toEqual([[], ['p1:5'], ['p1:5', 'p2:3']]));
    subscription.unsubscribe();
  });
});
