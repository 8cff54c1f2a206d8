/*
 * Boots the app through a fixture and follows its start-up from outside: which step is taken,
 * when, how often, and what is on the page meanwhile. Evidence comes from the recorded analytics,
 * from spies on shared prototypes and from mutation observers, which are set before the boot
 * wherever its first moments count. The tests share one document and history, so each closes its
 * app and puts the address back to "/" even when it fails. The last suite asks for routes through
 * the navigation bloc and checks that a single copy opens, whatever pages lie below.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { backend } from '@yarrowby/platform/backend/backend';
import { pop, routeNamed, routeReplace } from '@yarrowby/shared/routes/routes';
import { NavBloc } from '@yarrowby/shared/blocs/nav_bloc/nav_bloc';
import { ChangeRouteState } from '@yarrowby/shared/blocs/nav_bloc/nav_event';
import { FeedsBloc } from '@yarrowby/shared/blocs/feeds_bloc/feeds_bloc';
import { GetHomeFeed } from '@yarrowby/shared/blocs/feeds_bloc/feeds_event';
import { HomeCubit } from '@yarrowby/shared/cubits/home/home.cubit';

import { bootApp, STUDENT_EMAIL, writeProfile } from '../../boot_app.fixture';
import type { BootedApp } from '../../boot_app.fixture';
import { HomeScreen } from '../../router/start_screens';

// The spies sit on prototypes and on `window`, which outlive a test; one left behind would record
// or hold up the next app.
afterEach(() => vi.restoreAllMocks());

// Single waits run up to 15 seconds and a test chains several, so its own limit has to be well
// above one of them.
describe('the home page', { timeout: 45_000 }, () => {
  it('opens the home feed as soon as the student is signed in, while the profile is still on its way', async () => {
    // The spy has no replacement, so events still reach the bloc and the feed really opens while
    // the openings are counted.
    const added = vi.spyOn(FeedsBloc.prototype, 'add');
    const openings = () => added.mock.calls.filter(([event]) => event instanceof GetHomeFeed).length;
    const app = await bootApp({ path: '/feed', signedIn: true, profile: false });
    try {
      await waitFor(() => expect(openings()).toBe(1), { timeout: 15_000 });
      // The tabs wait for the profile.
      expect(screen.queryByRole('tab', { name: 'Feed' })).toBeNull();

      // Only now does the user record exist, so the one opening counted above cannot have depended
      // on it.
      await writeProfile(app.world, app.uid!);
      expect(await screen.findByRole('tab', { name: 'Feed' }, { timeout: 15_000 })).toBeTruthy();
      // The feed's tab opens it again once it is there; the home's start-up step is not sent a second time.
      await waitFor(() => expect(openings()).toBe(2));
      // `waitFor` returns the moment the count is 2; a surplus third opening would show only after
      // a pause.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(openings()).toBe(2);
    } finally {
      await app.close();
      window.history.replaceState(null, '', '/');
    }
  });

  it('takes one start-up step per signed-in account: another account, or the same one signed in again, starts afresh', async () => {
    const app = await bootApp({ path: '/feed', signedIn: true });
    // Each step names the account to the analytics first.
    const steps = (uid: string | null) =>
      app.analytics.records.filter((record) => record.kind === 'userId' && record.id === uid).length;
    const auth = backend().auth;
    try {
      expect(await screen.findByRole('tab', { name: 'Feed' }, { timeout: 15_000 })).toBeTruthy();
      // The root and the home page both ask for the restored account: one step.
      await waitFor(() => expect(steps(app.uid)).toBe(1));

      // Creating the account also signs it in, with no sign-out between: the uid changes directly
      // from one account to the other, which must be enough for a new step.
      const other = await act(() => auth.createUserWithEmailAndPassword('bea@campus.example', 'correct horse'));
      await waitFor(() => expect(steps(other.uid)).toBe(1), { timeout: 15_000 });

      // The student's count stands at 1 from the boot. Signing in again must bring it to 2,
      // although the uid is one already seen.
      await act(() => auth.signOut());
      await act(() => auth.signInWithEmailAndPassword(STUDENT_EMAIL, 'correct horse'));
      // Resolves when the page closes: not waited for.
      await act(async () => void routeReplace('/'));
      await waitFor(() => expect(steps(app.uid)).toBe(2), { timeout: 15_000 });
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Compared after a pause, so that a repeated request for the same sign-in would have had
      // time to add a third step, or a second one for the other account.
      expect([steps(app.uid), steps(other.uid)]).toEqual([2, 1]);
    } finally {
      await app.close();
      window.history.replaceState(null, '', '/');
    }
  });

  it('takes the step of a signed-in start at another page once the home opens', async () => {
    const app = await bootApp({ path: '/about', signedIn: true });
    // Counts every `userId` record whatever its id, so the zero below means that no account was
    // named at all.
    const steps = () => app.analytics.records.filter((record) => record.kind === 'userId').length;
    try {
      // A recorded screen view shows that the app is up; without this wait, zero steps could
      // simply mean that nothing had started yet.
      await waitFor(() => expect(app.analytics.records.some((record) => record.kind === 'screenView')).toBe(true));
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(steps()).toBe(0);
      await act(async () => void routeReplace('/'));
      await waitFor(() => expect(steps()).toBe(1), { timeout: 15_000 });
    } finally {
      await app.close();
      window.history.replaceState(null, '', '/');
    }
  });

  it('opens the tabs without a loading screen at a signed-in start with the profile kept on the device', async () => {
    // Whether the home's loading screen was ever on the page, whatever the timing of the drawings.
    let loading = false;
    // The flag only ever turns true, so a loading screen that has gone again by the time of the
    // check still counts.
    const watch = new MutationObserver(() => {
      loading ||= document.querySelector('[data-testid="home_loading"]') !== null;
    });
    // Watching begins before the boot, so the first drawing is covered too.
    watch.observe(document.body, { childList: true, subtree: true });
    const app = await bootApp({ path: '/feed', signedIn: true, keptProfile: true });
    try {
      expect(await screen.findByRole('tab', { name: 'Feed' }, { timeout: 15_000 })).toBeTruthy();
      // Read after the tab is found, when the way to the tabs is complete.
      expect(loading).toBe(false);
    } finally {
      watch.disconnect();
      await app.close();
      window.history.replaceState(null, '', '/');
    }
  });

  // The flag is whether the start needs a painted frame; the title prints it last, as true or
  // false.
  it.each([
    ['a signed-in start at the home', false, { path: '/feed', signedIn: true }],
    ['a signed-out start at the tour', true, { path: '/' }],
  ] as const)('%s waits for the splash to be painted before it shows the root: %s', async (_, waits, start) => {
    // The page's frames are held until the test lets them run.
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the numeric handle that
    // `requestAnimationFrame` has to return. Nothing runs the callbacks until the loop below does.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    let booted = false;
    const booting = bootApp(start).then((app) => {
      booted = true;
      return app;
    });
    // Ends in either case: the start that does not wait gets booted, the other gets as far as
    // asking for a frame.
    await waitFor(() => expect(booted || frames.length > 0).toBe(true));
    // Gives a start that wrongly ignores the held frames time to finish, so that the check after
    // it can tell the two apart.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(booted).toBe(!waits);
    // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
    // is held anew and does not join this round.
    for (const frame of frames.splice(0)) frame(performance.now());
    const app = await booting;
    try {
      // Only the start at the feed has tabs to look for; for the tour it is enough that the boot
      // completes.
      const shown = start.path === '/feed' ? screen.findByRole('tab', { name: 'Feed' }, { timeout: 15_000 }) : null;
      if (shown) expect(await shown).toBeTruthy();
    } finally {
      await app.close();
      window.history.replaceState(null, '', '/');
    }
  });

  it('requests the home screens after the step of a signed-in start, which they would hold up', async () => {
    const order: string[] = [];
    // The original is taken before the spy replaces it, so that the replacement can record and
    // then do the real work. It is a `function`, not an arrow, because it must pass on the cubit
    // as `this`.
    const init = HomeCubit.prototype.init;
    vi.spyOn(HomeCubit.prototype, 'init').mockImplementation(function (this: HomeCubit, scope) {
      order.push('step');
      init.call(this, scope);
    });
    const preload = HomeScreen.preload;
    vi.spyOn(HomeScreen, 'preload').mockImplementation(() => {
      order.push('screens');
      preload();
    });
    const app = await bootApp({ path: '/feed', signedIn: true });
    try {
      expect(await screen.findByRole('tab', { name: 'Feed' }, { timeout: 15_000 })).toBeTruthy();
      // Only the first two entries matter: the home page asks for the step again when it mounts,
      // which can add a further "step" later.
      expect(order.slice(0, 2)).toEqual(['step', 'screens']);
    } finally {
      await app.close();
      window.history.replaceState(null, '', '/');
    }
  });

  it('keeps the splash drawn before start-up through the step, and draws no second one', async () => {
    // Holds the text nodes themselves, not their number of appearances: a splash that is kept
    // counts once, while one drawn anew is another node and makes the size 2.
    const splashes = new Set<Node>();
    const take = (records: MutationRecord[]) => {
      for (const node of records.flatMap((record) => [...record.addedNodes])) {
        // The walker starts at the added node itself, which may be an element or already the text,
        // hence the check of the node type. `nextNode` gives null at the end, which stops the loop
        // despite the assertion.
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let text = walker.currentNode; text; text = walker.nextNode()!) {
          if (text.nodeType === Node.TEXT_NODE && text.textContent === 'Yarrowby') splashes.add(text);
        }
      }
    };
    const observer = new MutationObserver(take);
    observer.observe(document.body, { childList: true, subtree: true });
    const atStep: number[] = [];
    const init = HomeCubit.prototype.init;
    vi.spyOn(HomeCubit.prototype, 'init').mockImplementation(function (this: HomeCubit, scope) {
      // Observer callbacks run only after the current code has finished, so changes still queued
      // are taken by hand; otherwise a splash just drawn would be missing from the count.
      take(observer.takeRecords());
      atStep.push(splashes.size);
      init.call(this, scope);
    });
    const app = await bootApp({ path: '/feed', signedIn: true });
    try {
      expect(await screen.findByRole('tab', { name: 'Feed' }, { timeout: 15_000 })).toBeTruthy();
      // One node at the first call of the step: 0 would mean the splash came later, 2 that it was
      // drawn again.
      expect(atStep[0]).toBe(1);
      expect(screen.queryByText('Yarrowby')).toBeNull();
    } finally {
      observer.disconnect();
      await app.close();
      window.history.replaceState(null, '', '/');
    }
  });

  it.each(['/', '/feed'])('sends the step of a signed-in start at %s while the splash is still up', async (path) => {
    const init = HomeCubit.prototype.init;
    const splashUp: boolean[] = [];
    vi.spyOn(HomeCubit.prototype, 'init').mockImplementation(function (this: HomeCubit, scope) {
      // Read before the real `init` runs, so it tells what was on the page when the step was asked
      // for. `queryByText` throws on several matches, so a second splash would fail here as well.
      splashUp.push(screen.queryByText('Yarrowby') !== null);
      init.call(this, scope);
    });
    const app = await bootApp({ path, signedIn: true });
    try {
      expect(await screen.findByRole('tab', { name: 'Feed' }, { timeout: 15_000 })).toBeTruthy();
      // The rest of the app renders after it: the feed's first read waits out its debounce meanwhile.
      expect(splashUp[0]).toBe(true);
      // The tab alone would not show that the splash has left the page.
      expect(screen.queryByText('Yarrowby')).toBeNull();
    } finally {
      await app.close();
      window.history.replaceState(null, '', '/');
    }
  });
});

describe('a route that code without a screen asks for', { timeout: 45_000 }, () => {
  // Names in the order they were recorded, so the last one is the page that came to the front most
  // recently.
  const screenViews = (app: BootedApp) =>
    app.analytics.records.flatMap((record) => (record.kind === 'screenView' ? [record.screenName] : []));

  // Asks for the route as link handling does; once closed, the page below it shows, not a second copy.
  async function opensOnce(app: BootedApp, path: string, name: string, below: string): Promise<void> {
    // Only views recorded after this point count, so an earlier visit to the same route cannot
    // satisfy the wait.
    const before = screenViews(app).length;
    act(() => NavBloc.instance.add(new ChangeRouteState(path)));
    await waitFor(() => expect(screenViews(app).slice(before)).toContain(name));
    // Every mounted home page hears the request, and a second copy might open a little after the
    // first; the pause lets it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // One pop has to be enough. With two copies the page beneath would be the same route, and the
    // last name would not change.
    act(() => pop());
    await waitFor(() => expect(screenViews(app).at(-1)).not.toBe(name));
    expect(screenViews(app).at(-1)).toBe(below);
  }

  it('opens once for a student who signed in from the tour, which stays below the home page', async () => {
    const app = await bootApp({ path: '/' });
    try {
      await waitFor(() => expect(screenViews(app)).toContain('AppTourRoute'));
      void routeNamed('/login');
      await waitFor(() => expect(screenViews(app)).toContain('AppLoginRoute'));
      // As the sign-in page does once the student is in: the home page takes its place, over the tour.
      const { uid } = await act(() => backend().auth.createUserWithEmailAndPassword(STUDENT_EMAIL, 'correct horse'));
      // Signing up here leaves the record to be written separately, and the tabs wait for it.
      await writeProfile(app.world, uid);
      await act(async () => void routeReplace('/'));
      expect(await screen.findByRole('tab', { name: 'Feed' }, { timeout: 15_000 })).toBeTruthy();
      await opensOnce(app, '/about', 'AboutRoute', 'HomeRoute');
    } finally {
      await app.close();
      window.history.replaceState(null, '', '/');
    }
  });

  it('opens once for a student who signed out, the home page still below the tour, and once signed in again', async () => {
    const app = await bootApp({ path: '/', signedIn: true });
    try {
      expect(await screen.findByRole('tab', { name: 'Feed' }, { timeout: 15_000 })).toBeTruthy();
      // As the sign-out does: the tour goes over the home page.
      await act(() => backend().auth.signOut());
      // Goes over the home page rather than replacing it, so that page stays mounted and still
      // listens while the tour is in front.
      void routeNamed('/onboarding');
      await waitFor(() => expect(screenViews(app)).toContain('AppTourRoute'));
      await opensOnce(app, '/about', 'AboutRoute', 'AppTourRoute');

      // In again from the tour: a second home page over it, the first still at the bottom.
      await act(() => backend().auth.signInWithEmailAndPassword(STUDENT_EMAIL, 'correct horse'));
      // The first home page has recorded its own views by now; counting from here makes the wait
      // below depend on the second one.
      const signedOut = screenViews(app).length;
      await act(async () => void routeNamed('/'));
      await waitFor(() => expect(screenViews(app).slice(signedOut)).toContain('AppExploreRoute'));
      // Two home pages are mounted at this point and both hear the request, but only the one in
      // front may open the route.
      await opensOnce(app, '/terms', 'TermsRoute', 'HomeRoute');
    } finally {
      await app.close();
      window.history.replaceState(null, '', '/');
    }
  });
});
