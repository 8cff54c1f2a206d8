/*
 * Drives the Google sign-in sheet through its rendered buttons and checks what it sends, shows and
 * resolves with. A fake login machine stands behind the sheet, and the analytics and route ports
 * are replaced by recorders that fill `events` and `pushed`. Each test mounts the overlay and
 * toast hosts first, then opens the sheet, and pushes statuses by hand to move it along. The
 * promise from `continueWithGoogle` settles when the sheet closes, so tests that end with it open
 * leave the closing to `afterEach`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject, skip } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { registerRouteNavigator } from '../../routes/route_navigator';

import { registerAnalytics } from './analytics_port';
import { continueWithGoogle } from './continue_with_google';
import type { GoogleSignIn, LoginStatus } from './continue_with_google';
import { openOverlays } from './overlay';
import { OverlayHost } from './overlay_host';
import { ToasterHost } from './toaster_host';

// A login machine in miniature: what the sheet sends and what it is told back.
function fakeLogin() {
  // A `BehaviorSubject` holds the latest status, so `status()` can answer at once, as
  // `useSyncExternalStore` requires while rendering.
  const states = new BehaviorSubject<LoginStatus>('initial');
  const sent: string[] = [];
  const login: GoogleSignIn = {
    // `skip(1)` drops the current value that the subject replays to each new subscriber. Without
    // it, a sheet opened while the status was already `success` would show its toast and close
    // immediately.
    status: () => states.value,
    statusChanges: states.pipe(skip(1)),
    signInWithGoogle: () => sent.push('LoginWithGoogle(true)'),
  };
  return { login, states, sent };
}

let events: unknown[][];
let pushed: string[];
let undo: Array<() => void>;

beforeEach(() => {
  events = [];
  pushed = [];
  // Both register functions return a function that takes the registration away again; they are
  // kept so that no recorder outlives its test.
  undo = [
    registerAnalytics({
      performActionEvent: async () => undefined,
      reportEvent: async () => undefined,
      analytics: { logEvent: async (...args) => events.push(args) },
    }),
    registerRouteNavigator({
      push: async (text) => pushed.push(text),
      replace: async () => undefined,
      pushScreen: async () => undefined,
      pop: () => {},
    }),
  ];
});
afterEach(() => {
  undo.forEach((f) => f());
  // Closing an entry updates the mounted host, so it runs inside `act`.
  act(() => openOverlays().forEach((entry) => entry.close()));
});

function mount() {
  render(
    <>
      <OverlayHost />
      <ToasterHost />
    </>,
  );
}

describe('continueWithGoogle', () => {
  it.each([
    [undefined, 'Sign in to Comment'],
    ['Rate', 'Sign in to Rate'],
  ])('with the word %s asks to %s', (text, title) => {
    mount();
    // `void` drops the promise so that `act` stays synchronous. Waiting for it here would hang,
    // since nothing in this test closes the sheet.
    act(() => void continueWithGoogle({ login: fakeLogin().login }, { text }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
  });

  it('signs in with Google, shows the busy view, then closes with true', async () => {
    mount();
    const { login, states, sent } = fakeLogin();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = continueWithGoogle({ login }, { text: 'Hype' });
    });
    act(() => fireEvent.click(screen.getByText('Continue with Google')));
    // The sheet does not wait for its analytics call, so this empty async `act` lets pending
    // promise work run before `events` is read.
    await act(async () => undefined);
    expect(sent).toEqual(['LoginWithGoogle(true)']);
    expect(events).toEqual([['login', { method: 'google' }]]);
    act(() => states.next('loading'));
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The sheet's effect reacts to `success` by showing the toast and calling `close(true)`, which
    // settles `result`.
    act(() => states.next('success'));
    await expect(result).resolves.toBe(true);
    expect(screen.getByTestId('toast').textContent).toBe('Login successful');
  });

  it('brings the buttons back after an error and stays open', () => {
    mount();
    const { login, states } = fakeLogin();
    act(() => void continueWithGoogle({ login }));
    act(() => states.next('loading'));
    act(() => states.next('error'));
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    // Only `success` closes the sheet by itself, so after an error the user can press the button
    // again.
    expect(openOverlays()).toHaveLength(1);
  });

  it('closes with nothing and opens the sign-in page for another method', async () => {
    mount();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = continueWithGoogle({ login: fakeLogin().login });
    });
    // The handler closes the sheet with no argument before it opens the route, hence `undefined`
    // and not `false`.
    act(() => fireEvent.click(screen.getByText('Try other method')));
    await expect(result).resolves.toBeUndefined();
    expect(pushed).toEqual(['/login']);
  });
});
