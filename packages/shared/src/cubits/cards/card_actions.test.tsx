/*
 * Checks two card helpers by rendering them: useObservable, where counted draws show what a
 * stream's first value costs, and authGoogleSignIn, driven through the sign-in sheet. Each sign-in
 * test gets a new machine kit and analytics record, and the overlay and toast hosts are mounted
 * before the sheet is asked for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { BehaviorSubject, combineLatest } from 'rxjs';
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { machineKit } from '../../blocs/machine_test_kit';
import type { MachineKit } from '../../blocs/machine_test_kit';
import { trackedAnalytics } from '../analytics_test_kit';
import { continueWithGoogle } from '../../repository/utils/continue_with_google';
import type { GoogleSignIn } from '../../repository/utils/continue_with_google';
import { openOverlays } from '../../repository/utils/overlay';
import { OverlayHost } from '../../repository/utils/overlay_host';
import { currentToast, toaster } from '../../repository/utils/toaster';
import { ToasterHost } from '../../repository/utils/toaster_host';
import { authGoogleSignIn, useObservable } from './card_actions';

describe('useObservable', () => {
  // Each stream's first value is a copy of the one shown before it: lists, sets and pairs of the same members.
  const streams: [string, () => { source: Observable<unknown>; initial: unknown; next: () => void }][] = [
    [
      'a set',
      () => {
        const ids = new BehaviorSubject<ReadonlySet<string>>(new Set(['a']));
        return { source: ids, initial: new Set(['a']), next: () => ids.next(new Set(['a', 'b'])) };
      },
    ],
    [
      'a list',
      () => {
        const topics = new BehaviorSubject<readonly string[]>([]);
        return { source: topics, initial: [], next: () => topics.next(['Exams']) };
      },
    ],
    [
      'a pair of streams',
      () => {
        // combineLatest emits a new array each time, so [3, 0] matches the initial pair by its
        // members only; next() then gives [3, 4].
        const [count, stars] = [new BehaviorSubject(3), new BehaviorSubject<number | null>(0)];
        const pair = combineLatest([count, stars]);
        return { source: pair, initial: [count.value, stars.value], next: () => stars.next(4) };
      },
    ],
  ];

  it.each(streams)('draws once for a first value of %s that shows the same, again for a new one', (_, make) => {
    const { source, initial, next } = make();
    let draws = 0;
    function Shown() {
      draws += 1;
      const value = useObservable(source, initial);
      // JSON.stringify turns a Set into `{}`, so without the spread the text would be the same
      // before and after the change.
      return <Text testID="value">{JSON.stringify(value instanceof Set ? [...value] : value)}</Text>;
    }
    render(<Shown />);
    const before = screen.getByTestId('value').textContent;
    // The effect has subscribed by now and the first value has arrived; because it equals the
    // initial one, the state setter returns the old object and React draws nothing more.
    expect(draws).toBe(1);
    act(() => next());
    expect(draws).toBe(2);
    expect(screen.getByTestId('value').textContent).not.toBe(before);
  });
});

describe('authGoogleSignIn', () => {
  let kit: MachineKit;
  let analytics: ReturnType<typeof trackedAnalytics>;
  beforeEach(() => {
    kit = machineKit();
    analytics = trackedAnalytics();
    render(
      <>
        <OverlayHost />
        <ToasterHost />
      </>,
    );
  });
  afterEach(async () => {
    // The second sign-in test ends with its sheet still open, so it is closed here before the kit
    // goes.
    act(() => openOverlays().forEach((entry) => entry.close()));
    analytics.unregister();
    await kit.close();
  });

  const signInThroughSheet = async (login: GoogleSignIn) => {
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = continueWithGoogle({ login }, { text: 'Rate' });
    });
    await act(async () => fireEvent.click(screen.getByText('Continue with Google')));
    return result;
  };

  it('records the sign-in as the login machine does for the sheet', async () => {
    kit.consent = { email: 'ada@campus.edu', givenName: 'Ada', familyName: null };
    await expect(signInThroughSheet(authGoogleSignIn(kit.services))).resolves.toBe(true);
    // The sign-in does not wait for logIncompleteProfile, so the sheet can answer true before the
    // record is there.
    await waitFor(() => expect(analytics.tracked).toHaveLength(1));
    expect(analytics.events().map((event) => [event.name, event.parameters])).toEqual([
      ['login', { method: 'google' }],
      ['incomplete_profile', { id: 'id' }],
    ]);
    expect(analytics.tracked).toEqual([{ event: 'incomplete_profile', email: null, data: null }]);
  });

  it('opens the sheet again after a sign-in and a sign-out, without reporting the old sign-in', async () => {
    // Both sheets share this login, whose status stays 'success' through the sign-out; skip(1)
    // keeps that replayed value from the second sheet.
    const login = authGoogleSignIn(kit.services);
    kit.consent = { email: 'ada@campus.edu', givenName: 'Ada', familyName: null };
    await expect(signInThroughSheet(login)).resolves.toBe(true);
    await kit.services.auth.signOut();
    act(() => toaster('Signed out'));

    // A closed sheet may answer undefined, so 'open' marks a promise that has not settled at all.
    let again: boolean | undefined | 'open' = 'open';
    act(() => void continueWithGoogle({ login }, { text: 'Hype' }).then((result) => (again = result)));
    // Gives waiting promise callbacks a turn, so a sheet that settled at once would have changed
    // `again` before the check.
    await act(async () => undefined);
    expect(again).toBe('open');
    expect(screen.getByText('Sign in to Hype')).toBeTruthy();
    expect(currentToast()?.text).toBe('Signed out');
  });
});
