/*
 * Runs the root stream list inside a real `MultiStreamProvider` and watches what its readers see.
 * `drivenStreams` supplies subjects in place of the six sources and logs subscriptions; `Reader`
 * calls one hook and appends its value to `seen` on each render; `reported` collects what the
 * toolkit's error reporter receives. A test renders readers under `root`, pushes a value or an
 * error into a subject inside `act`, then compares the latest value, the subscription log and the
 * reports. The second group swaps the subjects for working services over a test store.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { defer, Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Connectivity, ConnectivityResult } from '@yarrowby/platform/device/connectivity.types';
import { BankCard } from '@yarrowby/vravepay';

import { authKit } from '../services/auth_test_kit';
import { PostService } from '../services/post.service';
import { ServiceUnavailableError, unavailableService } from '../services/unbuilt_service_test_kit';
import type { OperationTable } from '../services/unbuilt_service_test_kit';
import { containerOnFirstRead, Services } from '../services/services';
import type { AuthInterface } from '../repository/interfaces/auth.interface';
import type { NotificationsInterface } from '../repository/interfaces/notifications.interface';
import type { PaymentInterface } from '../repository/interfaces/payment.interface';
import type { PostInterface } from '../repository/interfaces/post.interface';
import type { ServicesInterface } from '../repository/interfaces/services.interface';
import type { Notifications } from '../repository/models/notifications.model';
import { Rater } from '../repository/models/rater.model';
import { Settings } from '../repository/models/settings.model';
import { User } from '../repository/models/user.model';
import { Wallet } from '../repository/models/wallet.model';
import { appProviders } from './app_providers';
import {
  useConnectivity,
  useCurrentUser,
  useNotifications,
  useRatedPosts,
  useUserSettings,
  useWallet,
} from '../repository/utils/app_providers';
import { MultiStreamProvider } from '../repository/utils/multi_stream_provider';
import { testWorld } from '../repository/utils/test_world';
import { setToolkitErrorReporter } from '../repository/utils/toolkit_error';
import type { ToolkitErrorReporter } from '../repository/utils/toolkit_error';

// These tests drive only the streams the providers open; every other operation fails.
const authOperations: OperationTable<AuthInterface> = {
  signIn: 'async',
  signUp: 'async',
  signInWithGoogle: 'async',
  signInWithApple: 'async',
  signInWithToken: 'async',
  verifyEmail: 'async',
  fetchAccounts: 'async',
  addAccounts: 'async',
  getToken: 'async',
  signOut: 'async',
  clearUserData: 'async',
  updatePresence: 'async',
  currentUserStream: 'stream',
  currentUserFuture: 'async',
  onAuthChanged: 'get-stream',
  isSignedIn: 'get-stream',
  getUid: 'get',
  getSettings: 'stream',
  getUserSettings: 'stream',
  updateEmail: 'async',
  changePassword: 'async',
  forgotPassword: 'async',
  deleteAccount: 'async',
};
/**
 * Used with `getUserWallet` overridden in `drivenStreams`, and without an override in the last
 * test, where opening the wallet stream has to fail.
 */
const paymentOperations: OperationTable<PaymentInterface> = {
  getUserWallet: 'stream',
  deleteCard: 'async',
  makeDefaultCard: 'async',
  processTransaction: 'async',
  recordTransactions: 'async',
};

/** Services whose six streams the test drives, and which of them have been opened. */
function drivenStreams() {
  // Plain subjects replay nothing to a new subscriber, so until a test calls `next`, what a reader
  // shows can only be the initial value given in `appProviders`. The keys match the names of the
  // provider keys, which the order test compares.
  const streams = {
    CurrentUser: new Subject<User | null>(),
    UserSettings: new Subject<Settings | null>(),
    UserNotifications: new Subject<readonly Notifications[] | null>(),
    RatedPosts: new Subject<readonly Rater[]>(),
    DeviceConnectivity: new Subject<ConnectivityResult>(),
    UserWallet: new Subject<Wallet>(),
  };
  // Holds one entry per subscription, in order. A stream subscribed to twice appears twice, so
  // comparing the whole array also proves that nothing was reopened.
  const opened: string[] = [];
  // Wraps a subject so that its name is logged on subscription. Without `defer`, the push would
  // run when the service method is called, and a stream that was fetched but not subscribed to
  // would count as opened. The comma in `<T,>` keeps the TSX parser from reading a tag.
  const opening =
    <T,>(name: keyof typeof streams, subject: Subject<T>) =>
    (): Observable<T> =>
      defer(() => {
        opened.push(name);
        return subject;
      });
  // Takes factories, not instances. The `auth` and `payment` tables name every operation, so an
  // operation that is not overridden here fails under its own service's name.
  const services = new Services({
    auth: () =>
      unavailableService('auth', authOperations, {
        currentUserStream: opening('CurrentUser', streams.CurrentUser),
        getSettings: opening('UserSettings', streams.UserSettings),
      }),
    // Only the streams the providers open are read of these two.
    notifications: () =>
      ({
        getNotifications: opening('UserNotifications', streams.UserNotifications),
      }) as unknown as NotificationsInterface,
    // The cast through `unknown` silences the compiler about the absent members; calling any other
    // operation on this object is a plain `TypeError`.
    post: () => ({ getRatedPosts: opening('RatedPosts', streams.RatedPosts) }) as unknown as PostInterface,
    payment: () =>
      unavailableService('payment', paymentOperations, { getUserWallet: opening('UserWallet', streams.UserWallet) }),
  });
  const connectivity: Connectivity = {
    onConnectivityChanged: opening('DeviceConnectivity', streams.DeviceConnectivity),
  };
  return { services, connectivity, streams, opened };
}

/**
 * Derived from the subjects, so a seventh stream added above makes `hooks` fail to compile until
 * it has a hook too.
 */
type Name = keyof ReturnType<typeof drivenStreams>['streams'];

/**
 * The order of these keys matters: `names` is read from them and is compared with the order of the
 * list that `appProviders` returns.
 */
const hooks: Record<Name, () => unknown> = {
  CurrentUser: useCurrentUser,
  UserSettings: useUserSettings,
  UserNotifications: useNotifications,
  RatedPosts: useRatedPosts,
  DeviceConnectivity: useConnectivity,
  UserWallet: useWallet,
};
/**
 * String keys such as these come back in insertion order. The cast is needed because `Object.keys`
 * is typed as returning `string[]`.
 */
const names = Object.keys(hooks) as Name[];

/** The values each reader saw, render by render. */
let seen: Partial<Record<Name, unknown[]>>;
/**
 * Pairs of the error and its context text, in the order they were reported.
 */
let reported: [unknown, string][];
let previousReporter: ToolkitErrorReporter;

// The reporter is shared by the whole module graph, so the setter's return value, the reporter in
// place before, is kept for `afterEach` to put back.
beforeEach(() => {
  seen = {};
  reported = [];
  previousReporter = setToolkitErrorReporter((error, context) => reported.push([error, context]));
});

afterEach(() => {
  setToolkitErrorReporter(previousReporter);
});

/**
 * Awaiting an empty async `act` flushes pending React work and queued promise callbacks. The tests
 * await it after `unmount`, before they check that streams were released.
 */
const tick = () => act(async () => {});
/**
 * Gives undefined for a name that has no reader yet.
 */
const latest = (name: Name) => seen[name]?.at(-1);

/**
 * `name` must stay the same for the life of a mounted reader, because a different name would call
 * a different hook in the same place. Lists of readers therefore use the name as the React key.
 */
function Reader({ name }: { name: Name }) {
  const value = hooks[name]();
  (seen[name] ??= []).push(value);
  return null;
}

/**
 * Builds a new provider list on every call, so passing its result to `rerender` imitates a rebuild
 * of the root with fresh closures and fresh initial values.
 */
function root(services: ServicesInterface, connectivity: Connectivity, children: ReactNode) {
  return <MultiStreamProvider providers={appProviders(services, connectivity)}>{children}</MultiStreamProvider>;
}

/**
 * The key is the lower-cased form: `user('Ada_1')` has `$key` 'ada_1' and `tarvotId` 'Ada_1'.
 */
const user = (tarvotId: string) => User.fromMap({ $key: tarvotId.toLowerCase(), tarvotId });
const card = new BankCard({
  id: 'card-1',
  token: 'tok',
  first6digits: '553188',
  last4digits: '2950',
  expiry: '09/32',
  type: 'MASTERCARD',
  country: 'NG',
  issuer: 'MASTERCARD',
});

describe('appProviders', () => {
  it('lists the six streams in order and opens nothing, nor makes the services, when called', () => {
    const make = vi.fn(() => new Services());
    const { connectivity, opened } = drivenStreams();
    // Mapping over the entries reads their keys only. The container is wrapped so that `make`
    // would run on the first service read, which makes an early read visible below.
    expect(appProviders(containerOnFirstRead(make), connectivity).map((entry) => entry.key.name)).toEqual(names);
    expect(make).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  it('opens no stream and makes no service for a screen that reads none', async () => {
    const make = vi.fn(() => new Services());
    const { connectivity, opened } = drivenStreams();
    const view = render(root(containerOnFirstRead(make), connectivity, <Text>nothing read</Text>));
    view.unmount();
    await tick();
    expect(make).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  // Each row carries a check instead of a value because the comparisons differ: `toStrictEqual`
  // also compares classes, so a plain object with the same fields would not pass for `Settings` or
  // `Wallet`.
  it.each<[Name, (value: unknown) => void]>([
    ['CurrentUser', (value) => expect(value).toBeNull()],
    ['UserSettings', (value) => expect(value).toStrictEqual(new Settings({ autoplayVideo: true, saveData: false }))],
    ['UserNotifications', (value) => expect(value).toEqual([])],
    ['RatedPosts', (value) => expect(value).toEqual([])],
    ['DeviceConnectivity', (value) => expect(value).toBe('none')],
    ['UserWallet', (value) => expect(value).toStrictEqual(new Wallet([], null))],
  ])('gives %s its first value before any event, opening that stream alone', (name, isFirstValue) => {
    const { services, connectivity, opened } = drivenStreams();
    render(root(services, connectivity, <Reader name={name} />));
    isFirstValue(latest(name));
    // Equality with a list of one name rules out both a second stream and a second subscription to
    // this one.
    expect(opened).toEqual([name]);
  });

  it('shows wallet readers a wallet without saved cards until the wallet arrives, then the wallet', () => {
    const { services, connectivity, streams } = drivenStreams();
    render(root(services, connectivity, <Reader name="UserWallet" />));
    expect((latest('UserWallet') as Wallet).methods).toEqual([]);
    // `act` makes React render the pushed value before the next line looks at `seen`.
    act(() => streams.UserWallet.next(new Wallet([card], 'card-1')));
    expect((latest('UserWallet') as Wallet).firstCard).toBe('card-1');
  });

  it('turns the user into none when the current-user stream fails, and reports nothing', () => {
    const { services, connectivity, streams } = drivenStreams();
    render(root(services, connectivity, <Reader name="CurrentUser" />));
    // A real user has to arrive first: the initial value is null as well, so without this step the
    // null after the failure would prove nothing.
    act(() => streams.CurrentUser.next(user('Ada_1')));
    expect((latest('CurrentUser') as User).tarvotId).toBe('Ada_1');
    act(() => streams.CurrentUser.error(new Error('listener lost')));
    expect(latest('CurrentUser')).toBeNull();
    expect(reported).toEqual([]);
  });

  it.each<[Name, unknown]>([
    ['UserSettings', new Settings({ saveData: true })],
    ['UserNotifications', []],
    ['RatedPosts', [new Rater('p1', 'ada', 4, 1)]],
    ['DeviceConnectivity', 'wifi'],
    ['UserWallet', new Wallet([card], null)],
  ])('keeps the last %s and reports the failure of its stream through the hook', (name, last) => {
    const { services, connectivity, streams } = drivenStreams();
    render(root(services, connectivity, <Reader name={name} />));
    // `streams[name]` is a union of subjects with different value types, whose `next` could not be
    // called with an `unknown` value.
    const stream = streams[name] as Subject<unknown>;
    act(() => stream.next(last));
    const failure = new Error(`${name} stream broke`);
    act(() => stream.error(failure));
    // `toBe` compares identity. For the notifications row this tells the pushed empty array from
    // the equally empty initial one.
    expect(latest(name)).toBe(last);
    // Exactly one report, carrying the same error object. None of the labels passed in
    // `appProviders` contains the word 'stream', so the error policy must add it to the context.
    expect(reported).toEqual([[failure, expect.stringContaining('stream')]]);
  });

  it('keeps its subscriptions across rebuilds of the root and cancels them all on unmount', async () => {
    const { services, connectivity, streams, opened } = drivenStreams();
    const readers = names.map((name) => <Reader key={name} name={name} />);
    const view = render(root(services, connectivity, readers));
    // The second root holds new entries for the same keys. If the provider reopened its streams
    // for them, `opened` would list names twice.
    view.rerender(root(services, connectivity, readers));
    // Null is a legal value of this stream and must reach the reader as it is, not be replaced by
    // the initial empty list.
    act(() => streams.UserNotifications.next(null));
    expect(latest('UserNotifications')).toBeNull();
    expect(opened).toEqual(names);
    // `observed` is true while a subject has at least one subscriber, so this looks at live
    // subscriptions, whereas `opened` only records past ones.
    expect(names.filter((name) => streams[name].observed)).toEqual(names);

    view.unmount();
    await tick();
    expect(names.filter((name) => streams[name].observed)).toEqual([]);
  });
});

describe('appProviders over the services', () => {
  it("follows the signed-in user's ratings in the store", async () => {
    const world = testWorld('ada');
    const services = new Services({
      // The post service is the only one given here, and it reads the world through a function.
      post: () => new PostService(() => world),
    });
    // Only the connectivity is taken; the driven services are left unused, so the ratings come
    // from the store.
    const { connectivity } = drivenStreams();
    const view = render(root(services, connectivity, <Reader name="RatedPosts" />));
    // Two ratings of the same post by different users: the stream has to yield 'p1:ada' and leave
    // out bob's.
    await world.admin.doc('POST/p1/raters/ada').set({ postId: 'p1', userId: 'ada', rated: 4, timestamp: 1 });
    await world.admin.doc('POST/p1/raters/bob').set({ postId: 'p1', userId: 'bob', rated: 2, timestamp: 1 });
    // Store changes arrive asynchronously, so the expectation is retried until it holds or times
    // out.
    await vi.waitFor(() =>
      expect((latest('RatedPosts') as Rater[]).map((rater) => `${rater.postId}:${rater.userId}`)).toEqual(['p1:ada']),
    );
    // The reader goes first and its subscription is flushed away before the world under it closes.
    view.unmount();
    await tick();
    world.close();
  });

  it('gives the signed-in user and their settings from the accounts area', async () => {
    const kit = authKit();
    try {
      const auth = kit.service();
      await auth.signUp('ada@campus.edu', 'secret-1', 'Ada_1');
      await kit.world.settled();
      // The factory returns the instance that signed up above, so the providers see that same
      // session.
      const services = new Services({ auth: () => auth });
      const { connectivity } = drivenStreams();
      const view = render(
        root(
          services,
          connectivity,
          <>
            <Reader name="CurrentUser" />
            <Reader name="UserSettings" />
          </>,
        ),
      );
      // The optional chaining covers the renders before the user arrives, when the value is still
      // the initial null.
      await vi.waitFor(() => expect((latest('CurrentUser') as User | null)?.tarvotId).toBe('Ada_1'));
      // `merge` leaves the other fields of the settings document in place.
      await kit.world.db.doc(`settings/${kit.phone.auth.currentUser!.uid}`).set({ saveData: true }, { merge: true });
      await vi.waitFor(() => expect((latest('UserSettings') as Settings).saveData).toBe(true));
      expect(reported).toEqual([]);
      view.unmount();
      await tick();
    } finally {
      // Runs after a failed expectation too, so the kit does not stay open for later tests.
      await kit.close();
    }
  });

  it('reports a service that is not built yet and keeps the value it had', () => {
    const { connectivity } = drivenStreams();
    const services = new Services({ payment: () => unavailableService('payment', paymentOperations) });
    render(root(services, connectivity, <Reader name="UserWallet" />));
    expect(latest('UserWallet')).toMatchObject({ methods: [] });
    // The 'wallet' in the context is the label `appProviders` gives the error policy, and the
    // reader still holds the initial wallet, which has no cards.
    expect(reported).toEqual([[expect.any(ServiceUnavailableError), expect.stringContaining('wallet')]]);
  });
});
