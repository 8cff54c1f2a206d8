/*
 * Runs the `usePeoplePages` hook on `PostService.getRaters` over a seeded world and checks that
 * paging reaches every rater exactly once.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { PostService } from '../../services/post.service';
import { usePeoplePages } from './people_list_page';

let world: RuledWorld;

beforeEach(() => {
  world = ruledWorld();
});
afterEach(() => world.close());

it('pages the raters on after the greatest id listed, each once, though a page is shown by rating', async () => {
  // Padding to two digits makes string order match number order, "u02" before "u10", so the sorted
  // result can be compared with this list directly.
  const ids = Array.from({ length: 25 }, (_, i) => `u${String(i).padStart(2, '0')}`);
  await world.addStudents(...ids);
  // The ratings rise with the ids within each five: a page shown by rating ends on a lowest rating, not its last id.
  for (const [i, id] of ids.entries()) {
    await world.admin.doc(`POST/p1/raters/${id}`).set({ postId: 'p1', userId: id, rated: 1 + (i % 5), timestamp: 1 });
  }
  const posts = new PostService({ handles: () => world.as('u00'), getUserById: (id) => world.getUserById(id) });
  const { result } = renderHook(() => usePeoplePages((lastId) => posts.getRaters('p1', lastId, null)));
  await waitFor(() => expect(result.current.people).toHaveLength(20));
  // The first load brought 20 of the 25, so five are left. Comparing whole lists afterwards
  // catches both a rater left out and one listed twice.
  await act(() => result.current.more());
  await act(() => result.current.more());
  const listed = (result.current.people ?? []).map((user) => user.$key);
  expect([...listed].sort()).toEqual(ids);
});
