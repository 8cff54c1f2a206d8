/*
 * Drives the explore machine with the real ExploreService over the people kit's world, signed in
 * as ada. One test stores a suggestions document and waits for its user to reach the state. The
 * other stores a document that has no suggestions, so the service's read rejects, and then checks
 * that the machine still holds the very same state object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ExploreService } from '../../services/explore.service';
import { peopleKit, threeStudents } from '../../services/people_test_kit';
import type { PeopleKit, Student } from '../../services/people_test_kit';
import { ExploreBloc } from './explore_bloc';
import { InitializeExplore } from './explore_event';

let kit: PeopleKit;
let ada: Student;
let bo: Student;

beforeEach(async () => {
  kit = peopleKit();
  ({ ada, bo } = await threeStudents(kit));
  kit.as(ada);
});
afterEach(async () => {
  await kit.close();
});

describe('ExploreBloc', () => {
  it('fetches the stored suggestions once it is initialised', async () => {
    await kit.world.db
      .doc(`default/followSuggestions/users/${ada.uid}`)
      .set({ suggestions: [{ $key: bo.uid, tarvotId: 'Bo_2' }], lastUpdated: new Date() });
    const bloc = new ExploreBloc({ explore: new ExploreService() });
    bloc.add(new InitializeExplore());
    await vi.waitFor(() => expect(bloc.state.users.map((user) => user.tarvotId)).toEqual(['Bo_2']));
    await bloc.close();
  });

  it('keeps its state when the suggestions cannot be read', async () => {
    await kit.world.db.doc(`default/followSuggestions/users/${ada.uid}`).set({ lastUpdated: new Date() });
    const explore = new ExploreService();
    const asked = vi.spyOn(explore, 'suggestedUsers');
    const bloc = new ExploreBloc({ explore });
    const before = bloc.state;
    bloc.add(new InitializeExplore());
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    await expect(asked.mock.results[0].value).rejects.toThrow(TypeError);
    // The handler learns of the rejection on its own, apart from the expectation above; 20 ms give
    // a wrong emission time to arrive before the state is compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bloc.state).toBe(before);
    await bloc.close();
  });
});
