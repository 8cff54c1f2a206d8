/*
 * Exercises the route memory with in-memory invitation sources and a real navigation machine, so
 * no backend or preferences are touched. `world` wires the two together and hands back the ids
 * that were read and the states that were emitted, and the tests mostly judge by those two logs.
 * Its sources have no `keep` or `kept`, so the restore begun in the constructor finds nothing and
 * the list of states starts empty. An invitation is set first and then recorded or cleared, since
 * both of those work on the id held in the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CurrentRouteProvider } from './current_route_provider';
import type { InviteSources } from './current_route_provider';
import type { CurrentRouteState } from './current_route_state';
import { NavBloc } from './nav_bloc';
import { ChangeRouteState } from './nav_event';
import { HomeRouteState } from './nav_state';

// The users the invitation reads come from: id -> Tarvot ID.
function world(users: Record<string, string>, signedIn = false) {
  // An id is logged before its lookup can fail, so a read that throws still counts as a read.
  const reads: string[] = [];
  const sources: InviteSources = {
    isSignedIn: () => signedIn,
    inviterTarvotId: async (id) => {
      reads.push(id);
      if (id === 'broken') throw new Error('unavailable');
      // An id without an entry gives undefined, as an absent user document does; `copyWith` then
      // leaves the Tarvot ID it already has.
      return users[id];
    },
    updateInvite: async () => {},
  };
  const nav = new NavBloc();
  // The machine is handed over through a function, so `clear` does not go to the service locator,
  // where this file registers nothing.
  const provider = new CurrentRouteProvider(sources, () => nav);
  const states: CurrentRouteState[] = [];
  provider.stream.subscribe((state) => states.push(state));
  const fields = () => states.map(({ invitetID, inviteId, imagePath }) => ({ invitetID, inviteId, imagePath }));
  return { provider, nav, reads, states, fields };
}

describe('CurrentRouteProvider', () => {
  it('starts with every field empty', () => {
    const { provider } = world({});
    expect(provider.state).toMatchObject({ invitetID: '', inviteId: '', imagePath: '' });
  });

  it.each([
    ['https://yarrowby.test/invites?by=u1', 'u1', 'ada'],
    ['/invites?x=1?by=u1', 'u1', 'ada'],
    // Without "?by=", the whole link is the id.
    ['u1', 'u1', 'ada'],
    // No such user: the id is kept, the Tarvot ID is not.
    ['/invites?by=u9', 'u9', ''],
  ])('setInvite(%j) reads the user %s', async (link, id, tarvotId) => {
    // The id is what follows the last "?by=": in "/invites?x=1?by=u1" that key starts at 12, so
    // the slice from 16 gives "u1".
    const { provider, reads, fields } = world({ u1: 'ada' });
    await provider.setInvite(link);
    expect(reads).toEqual([id]);
    expect(fields()).toEqual([{ invitetID: tarvotId, inviteId: id, imagePath: '' }]);
  });

  it('keeps an earlier Tarvot ID when the new inviter has no user document', async () => {
    const { provider, fields } = world({ u1: 'ada' });
    await provider.setInvite('/invites?by=u1');
    await provider.setInvite('/invites?by=u9');
    expect(fields().at(-1)).toEqual({ invitetID: 'ada', inviteId: 'u9', imagePath: '' });
  });

  it.each([['/invites?by=../POST/x'], ['/invites?by=a/b'], ['/invites?by=']])(
    'reads nothing for an inviter that is not one id: %j',
    async (link) => {
      // The id would become part of a document path, so it is checked before the read. A link that
      // ends in "?by=" leaves an empty id and is refused here, while a wholly empty link emits a
      // copy.
      const { provider, reads, states } = world({ u1: 'ada' });
      await provider.setInvite(link);
      expect(reads).toEqual([]);
      expect(states).toEqual([]);
    },
  );

  it('does nothing while a user is signed in', async () => {
    // The signed-in check comes first in `setInvite`, before the link is even looked at.
    const { provider, reads, states } = world({ u1: 'ada' }, true);
    await provider.setInvite('/invites?by=u1');
    expect(reads).toEqual([]);
    expect(states).toEqual([]);
  });

  it('emits an unchanged copy for an empty link, and every state reaches the listeners', async () => {
    const { provider, states } = world({});
    await provider.setInvite('');
    provider.imagePath('/tmp/a.jpg');
    provider.imagePath('/tmp/a.jpg');
    // One state comes from the empty link and two from the same image path given twice.
    expect(states).toHaveLength(3);
    // The fields are equal but the objects differ. With value equality the second share of one
    // image would not reach the listeners.
    expect(states[1]).not.toBe(states[2]);
  });

  it('fails the call and emits nothing when the read fails', async () => {
    const { provider, states } = world({});
    // The read is awaited before anything is kept or emitted, so its rejection leaves the state as
    // it was.
    await expect(provider.setInvite('/invites?by=broken')).rejects.toThrow('unavailable');
    expect(states).toEqual([]);
  });

  it('passes the invitation on to be recorded', async () => {
    const recorded: string[] = [];
    const provider = new CurrentRouteProvider({
      isSignedIn: () => false,
      inviterTarvotId: async () => 'ada',
      updateInvite: async (id) => {
        recorded.push(id);
      },
    });
    await provider.setInvite('/invites?by=u1');
    await provider.updateInviteId();
    expect(recorded).toEqual(['u1']);
  });

  it('empties the invitation when its write fails, and reports the failure', async () => {
    const provider = new CurrentRouteProvider({
      isSignedIn: () => false,
      inviterTarvotId: async () => 'ada',
      updateInvite: async () => {
        throw new Error('offline');
      },
    });
    await provider.setInvite('/invites?by=u1');
    // Shows the invitation was there before the write, so the empty fields below come from the
    // failed write.
    expect(provider.state.invitetID).toBe('ada');
    await expect(provider.updateInviteId()).rejects.toThrow('offline');
    // The emptying sits in a `finally`, so it happens and the error still reaches the caller.
    expect([provider.state.inviteId, provider.state.invitetID]).toEqual(['', '']);
  });

  it('fails clearly until its sources are wired', async () => {
    // Building the provider does not throw, as the unwired sources have no `kept`; the first call,
    // `isSignedIn`, does, and the async method turns that into a rejection.
    await expect(new CurrentRouteProvider().setInvite('/invites?by=u1')).rejects.toThrow('not available yet');
  });

  describe('clear', () => {
    // The navigation machine waits 500 ms before it handles an event, so its clock is faked.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('empties the invitation, keeps the image and puts the navigation machine back to idle', async () => {
      const { provider, nav, fields } = world({ u1: 'ada' });
      await provider.setInvite('/invites?by=u1');
      provider.imagePath('/tmp/shared.png');
      // This request is still waiting when `clear` adds its own event, so the debounce drops it
      // and the route is not opened.
      nav.add(new ChangeRouteState('/p?id=1'));
      provider.clear();
      // The provider emits at once, before the clock moves; only the navigation machine has to
      // wait.
      expect(fields().at(-1)).toEqual({ invitetID: '', inviteId: '', imagePath: '/tmp/shared.png' });
      await vi.advanceTimersByTimeAsync(500);
      expect(nav.state).toBeInstanceOf(HomeRouteState);
    });
  });
});
