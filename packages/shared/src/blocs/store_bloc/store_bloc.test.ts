/*
 * Runs `StoreBloc` against the backend of `machineKit`, with Ada signed in on the kit's phone and
 * Bo signed up on a device of his own. Events are handled asynchronously, so a test adds them and
 * waits with `until` for the state. Lists change before the server answers, so stored documents
 * are awaited separately, with `eventually` or once the server has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { User } from '../../repository/models/user.model';
import { Settings } from '../../repository/models/settings.model';
import { db } from '../../repository/utils/backend_handles';
import { eventually, machineKit, until } from '../machine_test_kit';
import type { MachineKit } from '../machine_test_kit';
import { StoreBloc } from './store_bloc';
import { Follow, InitStore, UnFollow, UpdateStore } from './store_event';

let kit: MachineKit;
let bloc: StoreBloc;
let ada: User;
let bo: User;

async function student(email: string, tarvotId: string): Promise<User> {
  // A separate device leaves the kit's phone free for the student under test.
  const device = kit.world.device();
  device.use();
  const uid = await kit.service(device).signUp(email, 'secret-1', tarvotId);
  await kit.world.settled();
  return User.fromMap((await db().doc(`users/${uid}`).get()).data());
}

beforeEach(async () => {
  kit = machineKit();
  bo = await student('bo@campus.edu', 'Bo_1');
  // `student` left Bo's device in use; switching back makes Ada the user whose calls the store
  // sends.
  kit.phone.use();
  await kit.services.auth.signUp('ada@campus.edu', 'secret-1', 'Ada_1');
  await kit.world.settled();
  ada = User.fromMap((await db().doc(`users/${kit.phone.auth.currentUser!.uid}`).get()).data());
  // `UpdateStore` also starts a device read, which could otherwise ask Firebase Cloud Messaging
  // for a token.
  bloc = new StoreBloc(kit.services, { pushToken: async () => null });
});
afterEach(async () => {
  await bloc.close();
  await kit.close();
});

describe('StoreBloc', () => {
  it('reads the lists of the signed-in student and follows at once', async () => {
    const following = async () => (await db().collection(`following/${ada.$key}/ids`).get()).docs.map((doc) => doc.id);
    bloc.add(new Follow(ada, bo));
    await until(() => bloc.state.followings.includes(bo.$key));
    expect(await eventually(following, (ids) => ids.length > 0)).toEqual([bo.$key]);
    // A store made later (the next start of the app) reads the list back.
    const later = new StoreBloc(kit.services, { pushToken: async () => null });
    later.add(new InitStore());
    await until(() => later.state.followings.includes(bo.$key), 'the later store');
    await later.close();
    bloc.add(new UnFollow(ada, bo));
    await until(() => !bloc.state.followings.includes(bo.$key));
    expect(await eventually(following, (ids) => ids.length === 0)).toEqual([]);
    expect(kit.toasts).not.toContain('Something went wrong..');
  });

  it('grows the mutual list only for a follower, and unfollowing removes every entry', async () => {
    bloc.add(new UpdateStore({ followers: ['bo'] }));
    await until(() => bloc.state.followers.length === 1);
    // 'bo' is among the followers and so becomes mutual as well; 'cy' is not. The second result
    // lacks 'bo' because `updateFollow` only computes lists and leaves the state as it was.
    expect(bloc.updateFollow('bo')).toEqual({ followings: ['bo'], tarvotions: ['bo'] });
    expect(bloc.updateFollow('cy')).toEqual({ followings: ['cy'], tarvotions: [] });
    // 'bo' is listed twice on purpose: removal filters out every match, so ['bo', 'cy', 'bo']
    // becomes ['cy'] rather than losing one entry.
    bloc.add(new UpdateStore({ followings: ['bo', 'cy', 'bo'], tarvotions: ['bo'] }));
    await until(() => bloc.state.followings.length === 3);
    expect(bloc.updateFollow('bo', { remove: true })).toEqual({ followings: ['cy'], tarvotions: [] });
  });

  it('takes a follow back when the server refuses it', async () => {
    // A peer with no account behind it, which makes the server turn the follow down.
    const ghost = User.fromMap({ $key: 'ghost', tarvotId: 'Ghost' });
    bloc.add(new Follow(ada, ghost));
    // The toast has to come first: 'ghost' is also absent before the follow is handled, so the
    // next wait alone could pass at once.
    await until(() => kit.toasts.length > 0, 'the refusal');
    await until(() => !bloc.state.followings.includes('ghost'));
    expect(bloc.state.followings).toEqual([]);
  });

  it('drops no list when events follow each other closely', async () => {
    // Three events are queued without waiting. Each copies only the fields it carries onto the
    // current state, so the settings must not wipe the lists, and Bo is appended after 'cy'.
    bloc.add(new UpdateStore({ followings: ['cy'], followers: ['cy', 'dee'] }));
    bloc.add(new UpdateStore({ settings: new Settings({ newFollow: false }) }));
    bloc.add(new Follow(ada, bo));
    await until(() => bloc.state.followings.includes(bo.$key) && bloc.state.followers.length === 2);
    await until(() => bloc.state.settings.newFollow === false);
    expect(bloc.state.followings).toEqual(['cy', bo.$key]);
    expect(bloc.state.followers).toEqual(['cy', 'dee']);
  });

  it('leaves the server where the last of quick taps put the lists', async () => {
    // The real calls, watched so that the test knows when the server has answered all of them.
    const calls: Promise<unknown>[] = [];
    for (const name of ['follow', 'unfollow'] as const) {
      // Bound before the spy replaces the method, so the spy calls the real one and not itself.
      const real = kit.services.user[name].bind(kit.services.user) as (...args: unknown[]) => Promise<boolean>;
      vi.spyOn(kit.services.user, name).mockImplementation((...args: unknown[]) => {
        const call = real(...args);
        calls.push(call);
        return call as never;
      });
    }
    // Reads both sides of a follow: Ada's list of ids and the follower count on Bo's profile.
    const stored = async () => ({
      following: (await kit.world.db.collection(`following/${ada.$key}/ids`).get()).docs.map((doc) => doc.id),
      followers: (await kit.world.db.doc(`users/${bo.$key}`).get()).get('followers'),
    });
    const taps: [string, boolean][] = [
      ['Follow, then Unfollow', false],
      ['Unfollow, then Follow again', true],
    ];
    for (const [what, follows] of taps) {
      calls.length = 0;
      if (follows) {
        // The first pass ended with Bo not followed, so this unfollow removes nothing.
        // `wasFollowing` is then false, and a refusal of it would not put Bo back.
        bloc.add(new UnFollow(ada, bo));
        bloc.add(new Follow(ada, bo));
      } else {
        bloc.add(new Follow(ada, bo));
        bloc.add(new UnFollow(ada, bo));
      }
      // The second call is made only after the first has ended, so waiting for the promises any
      // earlier could miss it.
      await until(() => calls.length === 2, what);
      await Promise.allSettled(calls);
      // The follower count may still be changing after the calls have returned.
      await kit.world.settled();
      expect(bloc.state.followings.includes(bo.$key), what).toBe(follows);
      expect(await stored(), what).toEqual(
        follows ? { following: [bo.$key], followers: 1 } : { following: [], followers: 0 },
      );
    }
  });

  it('closes before any InitStore', async () => {
    // Both subscriptions are still null here, and `close` has to cope with that.
    const fresh = new StoreBloc(kit.services);
    await expect(fresh.close()).resolves.toBeUndefined();
  });
});
