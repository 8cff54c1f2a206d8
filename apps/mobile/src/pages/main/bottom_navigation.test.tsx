/*
 * Checks who takes the phone's back button: the tab screen or a page opened over it. The
 * subscription is replaced by a list of handlers that the test can press through, and analytics
 * screen views tell it when a route has really come to the front.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PRESS_AGAIN_TO_EXIT } from '@yarrowby/shared/cubits/bottom_nav/back_rule';
import { pop, routeNamed } from '@yarrowby/shared/routes/routes';

import { bootApp } from '../../boot_app.fixture';
import { hardwareBack } from './hardware_back';

afterEach(() => vi.restoreAllMocks());

// The phone's back button as Android calls it: the latest subscriber first, until one takes the press.
function phoneBackButton() {
  // Kept in the order of subscription; unsubscribing removes that handler, so an unmounted screen
  // no longer gets presses.
  const handlers: (() => boolean)[] = [];
  vi.spyOn(hardwareBack, 'subscribe').mockImplementation((handler) => {
    handlers.push(handler);
    return () => void handlers.splice(handlers.indexOf(handler), 1);
  });
  return {
    // The list is copied because `reverse` changes an array in place. `some` stops at the first
    // handler that returns true; false means that none took the press.
    press: () => act(() => [...handlers].reverse().some((handler) => handler())),
  };
}

describe('the back button on the tab screen', { timeout: 45_000 }, () => {
  it('leaves a page opened over the tabs to the page itself, and warns before closing the app at the tabs', async () => {
    // The spy must be in place before the app boots, since the tab screen subscribes as it mounts.
    const back = phoneBackButton();
    const app = await bootApp({ path: '/', signedIn: true });
    const screenViews = () =>
      app.analytics.records.flatMap((record) => (record.kind === 'screenView' ? [record.screenName] : []));
    try {
      expect(await screen.findByRole('tab', { name: 'Explore' }, { timeout: 15_000 })).toBeTruthy();
      await waitFor(() => expect(screenViews()).toContain('AppExploreRoute'));
      void routeNamed('/about');
      await waitFor(() => expect(screenViews()).toContain('AboutRoute'));

      // Not the tab screen's: the app's navigator closes the page.
      expect(await back.press()).toBe(false);
      expect(screen.queryByText(PRESS_AGAIN_TO_EXIT)).toBeNull();

      // The next press depends on which page has focus, so the test first waits for a home view
      // recorded later than the "/about" one.
      act(() => pop());
      await waitFor(() =>
        expect(screenViews().lastIndexOf('HomeRoute')).toBeGreaterThan(screenViews().indexOf('AboutRoute')),
      );
      // On the first tab with no press counted, the press is taken and the warning shown. The
      // count is then 1, so the next press is left to the system, which is the false below.
      expect(await back.press()).toBe(true);
      expect(await screen.findByText(PRESS_AGAIN_TO_EXIT)).toBeTruthy();
      expect(await back.press()).toBe(false);
    } finally {
      await app.close();
      // Puts the address back at the root even when an expectation failed, since the window
      // outlives the app.
      window.history.replaceState(null, '', '/');
    }
  });
});
