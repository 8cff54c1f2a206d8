/*
 * Runs the notification page against a test store with access rules: one student writes
 * notifications through the real service, another has the page rendered over a live stream of
 * them, and the outcome is read back from the store. The world, the recorded routes and the
 * navigator's undo function are shared variables, replaced before each test. A test that needs
 * rows first awaits bobNotifiesAda and then showAs, since the page must be mounted with the
 * backend already set. Writes the page makes happen after rendering, so they are polled for rather
 * than read at once.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MultiBlocProvider, blocProvider } from '@yarrowby/platform';
import type { AuthFacility } from '@yarrowby/platform/auth/auth_facility';
import { setBackend } from '@yarrowby/platform/backend/backend';
import { testBackend } from '@yarrowby/platform/backend/test_backend';

import { ChatBloc } from '../../blocs/chat_bloc/chat_bloc';
import { RemoteConfigCubit } from '../../cubits/remote_config.cubit';
import { Settings } from '../../repository/models/settings.model';
import { CurrentUser, UserNotifications, UserSettings } from '../../repository/utils/app_providers';
import { MultiStreamProvider } from '../../repository/utils/multi_stream_provider';
import { ruledWorld } from '../../repository/utils/ruled_world';
import type { RuledWorld } from '../../repository/utils/ruled_world';
import { becomeNone } from '../../repository/utils/stream_error_policy';
import { streamProvider } from '../../repository/utils/stream_provider_entry';
import { recordingNavigator } from '../../routes/recording_navigator';
import { ChatService } from '../../services/chat.service';
import { NotificationsService } from '../../services/notifications.service';
import { NotificationPage, shownNotifications } from './notification_page';

let world: RuledWorld;
/**
 * Routes opened during the current test, in order. Comparing the whole array also proves that no
 * second route was pushed.
 */
let pushed: string[];
let leave: () => void;

/** Bob follows Ada, hypes her post and shows interest in her listing, each through the app's service as Bob. */
async function bobNotifiesAda() {
  const bob = await world.getUserById('bob');
  // The service acts with Bob's handles although the notifications land under Ada, so the rules
  // for writing to someone else's list are exercised too.
  const asBob = new NotificationsService(() => world.as('bob'));
  await asBob.updateNotif('ada', bob, 'started following you', 'follow', '', { sendPush: true });
  await asBob.updateNotif('ada', bob, 'hyped your post', 'post hype', 'p1', {
    mediaUrl: 'https://example.test/p1.jpg',
  });
  await asBob.updateNotif('ada', bob, 'indicated interest in your listing', 'lookingFor comment', 'l1');
  // Callers render or read straight after this helper, so it lets the world settle before
  // returning.
  await world.settled();
}

/**
 * Reads with the admin handles, so the result does not depend on what the student may read. Keying
 * by document id lets a test pick out one notification and treat the rest as the others.
 */
async function myNotifs(uid: string) {
  const snapshot = await world.admin.collection(`notifications/${uid}/myNotifs`).get();
  return new Map(snapshot.docs.map((doc) => [doc.id, doc.data()]));
}

/** The list as Ada sees it in the app: her notifications live from the store, as the rules let her read them. */
async function showAs(uid: string) {
  // The same handles feed both the global backend and the services built here, so code that looks
  // up the backend itself and code that is given handles act as the same student.
  const handles = world.as(uid);
  setBackend(testBackend({ auth: handles.auth as unknown as AuthFacility, db: handles.db }));
  const user = await world.getUserById(uid);
  const service = new NotificationsService(() => handles);
  // User and settings are fixed single values; the notifications come from the service's stream,
  // which is how a stored change to checked or seen gets back to the page.
  const streams = [
    streamProvider(CurrentUser, () => of(user), { initialValue: user, onError: becomeNone }),
    streamProvider(UserSettings, () => of(new Settings()), { initialValue: new Settings(), onError: becomeNone }),
    streamProvider(UserNotifications, () => service.getNotifications(), { initialValue: [], onError: becomeNone }),
  ];
  // The app bar's message button counts the student's chats.
  const chats = blocProvider(ChatBloc, () => new ChatBloc({ chat: new ChatService({ handles: () => handles }) }));
  render(
    <MultiStreamProvider providers={streams as never}>
      <MultiBlocProvider providers={[chats]}>
        <NotificationPage />
      </MultiBlocProvider>
    </MultiStreamProvider>,
  );
}

beforeEach(async () => {
  world = ruledWorld();
  await world.addStudents('ada', 'bob');
  ({ pushed, leave } = recordingNavigator());
});
// Order matters: the page is unmounted first, while its backend and world still exist, and the
// world is closed last.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  leave();
  setBackend(undefined);
  await world.close();
});

describe('NotificationPage', () => {
  it('lists each notification with the sender and marks them all checked once looked at', async () => {
    await bobNotifiesAda();
    await showAs('ada');
    // Waiting for one row is enough for the synchronous lookups that follow, because all three
    // notifications were stored before the page was mounted.
    await screen.findByText('started following you', { exact: false });
    expect(screen.getByText('hyped your post', { exact: false })).toBeTruthy();
    expect(screen.getByText('indicated interest in your listing', { exact: false })).toBeTruthy();
    expect(screen.getAllByText('Bob')).toHaveLength(3);
    // The page marks rows checked from an effect after they are shown, so the store is polled
    // until the write has landed.
    await waitFor(async () => {
      const stored = [...(await myNotifs('ada')).values()];
      expect(stored.map((n) => n.checked)).toEqual([true, true, true]);
    });
    // Looking at the list is not opening a notification.
    expect([...(await myNotifs('ada')).values()].map((n) => n.seen)).toEqual([false, false, false]);
  });

  it('says there is nothing new for an empty list, and for senders without a name', async () => {
    await showAs('ada');
    expect(await screen.findByText('You have no new notifications')).toBeTruthy();
    const nameless = await world.getUserById('bob');
    // Clearing the name on the sender passed to the service gives a notification that is stored
    // but must not become a row.
    nameless.displayName = '';
    await new NotificationsService(() => world.as('bob')).updateNotif(
      'ada',
      nameless,
      'started following you',
      'follow',
      '',
    );
    await world.settled();
    // An absence cannot be waited for, so this short pause gives a wrongly shown row time to
    // appear before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('You have no new notifications')).toBeTruthy();
    expect(screen.queryByText('started following you', { exact: false })).toBeNull();
  });

  // The expected ids join sender, item and type with the type's spaces removed: bob, p1 and "post
  // hype" give bobp1posthype.
  it.each([
    { row: 'started following you', route: '/bob', id: 'bobfollow' },
    { row: 'hyped your post', route: '/p?id=p1', id: 'bobp1posthype' },
    { row: 'indicated interest in your listing', route: '/l?id=l1', id: 'bobl1lookingForcomment' },
  ])('a tap on "$row" opens $route and marks only that one seen', async ({ row, route, id }) => {
    await bobNotifiesAda();
    await showAs('ada');
    // The row's accessible name is the sender's name, a space and the content, which tells the
    // three rows apart.
    fireEvent.click(await screen.findByRole('button', { name: `Bob ${row}` }));
    await waitFor(async () => expect((await myNotifs('ada')).get(id)?.seen).toBe(true));
    expect(pushed).toEqual([route]);
    const others = [...(await myNotifs('ada')).entries()].filter(([key]) => key !== id);
    expect(others.map(([, n]) => n.seen)).toEqual([false, false]);
  });

  it("opens the sender's profile from the avatar without marking the notification seen", async () => {
    await bobNotifiesAda();
    await showAs('ada');
    // All three avatars lead to the same sender, so the first will do. The avatar sits inside the
    // pressable row, and the single pushed route shows that the row's own press did not run as
    // well.
    fireEvent.click((await screen.findAllByRole('link', { name: 'Profile of Bob' }))[0]!);
    expect(pushed).toEqual(['/bob']);
    // Settling first gives a mistaken seen write the chance to land, so that the check below could
    // catch it.
    await world.settled();
    expect([...(await myNotifs('ada')).values()].every((n) => n.seen === false)).toBe(true);
  });

  it('shows a picture on the right only where the notification has one', async () => {
    await bobNotifiesAda();
    await showAs('ada');
    await screen.findByText('hyped your post', { exact: false });
    // Just the hype was sent with a mediaUrl, so one match means the other two rows drew no such
    // picture. The lookup goes by source because the picture's label is empty.
    const images = document.querySelectorAll('img[src="https://example.test/p1.jpg"]');
    expect(images.length).toBe(1);
  });
});

describe('the presence dot', () => {
  it.each([
    { name: 'online', state: 'online', dots: 3 },
    { name: 'offline', state: 'offline', dots: 0 },
  ])("is the sender's: $dots dots while the sender is $name and the recipient online", async ({ state, dots }) => {
    // Replacing the getter on the prototype covers whichever cubit instance the page reads;
    // restoreAllMocks in afterEach undoes it.
    vi.spyOn(RemoteConfigCubit.prototype, 'showOnlineBadge', 'get').mockReturnValue(true);
    await world.admin.doc('status/bob').set({ state, last_changed: '1' });
    // Ada is online in both cases. A dot that wrongly followed the recipient would give 3 in the
    // offline case, where 0 is expected.
    await world.admin.doc('status/ada').set({ state: 'online', last_changed: '1' });
    await bobNotifiesAda();
    await showAs('ada');
    await screen.findByText('started following you', { exact: false });
    await waitFor(() => expect(screen.queryAllByLabelText('Online')).toHaveLength(dots));
    // With 0 expected, the wait above passes at once, before any status need have arrived. The
    // pause and second count catch dots that turn up late.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryAllByLabelText('Online')).toHaveLength(dots);
  });
});

describe('shownNotifications', () => {
  it('is empty for a signed-out list', () => {
    expect(shownNotifications(null)).toEqual([]);
  });
});
