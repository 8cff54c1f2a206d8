import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ThemeProvider } from '@yarrowby/vwidgets/theme/theme_context';
import { lightTheme } from '@yarrowby/vwidgets/theme/themes';

import { appProviders } from '../../app/app_providers';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { db } from '../../repository/utils/backend_handles';
import { peopleKit } from '../../services/people_test_kit';
import type { PeopleKit, Student } from '../../services/people_test_kit';
import { Services } from '../../services/services';
import { NotificationSettingPage } from './notification_setting_page';
import { notificationKinds } from './settings_writes';

let kit: PeopleKit;
let ada: Student;
let snapshots: Record<string, unknown>[];
let stop: () => void;

beforeEach(async () => {
  kit = peopleKit();
  ada = await kit.student('Ada_1');
  kit.as(ada);
  snapshots = [];
  // Subscribed before the page renders, so no write by the page can be missed. A document without
  // data is recorded as an empty object.
  const subscription = db()
    .doc(`settings/${ada.uid}`)
    .snapshots()
    .subscribe((snapshot) => snapshots.push(snapshot.data() ?? {}));
  stop = () => subscription.unsubscribe();
  render(
    <ThemeProvider theme={lightTheme('android')}>
      <MultiStreamProvider providers={appProviders(new Services())}>
        <NotificationSettingPage />
      </MultiStreamProvider>
    </ThemeProvider>,
  );
  // The first snapshot is the state before any click; the tests count on from this one.
  await waitFor(() => expect(snapshots).toHaveLength(1));
});

afterEach(async () => {
  stop();
  await kit.close();
});

/**
 * Finds a switch by its accessible name, which is the row's title, and throws when there is none.
 */
const switchOf = (title: string) => screen.getByRole('switch', { name: title }) as HTMLInputElement;

describe('NotificationSettingPage', () => {
  it('turns every kind of notification off, then on, with one write each', async () => {
    const before = snapshots[0];
    await act(async () => fireEvent.click(switchOf('Comments')));
    await waitFor(() => expect(snapshots).toHaveLength(2));
    expect(snapshots[1]).toEqual({ ...before, comments: false });

    await act(async () => fireEvent.click(switchOf('Enable notifications')));
    await waitFor(() => expect(snapshots).toHaveLength(3));
    // The wait above ends as soon as the third snapshot is there. Letting the backend settle and
    // counting again would reveal extra writes, such as one for each kind.
    await kit.world.settled();
    expect(snapshots).toHaveLength(3);
    const off = Object.fromEntries(notificationKinds.map((kind) => [kind, false]));
    expect(snapshots[2]).toEqual({ ...before, ...off });
    expect(switchOf('Mentions').checked).toBe(false);

    await act(async () => fireEvent.click(switchOf('Enable notifications')));
    await waitFor(() => expect(snapshots).toHaveLength(4));
    // Comments, switched off on its own earlier, must come back on with the rest.
    expect(snapshots[3]).toEqual({ ...before, ...Object.fromEntries(notificationKinds.map((kind) => [kind, true])) });
    expect(notificationKinds.every((kind) => snapshots[3][kind] === true)).toBe(true);
  });

  it('lists the nine switches in order, each showing its stored value', async () => {
    // Written straight to the document, so the page has to follow a change it did not make itself.
    await db().doc(`settings/${ada.uid}`).update({ reposts: false });
    await waitFor(() => expect(switchOf('Hypes').checked).toBe(false));
    expect(screen.getAllByRole('switch').map((element) => element.getAttribute('aria-label'))).toEqual([
      'Enable notifications',
      'Likes & Rates',
      'Messages',
      'Looking For',
      'Comments',
      'Mentions',
      'Hypes',
      'Follow',
      'News & suggestions',
    ]);
  });
});

describe("the browser's permission to notify", () => {
  // The object is global and would otherwise stay in place for later tests.
  afterEach(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it('is asked for when the student turns notifications on, and not when they turn them off', async () => {
    const asked: string[] = [];
    (globalThis as { Notification?: unknown }).Notification = {
      permission: 'default',
      requestPermission: () => {
        asked.push('asked');
        return Promise.resolve('granted');
      },
    };
    // The switch starts on, so this first click turns notifications off. Its write is awaited
    // before checking that nothing was asked; the second click turns them on and must ask.
    await act(async () => fireEvent.click(switchOf('Enable notifications')));
    await waitFor(() => expect(snapshots).toHaveLength(2));
    expect(asked).toEqual([]);
    await act(async () => fireEvent.click(switchOf('Enable notifications')));
    await waitFor(() => expect(asked).toEqual(['asked']));
  });
});
