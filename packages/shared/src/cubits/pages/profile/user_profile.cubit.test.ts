import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { UnFollow } from '../../../blocs/store_bloc/store_event';
import { peopleKit, threeStudents } from '../../../services/people_test_kit';
import type { PeopleKit, Student } from '../../../services/people_test_kit';
import { UserService } from '../../../services/user.service';
import { PAGE_NOT_LOADED, USER_NOT_FOUND, UserProfileCubit } from './user_profile.cubit';

let kit: PeopleKit;
let ada: Student;
let bo: Student;
const users = new UserService();

beforeEach(async () => {
  kit = peopleKit();
  ({ ada, bo } = await threeStudents(kit));
});

afterEach(async () => {
  await kit.close();
});

/**
 * Builds a cubit whose confirmation dialog is scripted: each question takes the next answer from
 * the front of the list, and its title is kept in `asked`. Once the list is empty the answer is
 * undefined, which `unfollow` treats as a refusal because it goes on only for true.
 */
function profile(answers: (boolean | undefined)[] = []) {
  const asked: string[] = [];
  const cubit = new UserProfileCubit({
    users: () => users,
    confirm: async (title) => {
      asked.push(title);
      return answers.shift();
    },
  });
  return { cubit, asked };
}

describe('opening a profile by its Tarvot ID', () => {
  it('loads the student whatever the letter case, and whether the viewer blocked them, both ways', async () => {
    kit.as(ada);
    // Only Ada blocks. Her view of Bo has the flag set, while Bo's view of Ada does not, because
    // the cubit looks for the peer in the viewer's own block list.
    await users.blockUser(await bo.user());
    const { cubit } = profile();
    expect(await cubit.onRefresh('BO_2')).toBe(true);
    expect([cubit.state.peer?.$key, cubit.state.blocked, cubit.state.fetching, cubit.state.error]).toEqual([
      bo.uid,
      true,
      false,
      '',
    ]);
    kit.as(bo);
    const other = profile().cubit;
    await other.onRefresh('Ada_1');
    expect([other.state.peer?.$key, other.state.blocked]).toEqual([ada.uid, false]);
  });

  it.each([
    ['an ID nobody holds', 'nobody_here', USER_NOT_FOUND],
    ['an ID that is no single segment', 'a/b', USER_NOT_FOUND],
  ])('says "User not found" for %s and ends the busy view', async (_name, id, error) => {
    kit.as(ada);
    const { cubit } = profile();
    await cubit.onRefresh(id);
    expect([cubit.state.error, cubit.state.fetching, cubit.state.peer]).toEqual([error, false, null]);
  });

  it('ends the busy view with the failure and its retry when the store cannot be reached', async () => {
    kit.as(ada);
    // A plain Error is not a `YBException`, so it maps to the retry message instead of "User not
    // found".
    const cubit = new UserProfileCubit({
      users: () => ({
        getUserByTid: async () => {
          throw new Error('offline');
        },
        getBlockedUsersStream: async () => [],
      }),
    });
    await cubit.onRefresh('Bo_2');
    expect([cubit.state.error, cubit.state.fetching]).toEqual([PAGE_NOT_LOADED, false]);
  });

  it('keeps a shown profile on screen while it refreshes, and clears an earlier failure', async () => {
    kit.as(ada);
    const { cubit } = profile();
    await cubit.onRefresh('Bo_2');
    const fetching: boolean[] = [];
    // Subscribed only after the first load, which has no peer yet and so does turn `fetching` on.
    // From here on a peer is shown, and the refresh has to leave the flag off.
    const watching = cubit.stream.subscribe((state) => fetching.push(state.fetching));
    await cubit.onRefresh('Bo_2');
    watching.unsubscribe();
    expect(fetching.every((busy) => !busy)).toBe(true);
  });

  it('shows another student no phone number, address or year of birth the owner keeps to themselves', async () => {
    kit.as(bo);
    await users.updateUser({ $key: bo.uid, tel: '+2348012345678', dateOfBirth: '2001-05-14' });
    await kit.world.settled();
    kit.as(ada);
    const { cubit } = profile();
    await cubit.onRefresh('Bo_2');
    const { tel, email, dateOfBirth } = cubit.state.peer!;
    // Another student gets the birthday without its year: 2001-05-14 arrives as --05-14. Bo's own
    // view below still has the full date.
    expect({ tel, email, dateOfBirth }).toEqual({ tel: '', email: '', dateOfBirth: '--05-14' });
    kit.as(bo);
    const own = profile().cubit;
    await own.onRefresh('Bo_2');
    expect([own.state.peer?.tel, own.state.peer?.email, own.state.peer?.dateOfBirth]).toEqual([
      '+2348012345678',
      'bo_2@campus.edu',
      '2001-05-14',
    ]);
  });
});

describe('following and unfollowing from the profile', () => {
  it('counts a follow at once, and an unfollow only once confirmed', async () => {
    kit.as(ada);
    // The first question is refused and the second accepted. The count goes from 0 to 1 on the
    // follow, stays at 1 with nothing sent after the refusal, then drops to 0 with one event sent.
    const { cubit, asked } = profile([false, true]);
    await cubit.onRefresh('Bo_2');
    cubit.onFollowed();
    expect(cubit.state.peer?.followers).toBe(1);
    const sent: unknown[] = [];
    const store = { add: (event: unknown) => void sent.push(event) };
    const me = await ada.user();
    await cubit.unfollow(store, me);
    expect([cubit.state.peer?.followers, sent]).toEqual([1, []]);
    await cubit.unfollow(store, me);
    expect(cubit.state.peer?.followers).toBe(0);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toBeInstanceOf(UnFollow);
    expect(asked).toEqual(['Unfollow Bo_2', 'Unfollow Bo_2']);
  });
});
