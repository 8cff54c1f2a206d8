/*
 * Runs HomeCubit's start-up step against the machines made by the app-wide providers, inside a
 * rendered tree. A global observer writes the events, the feed's first page and the position
 * update into one list, so the test can check their order across machines. A small component takes
 * the scope from context and passes it to `init`, after which the test waits for the last step.
 * The final test checks the start-up table against the provider keys without rendering.
 */
import { act, render, waitFor } from '@testing-library/react';
import { useContext, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BlocBase, BlocObserver, MultiBlocProvider } from '@yarrowby/platform';
import type { Change, ObservedBloc } from '@yarrowby/platform';
import { LocalAnalytics } from '@yarrowby/platform/analytics/local_analytics';
import { BlocScopeContext } from '@yarrowby/platform/bloc/react/bloc_scope';
import { getIt } from '@yarrowby/platform/locator/get_it';

import { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { accountsWorld } from '../../services/accounts_world';
import type { AccountsWorld } from '../../services/accounts_world';
import { blocProviders } from '../../app/bloc_providers';
import { Services } from '../../services/services';
import { AnalyticsCubit } from '../analytics.cubit';
import { HomeCubit, homeStartupEvents } from './home.cubit';

let world: AccountsWorld;
/** The machines made and the events sent to them, as the global observer sees them. */
let seen: string[];
/**
 * The observer is global to every bloc, so the old one is kept here and put back after each test.
 */
let previousObserver: BlocObserver;

beforeEach(() => {
  world = accountsWorld();
  world.device().use();
  seen = [];
  previousObserver = BlocBase.observer;
  // Installed before anything renders, so that events added while the providers make their
  // machines are recorded too.
  BlocBase.observer = new (class extends BlocObserver {
    override onEvent(bloc: ObservedBloc, event: unknown) {
      seen.push(`${bloc.constructor.name} <- ${String(event)}`);
    }
    override onChange(bloc: ObservedBloc, change: Change<unknown>) {
      const { currentState, nextState } = change as Change<{ initial?: boolean }>;
      // Leaving `initial` is the change `homeFeedShown` waits for, so this entry marks the point
      // after which the later events may go out.
      if (bloc instanceof FeedsBloc && currentState.initial && !nextState.initial) seen.push('FeedsBloc has a page');
    }
  })();
});

afterEach(async () => {
  BlocBase.observer = previousObserver;
  // Only the start-up test registers the cubit, hence the check before removing it.
  if (getIt.isRegistered(AnalyticsCubit)) getIt.unregister(AnalyticsCubit);
  await world.close();
});

describe('HomeCubit', () => {
  it('keeps the theme choice it is given', () => {
    const home = new HomeCubit();
    expect(home.state.theme).toBeNull();
    home.updateTheme('On');
    expect(home.state.theme).toBe('On');
  });

  it('sets the analytics user and sends each start-up event to the real machine the app-wide providers make for it', async () => {
    const analytics = new LocalAnalytics();
    getIt.registerSingleton(
      AnalyticsCubit,
      new AnalyticsCubit({ analytics, callable: () => async () => ({ data: null }) }),
    );
    const updated: string[] = [];
    // No second argument is given, so the real `homeStartupEvents` table is used.
    const home = new HomeCubit(
      () =>
        ({
          user: {
            // One call is noted twice: `updated` is what the test waits on, and `seen` gives its
            // place among the events.
            updateGeoLocation: async () => {
              updated.push('position');
              seen.push('position updated');
            },
          },
        }) as never,
    );
    function Start() {
      const scope = useContext(BlocScopeContext);
      // The scope exists only below the provider, so `init` is called from a child's effect and
      // runs again if the scope changes.
      useEffect(() => home.init(scope), [scope]);
      return null;
    }
    const sent: boolean[] = [];
    // Subscribing gives the current value at once, which accounts for the leading false in `sent`.
    const subscription = home.startupSent.subscribe((value) => sent.push(value));
    const view = render(
      <MultiBlocProvider providers={blocProviders(new Services())}>
        <Start />
      </MultiBlocProvider>,
    );
    // The feed's read goes out at once; the other tabs' reads wait until the feed has something on screen.
    const startup = () =>
      seen.filter(
        (line) =>
          !line.startsWith('StoreBloc <- ') &&
          line !== 'FeedsBloc <- LoadHomeFeed' &&
          line !== 'ExploreBloc <- FetchSuggestedUsers',
      );
    // By the time `render` returns the effect has run, but the events marked `afterFeed` still
    // wait for the feed to load and be drawn.
    expect(startup()).toEqual(['FeedsBloc <- GetHomeFeed']);
    expect(home.hasSentStartup).toBe(false);
    // Each row reaches the machine the providers make under its class, as the event class it handles.
    await waitFor(() => expect(updated).toEqual(['position']));
    // The flag is set just before the position update starts, so seeing the position is enough to
    // know that it is true.
    expect(home.hasSentStartup).toBe(true);
    expect(startup()).toEqual([
      'FeedsBloc <- GetHomeFeed',
      'FeedsBloc has a page',
      'ExploreBloc <- InitializeExplore',
      'ChatBloc <- InitializeChats',
      'CampusHubBloc <- LoadCampusHub',
      'position updated',
    ]);
    // There is no second false, because `init` resets the flag only when an earlier step had set
    // it.
    expect(sent).toEqual([false, true]);
    // The follow store takes its start-up event once when made and once more from the start-up step.
    expect(seen.filter((line) => line === 'StoreBloc <- InitStore')).toHaveLength(2);
    expect(analytics.records).toContainEqual({ kind: 'userId', id: null });
    subscription.unsubscribe();
    view.unmount();
    // Lets work left over from the unmount finish inside `act` before the world is closed.
    await act(async () => {});
  });

  it('names only machines the app-wide providers hold', () => {
    const providers = blocProviders(new Services());
    // Rows are matched by class identity, the same key the scope is read with, and the names serve
    // only to make a failure readable.
    const keys = new Set(providers.map((entry) => entry.type as unknown));
    // Every row names a key of the providers, so none is sent into nothing.
    expect(
      homeStartupEvents.filter(({ machine }) => !keys.has(machine())).map(({ machine }) => machine().name),
    ).toEqual([]);
  });
});
