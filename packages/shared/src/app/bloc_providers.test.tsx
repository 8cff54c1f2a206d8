/*
 * Checks when the root's state machines come to life, what they are sent and when they close. A
 * global `BlocObserver` writes each creation and event into `seen`, and `makeContainer` is a spy
 * that shows whether the services were needed. Tests render a `Reader`, or nothing that reads,
 * under `root` and compare the complete log, so an extra machine or event fails them as surely as
 * a missing one.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BlocBase, BlocObserver, MultiBlocProvider, useBloc, useBlocState } from '@yarrowby/platform';
import type { BlocClass, ObservedBloc, ProvidedBloc } from '@yarrowby/platform';

import { AuthBloc } from '../blocs/auth_bloc/auth_bloc';
import { AuthStatus } from '../blocs/auth_bloc/auth_state';
import { FeedsBloc } from '../blocs/feeds_bloc/feeds_bloc';
import { FeedsState } from '../blocs/feeds_bloc/feeds_state';
import { LoadingBloc } from '../blocs/loading_bloc/loading_bloc';
import { InitialLoadingState } from '../blocs/loading_bloc/loading_state';
import { CurrentRouteProvider } from '../blocs/nav_bloc/current_route_provider';
import { PostBloc } from '../blocs/post_bloc/post_bloc';
import { PostState } from '../blocs/post_bloc/post_state';
import { SearchBloc } from '../blocs/search_bloc/search_bloc';
import { InitialSearchState } from '../blocs/search_bloc/search_state';
import { CurrentRouteState } from '../blocs/nav_bloc/current_route_state';
import { TabNavigatorBloc } from '../blocs/tab_navigator_bloc/tab_navigator_bloc';
import { InitialNavigatorState } from '../blocs/tab_navigator_bloc/tab_navigator_state';
import { ExploreBloc } from '../blocs/explore_bloc/explore_bloc';
import { ExploreState } from '../blocs/explore_bloc/explore_state';
import { containerOnFirstRead, Services } from '../services/services';
import { LoginBloc } from '../blocs/login_bloc/login_bloc';
import { LoginStateInitial } from '../blocs/login_bloc/login_state';
import { RegisterBloc } from '../blocs/register_bloc/register_bloc';
import { RegisterStateInitial } from '../blocs/register_bloc/register_state';
import { StoreBloc } from '../blocs/store_bloc/store_bloc';
import { SetupPageCubit } from '../cubits/setup/setup.cubit';
import { SetupState } from '../cubits/setup/setup.state';
import { blocProviders } from './bloc_providers';

/**
 * The expected order of the provider list, by class name. It also supplies the cases of the last
 * test.
 */
const order = [
  'AuthBloc',
  'StoreBloc',
  'LoginBloc',
  'RegisterBloc',
  'LookingForPageCubit',
  'ExploreBloc',
  'TabNavigatorBloc',
  'RateBloc',
  'PostBloc',
  'FeedsBloc',
  'UserBloc',
  'LoadingBloc',
  'ChatBloc',
  'SettingsBloc',
  'SearchBloc',
  'HomeCubit',
  'CampusHubBloc',
  'CommentsBloc',
  'ListusersBloc',
  'ArchivesBloc',
  'CurrentRouteProvider',
  'PickerProvider',
  'SetupPageCubit',
];
/**
 * The machines that can really be made; the order here has no effect, as only membership is
 * tested. Taking these 22 names from the 23 in `order` leaves 'RateBloc' as the one that must fail
 * when read.
 */
const built = [
  'AuthBloc',
  'LookingForPageCubit',
  'ExploreBloc',
  'StoreBloc',
  'LoginBloc',
  'RegisterBloc',
  'SetupPageCubit',
  'TabNavigatorBloc',
  'PostBloc',
  'FeedsBloc',
  'LoadingBloc',
  'SettingsBloc',
  'SearchBloc',
  'HomeCubit',
  'CampusHubBloc',
  'ChatBloc',
  'CommentsBloc',
  'ArchivesBloc',
  'UserBloc',
  'ListusersBloc',
  'CurrentRouteProvider',
  'PickerProvider',
];

/** What the global observer saw: machines made, and the events sent to them. */
let seen: string[];
/**
 * The observer is a static field shared by all blocs, so it is saved before each test and put back
 * afterwards.
 */
let previousObserver: BlocObserver;
let makeContainer: () => Services;

beforeEach(() => {
  seen = [];
  previousObserver = BlocBase.observer;
  BlocBase.observer = new (class extends BlocObserver {
    override onCreate(bloc: ObservedBloc) {
      seen.push(`made ${bloc.constructor.name}`);
    }
    override onEvent(bloc: ObservedBloc, event: unknown) {
      // Events are logged through their string form, which for the start events is the class name:
      // 'AuthBloc <- AppStarted'.
      seen.push(`${bloc.constructor.name} <- ${String(event)}`);
    }
  })();
  // A fresh spy for each test, so calls counted in one do not carry over to the next.
  makeContainer = vi.fn(() => new Services());
});

afterEach(() => {
  BlocBase.observer = previousObserver;
});

const tick = () => act(async () => {});

/**
 * Each call makes a new list over a new lazy container, so a `rerender` with it shows whether
 * machines survive a change of entries.
 */
function root(children: ReactNode) {
  return (
    <MultiBlocProvider providers={blocProviders(containerOnFirstRead(makeContainer))}>{children}</MultiBlocProvider>
  );
}

/**
 * `onRead` runs during every render, not once per mount, and hands the test the machine so that it
 * can still be inspected after the root has gone.
 */
function Reader<B extends ProvidedBloc>({ type, onRead }: { type: BlocClass<B>; onRead?: (bloc: B) => void }) {
  const bloc = useBloc(type);
  onRead?.(bloc);
  return <Text>{type.name} read</Text>;
}

describe('blocProviders', () => {
  it('lists the 23 providers in order, the same keys in every list, and makes nothing', () => {
    const first = blocProviders(containerOnFirstRead(makeContainer));
    const second = blocProviders(containerOnFirstRead(makeContainer));
    // Asking a lazy entry for its `type` has to run its loader, since the class is named only
    // there, yet `seen` must stay empty: knowing the class is not making the machine.
    expect(first.map((entry) => entry.type.name)).toEqual(order);
    // Classes compare by identity here. Stable keys are what let a rebuilt root match its entries
    // to the machines it already holds.
    expect(second.map((entry) => entry.type)).toEqual(first.map((entry) => entry.type));
    expect(seen).toEqual([]);
    expect(makeContainer).not.toHaveBeenCalled();
  });

  it('makes no machine and reads no service for a screen that reads none', async () => {
    const view = render(root(<Text>nothing read</Text>));
    view.rerender(root(<Text>rebuilt</Text>));
    view.unmount();
    await tick();
    expect(seen).toEqual([]);
    expect(makeContainer).not.toHaveBeenCalled();
  });

  it('makes AuthBloc on its first read and sends it AppStarted, once across rebuilds, and closes it with the root', async () => {
    const reads: AuthBloc[] = [];
    function Status() {
      const { status } = useBlocState(AuthBloc);
      // Collects the instance from every render; a set of size 1 below then means that no rebuild
      // replaced it.
      reads.push(useBloc(AuthBloc));
      return <Text>{status}</Text>;
    }
    const view = render(root(<Status />));
    view.rerender(root(<Status />));
    expect(screen.getByText(AuthStatus.Uninitialized)).toBeTruthy();
    expect(seen).toEqual(['made AuthBloc', 'AuthBloc <- AppStarted']);
    expect(new Set(reads).size).toBe(1);

    view.unmount();
    // The closing is checked only after pending work has been flushed, not directly after
    // `unmount`.
    await tick();
    expect(reads[0].isClosed).toBe(true);
  });

  // Machines that are sent no event when made, each with its expected first state. `toStrictEqual`
  // compares the class of the state too, so `InitialSearchState` cannot be swapped for a
  // lookalike.
  it.each([
    [TabNavigatorBloc, new InitialNavigatorState()],
    [PostBloc, PostState.initial()],
    [FeedsBloc, new FeedsState(true)],
    [LoadingBloc, new InitialLoadingState()],
    [SearchBloc, new InitialSearchState()],
    [ExploreBloc, new ExploreState()],
    [CurrentRouteProvider, new CurrentRouteState()],
    [LoginBloc, new LoginStateInitial()],
    [RegisterBloc, new RegisterStateInitial()],
    [SetupPageCubit, new SetupState()],
  ] as [BlocClass<ProvidedBloc>, unknown][])(
    'makes %o alone, in its first state, sends it nothing and closes it with the root',
    async (type, firstState) => {
      let read: ProvidedBloc | undefined;
      const view = render(root(<Reader type={type} onRead={(bloc) => (read = bloc)} />));
      // A single entry covers both halves of the title: no other machine was made, and no event
      // was sent.
      expect(seen).toEqual([`made ${type.name}`]);
      expect(read!.state).toStrictEqual(firstState);
      view.unmount();
      await tick();
      expect(read!.isClosed).toBe(true);
    },
  );

  it('makes StoreBloc on its first read and sends it InitStore', () => {
    render(root(<Reader type={StoreBloc} />));
    // `StoreBloc` sits inside the account and lazy wrappers, and the log shows that its start
    // event still gets through them.
    expect(seen).toEqual(['made StoreBloc', 'StoreBloc <- InitStore']);
  });

  it.each(order.filter((name) => !built.includes(name)))('fails clearly when %s is read before it is built', (name) => {
    // The entry comes from a separate list, but its `type` also finds the provider under `root`,
    // because the keys are the same in every list.
    const entry = blocProviders().find((provider) => provider.type.name === name)!;
    // React logs errors thrown while rendering, which would clutter the output of a test that
    // expects one.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(root(<Reader type={entry.type} />))).toThrow(`${name} is not available yet`);
    vi.mocked(console.error).mockRestore();
  });
});
