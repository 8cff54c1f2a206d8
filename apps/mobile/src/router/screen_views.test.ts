/*
 * Feeds ScreenViewTracker a sequence of hand-built root stack states and checks the observer calls
 * it makes, written out as short strings. The tracker compares each state with the one before, so
 * the order of the updates in a test matters and every test starts with a fresh tracker. Page keys
 * decide whether a page counts as the same one; names and tabs only supply what is reported.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { describe, expect, it } from 'vitest';

import type { NavigatorObserver } from '@yarrowby/shared/routes/route_observers';

import { pageParams } from './page_state';
import type { TopRouteName } from './root_router';
import { ScreenViewTracker } from './screen_views';

type State = PartialState<NavigationState>;

// A root stack state: each entry is [key, route name or undefined for a screen, focused tab].
function stack(...routes: [string, TopRouteName | undefined, string?][]): State {
  // The last entry is the focused one, so no page lies past the index. The nested state is added
  // only when a tab is given, as for a home page that shows no tab yet.
  return {
    index: routes.length - 1,
    routes: routes.map(([key, name, tab]) => ({
      key,
      name: name ?? 'RoutedScreen',
      params: pageParams({ id: key, name, pattern: '', text: '' }),
      ...(tab ? { state: { index: 0, routes: [{ name: tab }] } } : {}),
    })),
  };
}

function tracked() {
  const calls: string[] = [];
  // A dash covers both a missing route and a route without a name, so "push - over AppLoginRoute"
  // is a nameless screen while "over -" means nothing lay below.
  const describe = (route?: { name?: string }) => route?.name ?? '-';
  const observer: NavigatorObserver = {
    didPush: (route, previous) => calls.push(`push ${describe(route)} over ${describe(previous)}`),
    didPop: (route, previous) => calls.push(`pop ${describe(route)} to ${describe(previous)}`),
    didReplace: (route, old) => calls.push(`replace ${describe(old)} by ${describe(route)}`),
    didInitTabRoute: (route, previous) => calls.push(`init ${describe(route)} after ${describe(previous)}`),
    didChangeTabRoute: (route, previous) => calls.push(`change ${describe(route)} after ${describe(previous)}`),
  };
  return { calls, tracker: new ScreenViewTracker(observer) };
}

describe('ScreenViewTracker', () => {
  it('reports pushes, pops and replacements of the root stack', () => {
    const { calls, tracker } = tracked();
    tracker.update(stack(['a', 'AppTourRoute']));
    tracker.update(stack(['a', 'AppTourRoute'], ['b', 'AppLoginRoute']));
    tracker.update(stack(['a', 'AppTourRoute'], ['b', 'AppLoginRoute'], ['c', undefined]));
    tracker.update(stack(['a', 'AppTourRoute'], ['b', 'AppLoginRoute']));
    // Key b gives way to key d at the same depth, so one page removed and one added is expected as
    // a single replacement, not a pop and a push.
    tracker.update(stack(['a', 'AppTourRoute'], ['d', 'AppRegisterRoute']));
    tracker.update(stack(['a', 'AppTourRoute']));
    expect(calls).toEqual([
      'push AppTourRoute over -',
      'push AppLoginRoute over AppTourRoute',
      'push - over AppLoginRoute',
      'pop - to AppLoginRoute',
      'replace AppLoginRoute by AppRegisterRoute',
      'pop AppRegisterRoute to AppTourRoute',
    ]);
  });

  it('reports the home route, then its first tab, then each change of tab but not a repeat', () => {
    const { calls, tracker } = tracked();
    tracker.update(stack(['h', 'HomeRoute']));
    tracker.update(stack(['h', 'HomeRoute', 'AppExploreRoute']));
    // The feed has not been shown on this page before, so it is an init although another tab
    // precedes it. Going back to explore below is a change, because that tab has been seen.
    tracker.update(stack(['h', 'HomeRoute', 'AppFeedsRoute']));
    tracker.update(stack(['h', 'HomeRoute', 'AppFeedsRoute']));
    tracker.update(stack(['h', 'HomeRoute', 'AppExploreRoute']));
    expect(calls).toEqual([
      'push HomeRoute over -',
      'init AppExploreRoute after -',
      'init AppFeedsRoute after AppExploreRoute',
      'change AppExploreRoute after AppFeedsRoute',
    ]);
  });

  it('reports a home route that opens on a tab: the push first, then the tab', () => {
    const { calls, tracker } = tracked();
    tracker.update(stack(['h', 'HomeRoute', 'NotificationRoute']));
    expect(calls).toEqual(['push HomeRoute over -', 'init NotificationRoute after -']);
  });
});
