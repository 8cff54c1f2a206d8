/*
 * Drives RouteStackController over an in-memory page stack, from a request text through the guard
 * and the argument builders to the pages left open. Each case builds its own router, stack and
 * session with world(), so nothing carries over between cases. The guard reads the session flag
 * when a request is made, which lets a case sign the user out halfway. Pushes are often left
 * unawaited, because the promise of an opened page settles only once that page is closed or
 * replaced.
 */
import { createElement, Fragment } from 'react';
import { describe, expect, it } from 'vitest';

import { Post } from '@yarrowby/shared/repository/models/post.model';
import { AuthGuard } from '@yarrowby/shared/routes/auth_guard';
import { AppLoginRouteArgs, InAppBrowserArgs, SinglePostRouteArgs } from '@yarrowby/shared/pages/route_args';
import { RouteNotFoundError } from '@yarrowby/shared/routes/route_navigator';
import type { RouteOrigin } from '@yarrowby/shared/routes/route_navigator';
import { routeRequestText } from '@yarrowby/shared/routes/route_request';

import { RootRouter } from './root_router';
import { RouteArgsError } from './route_screen_args';
import { memoryPageStack, RouteStackController } from './route_stack';

/**
 * The controller takes this as the app's own host; requests of origin "link" may open the in-app
 * browser on it alone.
 */
const siteHost = 'yarrowby.test';

/**
 * Builds a stack that already holds the pages of `first`, with the session in the state the case
 * asks for.
 */
function world(signedIn: boolean, first: string[] = []) {
  const session = { signedIn };
  const router = new RootRouter(new AuthGuard(() => session.signedIn));
  const stack = memoryPageStack();
  const controller = new RouteStackController(router, stack, { siteHost });
  // The first pages open as if signed in, so guarded ones such as "/p?id=1" get onto the stack
  // even in a signed-out case. The flag is put back right after the loop, so the guard has to be
  // asked within the push call itself.
  session.signedIn = true;
  for (const text of first) void controller.push(text, 'app');
  session.signedIn = signedIn;
  // A page pushed as a bare screen has neither text nor name and shows up as "screen".
  const pages = () => stack.pages().map((page) => page.text || page.name || 'screen');
  return { session, controller, stack, pages };
}

/**
 * Signed in, so that guarded routes open instead of turning into the onboarding page. The result
 * is undefined for a route without arguments, and also if no page opened.
 */
const argsOf = (text: string, origin: RouteOrigin = 'app') => {
  const { controller, stack } = world(true);
  void controller.push(text, origin);
  return stack.pages().at(-1)?.args;
};

describe('AuthGuard on the route stack', () => {
  // The whole request is encoded into next, so the "?" and "=" of "/p?id=7" stay inside that one
  // value instead of adding parameters to the onboarding address.
  it.each([
    ['/', '/onboarding?next=%2F'],
    ['/p?id=7', '/onboarding?next=%2Fp%3Fid%3D7'],
  ])('sends the first request %s of a signed-out user to the onboarding route with it as next', (text, onboarding) => {
    const { controller } = world(false);
    const pages = controller.initialPages(text, 'link');
    expect(pages.map((page) => [page.name, page.text])).toEqual([['AppTourRoute', onboarding]]);
  });

  it('lets a signed-in request through to its page', () => {
    const { controller } = world(true);
    const pages = controller.initialPages('/feed', 'link');
    // A tab is not a page of its own: "/feed" gives one home page with the tab noted on it.
    expect(pages.map((page) => [page.name, page.tab])).toEqual([['HomeRoute', 'AppFeedsRoute']]);
  });

  it.each([
    [['/onboarding?next='], '/wallet', '/onboarding?next=%2Fwallet'],
    [['/', '/p?id=1'], '/chat?id=2', '/onboarding?next=%2Fchat%3Fid%3D2'],
    [['/ada'], '/', '/onboarding?next=%2F'],
  ])('on %j, a signed-out push of %s pushes %s instead', async (first, text, onboarding) => {
    const { controller, pages } = world(false, first);
    // The refused push completes with undefined at once, although the onboarding page that took
    // its place is still open.
    await expect(controller.push(text, 'app')).resolves.toBeUndefined();
    expect(pages()).toEqual([...first, onboarding]);
  });

  it('asks again on every request, so a sign-out takes effect at the next guarded request', () => {
    const { session, controller, pages } = world(true, ['/']);
    void controller.push('/saved', 'app');
    session.signedIn = false;
    void controller.push('/wallet', 'app');
    // "/about" has no guard, so it still opens on top of the onboarding page after the sign-out.
    void controller.push('/about', 'app');
    expect(pages()).toEqual(['/', '/saved', '/onboarding?next=%2Fwallet', '/about']);
  });

  it('replacing with a guarded route while signed out removes the top page, then pushes onboarding', async () => {
    const { controller, pages } = world(false, ['/', '/p?id=1']);
    await controller.replace('/wallet', 'app');
    // The top page "/p?id=1" is gone although "/wallet" itself was refused; only the page below it
    // remains under onboarding.
    expect(pages()).toEqual(['/', '/onboarding?next=%2Fwallet']);
  });

  it('a request that no route takes fails and leaves the stack as it was', async () => {
    const { controller, pages } = world(true, ['/', '/p?id=1']);
    await expect(controller.push('/p/1', 'app')).rejects.toBeInstanceOf(RouteNotFoundError);
    // The error message has to contain the request text, since toThrow with a string looks for it
    // in the message.
    await expect(controller.replace('/settings/account/x', 'app')).rejects.toThrow('/settings/account/x');
    expect(pages()).toEqual(['/', '/p?id=1']);
  });

  // Unlike push, which rejects, the first request falls back to the home route, so the app has a
  // page to start on.
  it('opens "/" for a first request that no route takes', () => {
    const { controller } = world(true);
    expect(controller.initialPages('/p/1/2', 'link').map((page) => page.name)).toEqual(['HomeRoute']);
  });
});

describe('page results', () => {
  it('completes a push with the result its page is closed with', async () => {
    const { controller, pages } = world(true, ['/']);
    // The promise is kept and awaited only after pop; awaiting it here would wait for a close that
    // never comes.
    const result = controller.push('/p?id=3', 'app');
    controller.pop('rated');
    await expect(result).resolves.toBe('rated');
    expect(pages()).toEqual(['/']);
  });

  it('closes a page opened from its address onto the home page, and never closes the home page', async () => {
    const { controller, pages } = world(true);
    const opened = controller.push('/saved', 'link');
    controller.pop('done');
    await expect(opened).resolves.toBe('done');
    // The home page may arrive after the push has completed, so the stack is polled until it shows
    // "/".
    await expect.poll(pages).toEqual(['/']);
    controller.pop();
    expect(pages()).toEqual(['/']);
  });

  it('completes pushes of pages that were replaced or left the stack another way', async () => {
    const { controller, stack } = world(true, ['/']);
    const replaced = controller.push('/saved', 'app');
    void controller.replace('/wallet', 'app');
    await expect(replaced).resolves.toBeUndefined();
    const screen = controller.pushScreen(createElement(Fragment));
    // The page leaves through the stack itself, without the controller knowing. syncClosedPages
    // then has to find that it is gone and complete its push with undefined.
    stack.pop();
    controller.syncClosedPages();
    await expect(screen).resolves.toBeUndefined();
  });

  it('pushes a screen without a name or pattern; a guard redirect from it carries the request', () => {
    const { controller, session, pages } = world(true, ['/']);
    void controller.pushScreen(createElement(Fragment));
    session.signedIn = false;
    void controller.push('/wallet', 'app');
    expect(pages()).toEqual(['/', 'screen', '/onboarding?next=%2Fwallet']);
  });

  it('keeps the first page when asked to close it', () => {
    const { controller, pages } = world(true, ['/']);
    controller.pop();
    expect(pages()).toEqual(['/']);
  });

  // Closing walks down from the page under the top and stops at the first pattern not listed. With
  // "/", "/saved", "/add", "/add-poll" it takes "/add" and stops at "/saved"; with "/saved" right
  // under the top it takes nothing more. The first page stays even when its pattern is listed.
  it.each([
    ['the pages of those patterns right under the top', ['/', '/saved', '/add', '/add-poll'], ['/', '/saved']],
    ['none past a page of another pattern', ['/', '/add', '/saved', '/add-poll'], ['/', '/add', '/saved']],
    ['never the first page', ['/add', '/add-poll'], ['/add']],
  ])('closes with the top page %s, completing every push', async (_name, opened, left) => {
    const { controller, pages } = world(true, [opened[0]]);
    // The first page was opened by world(), so pushes[0] belongs to opened[1].
    const pushes = opened.slice(1).map((text) => controller.push(text, 'app'));
    controller.pop('done', { alsoUnder: ['/add', '/add-poll'] });
    expect(pages()).toEqual(left);
    await expect(pushes[pushes.length - 1]).resolves.toBe('done');
    // These are the pushes closed along with the top one, which alone gets the result. In the
    // first case two pages are left of four, so slice(1, -1) of the three pushes picks the one for
    // "/add"; in the other two cases the slice is empty.
    const closed = pushes.slice(left.length - 1, -1);
    for (const push of closed) await expect(push).resolves.toBeUndefined();
  });
});

describe('screen arguments', () => {
  // The builders take only the parameters they know: "add=1" and "step=3" change nothing, and the
  // defaults stand.
  it.each([
    ['/login?add=1', { kind: 'AppLoginRouteArgs', add: false }],
    ['/register?add=true', { kind: 'AppRegisterRouteArgs', add: false }],
    ['/setup?step=3', { kind: 'CompleteRegistrationArgs', startPage: 0 }],
    ['/p?id=42', { kind: 'SinglePostRouteArgs', id: '42' }],
    ['/p', { kind: 'SinglePostRouteArgs' }],
    ['/l?id=9', { kind: 'SingleLookingForPostArgs', id: '9' }],
    ['/edit-post?id=5', { kind: 'EditPostRouteArgs', id: '5' }],
    ['/chat?id=1&msg=hi', { kind: 'ChatRouteHandlerArgs', id: '1', msg: 'hi' }],
    ['/chat?campus=Unilag+Main', { kind: 'ChatRouteHandlerArgs', campus: 'Unilag Main' }],
    ['/topic?q=%23exams', { kind: 'CategoryPostListArgs', topic: '#exams' }],
    ['/add', { kind: 'AddNewRouteArgs', isEdit: false, showLeading: false }],
    ['/add-publication', { isEdit: false, showLeading: false }],
    ['/ada', { kind: 'AppProfileRouteArgs', id: 'ada' }],
    ['/saved', undefined],
    // Ids from a request that are not one id segment are not passed on.
    ['/p?id=a%2Fb', { kind: 'SinglePostRouteArgs' }],
    ['/p?id=..', { kind: 'SinglePostRouteArgs' }],
    ['/l?id=', { kind: 'SingleLookingForPostArgs' }],
    ['/chat?id=x/y&uid=../users', { kind: 'ChatRouteHandlerArgs' }],
  ])('%s', (text, expected) => {
    // The JSON round trip drops keys whose value is undefined, so the expected records can leave
    // out absent ids. A missing record becomes null first, because undefined has no JSON text to
    // parse back.
    expect(JSON.parse(JSON.stringify(argsOf(text) ?? null))).toEqual(expected ?? null);
  });

  it('gives the path-opened verification screen a callback', () => {
    // A function would be lost in the JSON comparison above, so the callback is checked on the
    // record itself.
    expect(argsOf('/verify-email')).toMatchObject({ kind: 'VerifyEmailArgs', callback: expect.any(Function) });
  });

  it('opens the same single-post page for a query in the path text and for separate parameters', () => {
    expect(argsOf(routeRequestText('/p?id=42'))).toEqual(argsOf(routeRequestText('/p', { id: '42' })));
  });

  // The same address can pass for "app" and be dropped for "link", where the host has to equal
  // siteHost. A host that merely begins with it does not count, nor does siteHost written before
  // an "@", where it is user information and the real host follows.
  it.each<[string, RouteOrigin, string | undefined]>([
    [`/link?l=${encodeURIComponent('https://example.org/a?b=1')}`, 'app', 'https://example.org/a?b=1'],
    ['/link?l=http://example.org/', 'app', 'http://example.org/'],
    [`/link?l=https://${siteHost}/reset`, 'link', `https://${siteHost}/reset`],
    // From outside the app, only the app's own site.
    ['/link?l=https://example.org/', 'link', undefined],
    [`/link?l=https://${siteHost}.evil.example/`, 'link', undefined],
    [`/link?l=https://${siteHost}@evil.example/`, 'link', undefined],
    // Only web addresses, whoever asks.
    ['/link?l=javascript:alert(1)', 'app', undefined],
    ['/link?l=file:///etc/passwd', 'app', undefined],
    [`/link?l=intent://${siteHost}/`, 'link', undefined],
    ['/link?l=not a url', 'app', undefined],
    ['/link?url=https://example.org/', 'app', undefined],
  ])('%s from %s opens the in-app browser on %s', (text, origin, link) => {
    // A refused address still opens the page, with its link undefined. toEqual treats an undefined
    // property like a missing one, so either form of the record passes.
    expect(argsOf(text, origin)).toEqual({ kind: 'InAppBrowserArgs', link });
  });

  it('uses a carried record of the route type, and rejects one of another type', async () => {
    const { controller, stack } = world(true, ['/']);
    const post = Post.initial();
    void controller.push('/p', 'app', SinglePostRouteArgs({ id: '7', post }));
    expect(stack.pages().at(-1)?.args).toEqual({ kind: 'SinglePostRouteArgs', id: '7', post });
    // "/p" takes a SinglePostRouteArgs record, so the login record is refused before a page is
    // added.
    await expect(controller.push('/p', 'app', AppLoginRouteArgs())).rejects.toBeInstanceOf(RouteArgsError);
    // A carried record is no way round the address check: its link goes through browserLink too,
    // as a request of origin "app".
    void controller.push('/link', 'app', InAppBrowserArgs({ link: 'javascript:alert(1)' }));
    expect(stack.pages().at(-1)?.args).toEqual({ kind: 'InAppBrowserArgs', link: undefined });
    // Home, the post and the in-app browser; the rejected push left no page behind.
    expect(stack.pages()).toHaveLength(3);
  });
});
