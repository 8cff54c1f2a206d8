/*
 * Checks the table that RootRouter builds and the way matchRoute picks a route from it for a
 * request text. The cases go from the table itself, through the splitting of a path into segments,
 * to whole requests with their tab, path parameters, query and fragment. One router built at load
 * is shared by the cases, which works because matching only reads its routes. No guard is asked
 * here: a guarded route matches whoever is signed in.
 */
import { describe, expect, it } from 'vitest';

import { AuthGuard } from '@yarrowby/shared/routes/auth_guard';

import { RootRouter, routeDefinitions } from './root_router';
import { matchRoute, routeSegments } from './route_match';

const router = new RootRouter(new AuthGuard());

describe('route table', () => {
  // The first fitting route wins, so the order is part of the behaviour. "/:id" has to stay at
  // index 38, the last of 39: a one-segment route such as "/saved" placed after it would be taken
  // for an id.
  it('holds 39 routes in matching order, the four tabs under "/", and guards the protected ones', () => {
    expect(router.routes.map((route) => route.path)).toEqual(routeDefinitions.map((definition) => definition.path));
    expect(router.routes).toHaveLength(39);
    expect(router.routes[38].path).toBe('/:id');
    expect(router.routes[0].children.map((tab) => [tab.name, tab.path])).toEqual([
      ['AppExploreRoute', 'explore'],
      ['AppFeedsRoute', 'feed'],
      ['NotificationRoute', 'notifications'],
      ['AppAccountMenuRoute', 'account'],
    ]);
    // The comparison keeps table order, so a new unguarded route has to be added to this list at
    // its place in the table.
    const open = router.routes.filter((route) => route.guards.length === 0).map((route) => route.path);
    expect(open).toEqual([
      '/login',
      '/register',
      '/onboarding',
      '/privacy-policy',
      '/terms',
      '/forgot-password',
      '/about',
      '/help-center',
      '/link',
      '/invites',
    ]);
    // An open route passes with its empty guard list. For the guarded ones, identity is compared,
    // so a second AuthGuard built per route would fail.
    expect(router.routes.every((route) => route.guards.every((guard) => guard === router.guard))).toBe(true);
  });
});

describe('routeSegments', () => {
  // The leading "/" stays as a segment of its own, which is what tells "/add-listing" from
  // "add-listing".
  it.each([
    ['/p', ['/', 'p']],
    ['add-listing', ['add-listing']],
    ['/chat/', ['/', 'chat']],
    ['/settings//account', ['/', 'settings', 'account']],
    ['', []],
  ])('%s', (path, segments) => {
    expect(routeSegments(path)).toEqual(segments);
  });
});

describe('matchRoute', () => {
  // A request with a leading "/" first fits the home pattern in part. For "/explore" the rest is
  // ["explore"], which a tab takes; for "/wallet" no tab fits and the search goes on down the
  // table.
  it.each([
    ['/', 'HomeRoute', undefined],
    ['/explore', 'HomeRoute', 'AppExploreRoute'],
    ['/feed', 'HomeRoute', 'AppFeedsRoute'],
    ['/notifications', 'HomeRoute', 'NotificationRoute'],
    ['/account', 'HomeRoute', 'AppAccountMenuRoute'],
    ['/login', 'AppLoginRoute', undefined],
    ['/register', 'AppRegisterRoute', undefined],
    ['/onboarding', 'AppTourRoute', undefined],
    ['/setup', 'CompleteRegistration', undefined],
    ['/follow-people', 'FollowSuggestionsRoute', undefined],
    ['/messages', 'AppChatHome', undefined],
    ['/chat', 'ChatRouteHandler', undefined],
    ['/articles', 'AppHighlightsRoute', undefined],
    ['/match', 'LookingForRoute', undefined],
    ['/my-list', 'MyLookingFors', undefined],
    ['/archives', 'ArchiveRoute', undefined],
    ['/campus-feed', 'CampusFeed', undefined],
    ['/saved', 'SavedRoute', undefined],
    ['/edit-profile', 'EditProfileRoute', undefined],
    ['/verify-email', 'VerifyEmail', undefined],
    ['/privacy-policy', 'PolicyRoute', undefined],
    ['/terms', 'TermsRoute', undefined],
    ['/forgot-password', 'ForgotPasswordRoute', undefined],
    ['/edit-post', 'EditPostRoute', undefined],
    ['/add', 'AddNewRoute', undefined],
    ['/add-product', 'AddProductRoute', undefined],
    ['/add-document', 'AddDocRoute', undefined],
    ['/add-publication', 'AddPublicationsRoute', undefined],
    ['/add-poll', 'AddPollRoute', undefined],
    ['/p', 'SinglePostRoute', undefined],
    ['/settings', 'SettingsHomeRoute', undefined],
    ['/settings/account', 'AccountSettingRoute', undefined],
    ['/settings/general', 'GeneralSettingsRoute', undefined],
    ['/settings/notifications', 'NotificationSettingRoute', undefined],
    ['/topic', 'CategoryPostList', undefined],
    ['/l', 'SingleLookingForPost', undefined],
    ['add-listing', 'AddLookingForRoute', undefined],
    ['/about', 'AboutRoute', undefined],
    ['/help-center', 'FAQRoute', undefined],
    ['/wallet', 'WalletRoute', undefined],
    ['/link', 'InAppBrowser', undefined],
    ['/ada', 'AppProfileRoute', undefined],
    // Only the exact word without a leading "/" is the listing composer.
    ['/add-listing', 'AppProfileRoute', undefined],
    // Case matters: not the sign-in route.
    ['/Login', 'AppProfileRoute', undefined],
    // A trailing "/" is dropped.
    ['/chat/?id=7', 'ChatRouteHandler', undefined],
    ['/p?id=42#top', 'SinglePostRoute', undefined],
  ])('%s opens %s (tab %s)', (text, name, tab) => {
    const match = matchRoute(router.routes, text);
    expect(match?.route.name).toBe(name);
    expect(match?.child?.name).toBe(tab);
  });

  it('takes the Tarvot ID of a profile from its one segment, decoded', () => {
    // The segments are ["/", "add-listing"], so the pattern without a slash already fails on the
    // first one and "/:id" takes the request.
    expect(matchRoute(router.routes, '/add-listing')?.pathParams).toEqual({ id: 'add-listing' });
    expect(matchRoute(router.routes, '/%C3%A9mile')?.pathParams).toEqual({ id: 'émile' });
  });

  it('reads the query and fragment of the request text', () => {
    const match = matchRoute(router.routes, '/chat/?id=7&msg=hello+there%21#end');
    expect({ ...match?.request.query }).toEqual({ id: '7', msg: 'hello there!' });
    expect(match?.request.fragment).toBe('end');
  });

  // A route has to use up all segments: "/p" fits two of the three in "/p/extra" and has no
  // children for the rest. The empty text gives no segments, fewer than any pattern needs, and
  // "feed" lacks the "/" that leads to the tabs.
  it.each([
    ['/p/extra'],
    ['/settings/account/more'],
    ['/ada/posts'],
    ['/explore/more'],
    [''],
    ['?id=1'],
    ['feed'],
    // Nothing that decodes to more than one segment or to a relative step reaches the profile.
    ['/a%2Fb'],
    ['/%2F'],
    ['/..'],
    ['/.'],
    ['/__name__'],
  ])('%j opens nothing', (text) => {
    expect(matchRoute(router.routes, text)).toBeUndefined();
  });
});
