/*
 * Boots the whole app at an address and uses it as a student would, to check the route table,
 * guards, page stack and address bar together. Results are read from the rendered page,
 * window.location and the recorded screen views. The running app sits in one shared variable,
 * which is closed after each test. Code can ask for routes only once the route navigator is
 * registered, so tests that do so wait for it first; the promise of a pushed route settles when
 * its page closes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { keepPendingLink } from '@yarrowby/shared/routes/pending_link';
import { routeNavigator } from '@yarrowby/shared/routes/route_navigator';
import { pop, route, routeNamed, routeReplace } from '@yarrowby/shared/routes/routes';

import { bootApp } from '../boot_app.fixture';
import type { BootedApp } from '../boot_app.fixture';

let app: BootedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
  // The window outlives a test, so the address it left is reset for the next one. replaceState
  // does this without a popstate event.
  window.history.replaceState(null, '', '/');
});

/**
 * Reads the records afresh at each call, so that waitFor sees views that arrive late. The order is
 * kept, which the tests compare.
 */
const screenViews = () =>
  (app?.analytics.records ?? []).flatMap((record) => (record.kind === 'screenView' ? [record.screenName] : []));

// Each test boots the whole app, which takes a while on a busy machine.
describe('RootNavigator', { timeout: 45_000 }, () => {
  it('opens the route of the address with its parameters: a chat id that names no chat ends in the failure', async () => {
    app = await bootApp({ path: '/chat?id=42', signedIn: true });
    expect(await screen.findByText('Error occured', undefined, { timeout: 5000 })).toBeTruthy();
    // The whole list is compared, so a second view of the same page would fail here as well.
    await waitFor(() => expect(screenViews()).toEqual(['ChatRouteHandler']));
  });

  it('opens the home route on the tab of the address', async () => {
    app = await bootApp({ path: '/explore', signedIn: true });
    // The tabs' first page loads the post screens, which takes a while on a busy machine.
    expect(await screen.findByRole('heading', { name: 'Discover' }, { timeout: 25_000 })).toBeTruthy();
    // The home route and the tab inside it are told as two views, the page first.
    await waitFor(() => expect(screenViews()).toEqual(['HomeRoute', 'AppExploreRoute']));
    expect(screen.getByRole('tab', { name: 'Explore' }).getAttribute('aria-selected')).toBe('true');
  });

  it('sends a signed-out visitor of a guarded address to the onboarding route', async () => {
    app = await bootApp({ path: '/wallet' });
    expect(await screen.findByRole('button', { name: 'Create Account' })).toBeTruthy();
    expect(screen.queryByText('Payment Methods')).toBeNull();
    // The refused address travels along as one query value, its "/" encoded as %2F, so that it can
    // be opened after signing in.
    await waitFor(() => expect(window.location.pathname + window.location.search).toBe('/onboarding?next=%2Fwallet'));
  });

  it('opens no outside address that came in through the address bar', async () => {
    // Encoding keeps the colon and slashes of the inner address within the value of `l`.
    app = await bootApp({ path: `/link?l=${encodeURIComponent('https://evil.example/')}` });
    expect(await screen.findByText('This link cannot be opened.')).toBeTruthy();
    expect(screen.queryByText(/evil\.example/)).toBeNull();
  });

  it("shows a link of the app's own site in the in-app browser, with the way to open it", async () => {
    const page = 'https://yarrowby.com/help';
    app = await bootApp({ path: `/link?l=${encodeURIComponent(page)}` });
    expect((await screen.findAllByText(page)).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Open in browser' })).toBeTruthy();
  });

  it('pushes routes asked for by path, follows them in the address bar and pops back', async () => {
    app = await bootApp({ path: '/onboarding', signedIn: true });
    await screen.findByRole('button', { name: 'Log in' });
    // The first page can paint before the navigator has registered itself; on a busy machine it does.
    await waitFor(() => expect(routeNavigator).not.toThrow());
    // Starts as a settled promise because the real one is assigned inside a callback, where
    // TypeScript cannot see that it happens before the use below.
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Kept and not awaited here: it settles only when the chat page closes, so awaiting it
      // inside act would never end.
      closed = routeNamed('/chat/?id=7', { msg: 'hi there' });
    });
    expect(await screen.findByText('Error occured', undefined, { timeout: 5000 })).toBeTruthy();
    // The arguments join the query the path already had: id=7 stays first, and "hi there" is added
    // with its blank as "+".
    expect(window.location.pathname + window.location.search).toBe('/chat/?id=7&msg=hi+there');
    await act(async () => pop('sent'));
    // The value given to pop is what the caller of the push receives.
    await expect(closed).resolves.toBe('sent');
    await waitFor(() => expect(window.location.pathname).toBe('/onboarding'));
  });
});

describe('a link opened while signed out', { timeout: 45_000 }, () => {
  it('is opened over the tabs once the student is in, and only once', async () => {
    // Has to be kept before the boot, as the signed-in home page looks for it when it comes up.
    keepPendingLink('/wallet');
    app = await bootApp({ path: '/', signedIn: true });
    expect(await screen.findByText('Payment Methods', undefined, { timeout: 15_000 })).toBeTruthy();
    expect(window.location.pathname).toBe('/wallet');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The tabs' first page loads the post screens, which takes a while on a busy machine.
    expect(await screen.findByRole('heading', { name: 'Discover' }, { timeout: 25_000 })).toBeTruthy();
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    // Going back brings the home page into view again; a link that had not been used up would open
    // the wallet a second time.
    expect(screen.queryByText('Payment Methods')).toBeNull();
  });
});

describe('the back arrow of a page', { timeout: 45_000 }, () => {
  it('leads a page opened from its address to the home tabs', async () => {
    app = await bootApp({ path: '/wallet', signedIn: true });
    expect(await screen.findByText('Payment Methods', undefined, { timeout: 15_000 })).toBeTruthy();
    // Nothing lies below a page opened from its address, so canGoBack() is false and the arrow
    // puts "/" in the wallet's place.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The tabs' first page loads the post screens, which takes a while on a busy machine.
    expect(await screen.findByRole('heading', { name: 'Discover' }, { timeout: 25_000 })).toBeTruthy();
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    // The tabs are where the way back ends.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('leads a pushed page back to the page below, completing its push', async () => {
    app = await bootApp({ path: '/notifications', signedIn: true });
    // The tab's bar and the page both name it.
    expect(await screen.findAllByRole('heading', { name: 'Notifications' }, { timeout: 5000 })).not.toHaveLength(0);
    await waitFor(() => expect(routeNavigator).not.toThrow());
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = routeNamed('/wallet');
    });
    expect(await screen.findByText('Payment Methods', undefined, { timeout: 15_000 })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(window.location.pathname).toBe('/notifications'));
    // The arrow hands over no value, yet the push must still settle, or its caller would wait
    // forever. The navigator's state change is what lets the controller notice the closed page.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Payment Methods')).toBeNull();
  });
});

describe('the navigation state', { timeout: 20_000 }, () => {
  it('stays serialisable with screens pushed without a route and routes given callbacks', async () => {
    // A spy without an implementation of its own still prints; it only records the calls for the
    // check below.
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    try {
      app = await bootApp({ path: '/onboarding', signedIn: true });
      await screen.findByRole('button', { name: 'Log in' });
      await waitFor(() => expect(routeNavigator).not.toThrow());
      // `void` drops the promise, which would settle only when this screen closes.
      await act(async () => void route(<Text>A screen of its own</Text>));
      await screen.findByText('A screen of its own');
      // The verification page's arguments carry the callback that runs once verified.
      await act(async () => void routeNamed('/verify-email'));
      await waitFor(() => expect(window.location.pathname).toBe('/verify-email'));
      // Each call's arguments are joined into one text, so a complaint about non-serializable
      // state is found in whichever argument it stands.
      const said = [...warn.mock.calls, ...error.mock.calls].map((call) => call.map(String).join(' '));
      expect(said.filter((text) => /serializ/i.test(text))).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so that later tests get the real console back.
      warn.mockRestore();
      error.mockRestore();
    }
  });
});

describe('an invitation link on the web', { timeout: 20_000 }, () => {
  // Profiles live at one-segment addresses such as "/bob", so "/invites" could be taken for one.
  it('goes on to the home route of a signed-in student, never to a profile named "invites"', async () => {
    app = await bootApp({ path: '/invites?by=someone', signedIn: true });
    // The tabs' first page loads the post screens, which takes a while on a busy machine.
    expect(await screen.findByRole('heading', { name: 'Discover' }, { timeout: 25_000 })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'AppProfileRoute' })).toBeNull();
    await waitFor(() => expect(window.location.pathname).toBe('/'));
  });
});

describe("a composer's way out", { timeout: 60_000 }, () => {
  // Pages below the top one stay mounted, so a name can match buttons of both composers; the last
  // match belongs to the page on top. With no match getAllByRole throws, so the result is never
  // undefined.
  const action = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
  // Waits for the field, as the composer may still be loading, then sets the whole text in a
  // single change event.
  const typeText = async (label: string, text: string) => {
    const field = await screen.findByLabelText(label, undefined, { timeout: 10_000 });
    act(() => void fireEvent.change(field, { target: { value: text } }));
  };

  // Ends with the notifications at the bottom, the text composer above them and a filled,
  // unpublished poll on top. The promise is wrapped in an object because an async function that
  // returned it directly would wait for it, and so would not finish until the text composer
  // closed.
  async function pollOverTheTextComposer(): Promise<{ readonly closed: Promise<unknown> }> {
    app = await bootApp({ path: '/notifications', signedIn: true });
    // The tab's bar and the page both name it.
    expect(await screen.findAllByRole('heading', { name: 'Notifications' }, { timeout: 5000 })).not.toHaveLength(0);
    await waitFor(() => expect(routeNavigator).not.toThrow());
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = routeNamed('/add');
    });
    await screen.findByPlaceholderText('What have you got?', undefined, { timeout: 10_000 });
    await act(async () => void fireEvent.click(action('Poll')));
    await typeText('Add question', 'Where do we meet?');
    await typeText('Option 1', 'Library');
    await typeText('Option 2', 'Canteen');
    await waitFor(() => expect(window.location.pathname).toBe('/add-poll'));
    return { closed };
  }

  it('leaves a published poll and the text composer it was opened from, asking nothing', async () => {
    const { closed } = await pollOverTheTextComposer();
    await act(async () => void fireEvent.click(action('Post')));
    await waitFor(() => expect(window.location.pathname).toBe('/notifications'));
    // This promise belongs to the push of "/add", so its settling shows that the text composer has
    // left the stack too, not just the poll.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Discard Post')).toBeNull();
    expect(screen.queryByPlaceholderText('What have you got?')).toBeNull();
    // The pages can be gone before the post is stored, so the collection is read again until the
    // poll is there. Comparing the full list also rules out a post stored twice.
    await waitFor(
      async () => {
        const polls = await app!.world.db.collection('POST').where('type', '==', 'Poll').get();
        expect(polls.docs.map((doc) => doc.data().content)).toEqual(['Where do we meet?']);
      },
      { timeout: 10_000 },
    );
  });

  it('lets another composer take the place of the text composer without asking to discard what it carries', async () => {
    app = await bootApp({ path: '/notifications', signedIn: true });
    await waitFor(() => expect(routeNavigator).not.toThrow());
    await act(async () => void routeNamed('/add'));
    const field = await screen.findByPlaceholderText('What have you got?', undefined, { timeout: 10_000 });
    // Gives the composer something to lose; an empty one might have no reason to ask.
    act(() => void fireEvent.change(field, { target: { value: 'Notes for the exam' } }));
    // The replacement is sent as the app's own action, so the page's beforeRemove listener returns
    // before it reaches the guard.
    await act(async () => void routeReplace('/add-document'));
    await waitFor(() => expect(window.location.pathname).toBe('/add-document'));
    expect(screen.queryByText('Discard Post')).toBeNull();
  });

  it('still asks before the browser takes an unpublished poll away', async () => {
    await pollOverTheTextComposer();
    // This removal comes from outside the app, so the guard is asked and the poll stays. The
    // browser has already moved its address by then, which is why the test waits for "/add-poll"
    // to return.
    await act(async () => window.history.back());
    expect(await screen.findByText('Discard Post')).toBeTruthy();
    await waitFor(() => expect(window.location.pathname).toBe('/add-poll'));
  });
});
