/*
 * Publishes posts as one student through PostService and reads them back through HubService as
 * another, then checks the index that ranks them. The admin handle prepares data and can set a
 * rank, which a student's own handle is refused. Each test gets a fresh world, and stored results
 * are read only after world.settled().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Post } from '../repository/models/post.model';
import { ruledWorld } from '../repository/utils/ruled_world';
import type { RuledWorld } from '../repository/utils/ruled_world';
import { HubService, hubId } from './hub.service';
import { PostService } from './post.service';

let world: RuledWorld;

beforeEach(async () => {
  world = ruledWorld();
  await world.addStudents('ada', 'bob');
  // Ada studies at North, whose hub she posts in.
  await world.admin.doc('users/ada').update({ campus: 'North' });
});
afterEach(async () => {
  await world.close();
});

async function publishAsAda(fields: Partial<Post>): Promise<string> {
  // The given fields are spread last, so a test can override the default author and campus.
  const post = Object.assign(Post.initial(), { userId: 'ada', campus: 'North', ...fields });
  const stored = await new PostService({ handles: () => world.as('ada') }).createPost(post);
  await world.settled();
  return stored.id;
}

describe('a post published from the app is listed by its hub', () => {
  it("reaches the hub's latest posts and its topic for another student", async () => {
    const id = await publishAsAda({ content: 'Study group at six', hubId: hubId('North'), hubName: 'North' });
    const hubAsBob = new HubService(() => world.as('bob'));
    expect((await hubAsBob.getCampusPosts({ campus: 'North' })).map((doc) => doc.id)).toEqual([id]);
    // This post also has hubName North, so it is published after the campus listing was checked;
    // earlier, that listing would have held two ids.
    const sports = await publishAsAda({ content: 'Five-a-side', category: 'Sports', hubName: 'North' });
    const topic = await hubAsBob.getPostsByIdCatergory('Sports', { campus: 'North' });
    expect(topic.map((doc) => doc.id)).toEqual([sports]);
    // The post was published without a rank and is stored with 0, the value the listings sort on.
    expect((await world.admin.doc(`POST/${id}`).get()).data()?.index).toBe(0);
  });

  it('keeps a rank that was set on the post, and the author cannot set one', async () => {
    await world.admin.doc('POST/ranked').set({ ...Post.initial().toDoc(), id: 'ranked', userId: 'bob', index: 7 });
    await world.settled();
    // The rank must still be 7 after settling, not reset to the 0 an unranked post gets.
    expect((await world.admin.doc('POST/ranked').get()).data()?.index).toBe(7);
    const own = Object.assign(Post.initial(), { id: 'mine', userId: 'ada' }).toDoc();
    await expect(
      world
        .as('ada')
        .db.doc('POST/mine')
        .set({ ...own, index: 9 }),
    ).rejects.toThrow();
  });
});
