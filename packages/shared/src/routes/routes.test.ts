/*
 * Runs the route helpers against a fake navigator and checks what they hand to the port: the
 * finished request text, the origin, and the result passed back. The registration is shared module
 * state, so it is removed after each test, and the last test needs it gone.
 */
import { createElement, Fragment } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

import { registerRouteNavigator } from './route_navigator';
import type { RouteNavigator, RouteOrigin } from './route_navigator';
import { pop, route, routeNamed, routeReplace } from './routes';

// Records what reaches the navigator port; the route table itself is tested with the app's navigator.
function recordingNavigator() {
  // The origin is optional in the tuple because screens and pops carry none.
  const calls: [string, string, RouteOrigin?][] = [];
  const navigator: RouteNavigator = {
    push: async (text, origin) => {
      calls.push(['push', text, origin]);
      return 'closed';
    },
    replace: async (text, origin) => {
      calls.push(['replace', text, origin]);
      return undefined;
    },
    pushScreen: async () => {
      calls.push(['screen', '']);
      return 'picked';
    },
    pop: (result) => {
      calls.push(['pop', String(result)]);
    },
  };
  return { calls, navigator };
}

/**
 * Starts as a no-op so that the hook also works for a test that registers nothing; the hook's
 * arrow reads the variable when it runs, not when it is set up.
 */
let unregister = () => {};
afterEach(() => unregister());

describe('route helpers', () => {
  it('send request texts with their parameters, from the app unless told otherwise', async () => {
    const { calls, navigator } = recordingNavigator();
    unregister = registerRouteNavigator(navigator);
    await expect(routeNamed('/p?id=42', { from: 'feed' })).resolves.toBe('closed');
    await routeReplace('/login', { add: '1' });
    await routeNamed('/link', { l: 'https://site.test/x' }, { origin: 'link' });
    await expect(route(createElement(Fragment))).resolves.toBe('picked');
    pop(3);
    expect(calls).toEqual([
      ['push', '/p?id=42&from=feed', 'app'],
      ['replace', '/login?add=1', 'app'],
      ['push', '/link?l=https%3A%2F%2Fsite.test%2Fx', 'link'],
      ['screen', ''],
      ['pop', '3'],
    ]);
  });

  it('fail the returned future while no navigator is registered', async () => {
    // The lookup throws synchronously, but the helper turns that into a rejected promise, which is
    // what callers can handle.
    await expect(routeNamed('/p')).rejects.toThrow('No navigator is registered');
  });
});
