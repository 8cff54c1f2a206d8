/*
 * Runs push data through pushTarget with the app's route check registered and compares the route
 * that comes out. Data that names a known route, or carries the id its action needs, gives that
 * route; the rest falls back to the notification list. pushTarget is handed the data alone, so the
 * check has to be in place before each test and is withdrawn after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { notificationListRoute, pushTarget } from '@yarrowby/shared/cubits/notifications/push_route';
import { registerKnownRoutes } from '@yarrowby/shared/routes/known_routes';

import { knownRouteCheck } from './known_route_check';

let leave = () => {};
beforeEach(() => {
  leave = registerKnownRoutes(knownRouteCheck());
});
afterEach(() => leave());

describe('the route a tapped push opens, against the app route table', () => {
  // The last row guards the encoding: "p1&x=1" must come out as "p1%26x%3D1", or the id would add
  // a query parameter x of its own.
  it.each<[string, Record<string, string>, string]>([
    ['a follow opens the follower', { action: 'follow', tarvotId: 'bob', id: 'x' }, '/bob'],
    ['a message opens its chat', { action: 'message', id: 'c1' }, '/chat?id=c1'],
    ['message wins over custom', { action: 'custom message', id: 'c1', route: 'wallet' }, '/chat?id=c1'],
    ['a custom push opens its route', { action: 'custom', route: 'wallet' }, '/wallet'],
    ['"Looking For" opens the listing', { action: 'Looking For', id: 'l1' }, '/l?id=l1'],
    ['the stored action without blanks too', { action: 'lookingForcomment', id: 'l1' }, '/l?id=l1'],
    ['the push of a comment like', { action: 'lookingfor comment', id: 'l1' }, '/l?id=l1'],
    ['a hype opens the post', { action: 'posthype', id: 'p1' }, '/p?id=p1'],
    ['no action opens the post', { id: 'p1' }, '/p?id=p1'],
    ['an id is one query value', { action: 'post', id: 'p1&x=1' }, '/p?id=p1%26x%3D1'],
  ])('%s', (_, data, route) => {
    expect(pushTarget(data)).toBe(route);
  });

  // Two kinds of failure share the fallback: a custom route the table does not accept, and an
  // action whose id or route is absent.
  it.each<[string, Record<string, string>]>([
    ['another site', { action: 'custom', route: '/evil.example/x' }],
    ['a full address', { action: 'custom', route: 'https://evil.example' }],
    ['a path the table lacks', { action: 'custom', route: 'settings/nowhere/deep' }],
    ['climbing out', { action: 'custom', route: '../p' }],
    ['a custom push without a route', { action: 'custom' }],
    ['a follow without its follower', { action: 'follow' }],
    ['a post without its id', { action: 'posthype' }],
    ['a chat without its id', { action: 'message' }],
  ])('%s opens the notification list', (_, data) => {
    expect(pushTarget(data)).toBe(notificationListRoute);
  });

  // Were the list not in the table, the fallback itself would be a route the app cannot match.
  it('the notification list is a route of the table', () => {
    expect(knownRouteCheck()(notificationListRoute)).toBe(true);
  });
});
