/*
 * Checks HomeCubit's theme choice and its start-up step without a React tree, using a hand-written
 * scope and a fake service in place of the providers and the backend. Analytics are the exception
 * to passing things in: the cubit finds them through the global locator, so the test registers its
 * recorder there before calling `init`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LocalAnalytics } from '@yarrowby/platform/analytics/local_analytics';
import type { BlocScope } from '@yarrowby/platform/bloc/react/bloc_scope';
import { getIt } from '@yarrowby/platform/locator/get_it';

import { accountsWorld } from '../../services/accounts_world';
import type { AccountsWorld } from '../../services/accounts_world';
import { BlocNotAvailableError, blocNotAvailable } from '../../repository/utils/bloc_not_available';
import { AnalyticsCubit } from '../analytics.cubit';
import { HomeCubit, homeStartupEvents } from './home.cubit';

let world: AccountsWorld;

beforeEach(() => {
  world = accountsWorld();
  world.device().use();
});

afterEach(async () => {
  getIt.unregister(AnalyticsCubit);
  await world.close();
});

describe('HomeCubit', () => {
  it('keeps the theme choice it is given', () => {
    const home = new HomeCubit();
    expect(home.state.theme).toBeNull();
    home.updateTheme('On');
    expect(home.state.theme).toBe('On');
  });

  it('sets the analytics user and sends each start-up event to the machine provided for it, passing over the rest', async () => {
    const analytics = new LocalAnalytics();
    getIt.registerSingleton(
      AnalyticsCubit,
      new AnalyticsCubit({ analytics, callable: () => async () => ({ data: null }) }),
    );
    const received: unknown[] = [];
    const feeds = blocNotAvailable('FeedsBloc').type;
    const scope: BlocScope = {
      // A BlocNotAvailableError is the one failure the cubit reads as a machine to pass over; an
      // error of another kind would come out of `init`.
      read: (type) => {
        if (type === feeds) return { add: (event: unknown) => received.push(event) } as never;
        throw new BlocNotAvailableError(type.name);
      },
    };
    const updated: string[] = [];
    // The position update is the cubit's only use of the services, so the fake needs just that
    // method.
    const home = new HomeCubit(
      () => ({ user: { updateGeoLocation: async () => void updated.push('position') } }) as never,
    );
    home.init(scope);
    await new Promise((done) => setTimeout(done, 0));
    expect(received).toEqual([{ type: 'GetHomeFeed' }]);
    // `init` hands the current uid to analytics even when it is null, which clears the user rather
    // than skipping the call.
    expect(analytics.records).toContainEqual({ kind: 'userId', id: null });
    expect(updated).toEqual(['position']);
    expect(homeStartupEvents.map(({ machine }) => machine)).toEqual([
      'FeedsBloc',
      'ExploreBloc',
      'ChatBloc',
      'CampusHubBloc',
      'StoreBloc',
    ]);
  });
});
