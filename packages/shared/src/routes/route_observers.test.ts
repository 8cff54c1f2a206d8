/*
 * Drives the observer callbacks by hand and compares the names that reach a fake analytics handle.
 * Each test builds its own observer and list through one helper, which can also make the platform
 * call reject. Spies on the console are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RouteObservers } from './route_observers';

function observed(fail?: Error) {
  const screens: string[] = [];
  const observers = new RouteObservers({
    setCurrentScreen: (name) => {
      screens.push(name);
      return fail ? Promise.reject(fail) : Promise.resolve();
    },
  });
  return { screens, observers };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('RouteObservers', () => {
  it('names the pushed route, the route uncovered by a pop, the new route of a replacement and the tab shown', () => {
    const { screens, observers } = observed();
    observers.didPush({ name: 'HomeRoute' });
    observers.didInitTabRoute({ name: 'AppExploreRoute' });
    observers.didChangeTabRoute({ name: 'AppFeedsRoute' }, { name: 'AppExploreRoute' });
    observers.didPush({ name: 'SinglePostRoute' }, { name: 'HomeRoute' });
    // A pop reports its second argument, the page now in view, so HomeRoute appears again in the
    // list.
    observers.didPop({ name: 'SinglePostRoute' }, { name: 'HomeRoute' });
    observers.didReplace({ name: 'AppLoginRoute' }, { name: 'AppTourRoute' });
    expect(screens).toEqual([
      'HomeRoute',
      'AppExploreRoute',
      'AppFeedsRoute',
      'SinglePostRoute',
      'HomeRoute',
      'AppLoginRoute',
    ]);
  });

  it('sends nothing for pages without a name', () => {
    const { screens, observers } = observed();
    observers.didPush({}, { name: 'HomeRoute' });
    observers.didPop({ name: 'HomeRoute' });
    observers.didReplace(undefined, { name: 'HomeRoute' });
    expect(screens).toEqual([]);
  });

  it('prints a failing platform call and goes on', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The text `code` is what marks this as a platform error; without it the observer rethrows and
    // nothing is printed.
    const { observers } = observed(Object.assign(new Error('offline'), { code: 'unavailable' }));
    observers.didPush({ name: 'WalletRoute' });
    // The rejection is handled after didPush has returned, so the check has to poll.
    await vi.waitFor(() => expect(print).toHaveBeenCalledWith('RouteObservers: Error: offline'));
  });
});
