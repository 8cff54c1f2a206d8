/*
 * Checks how the remote configuration cubit moves from built-in defaults to fetched values, using
 * a real `LocalRemoteConfig` over in-memory, unreachable or counting sources. The clock is set by
 * hand, and both the emitted states and the experiment calls are recorded. The tests hold `init`
 * to applying an update whole or not at all, to recording the experiment only after that, and to
 * never rejecting. They also hold the campus list to the same result whether it is loaded before
 * or after the fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LocalRemoteConfig } from '@yarrowby/platform/remote_config/local_remote_config';
import {
  MemoryRemoteConfigSource,
  UnreachableRemoteConfigSource,
} from '@yarrowby/platform/remote_config/remote_config_source';
import type { RemoteConfigSource } from '@yarrowby/platform/remote_config/remote_config_source';

import { RemoteConfigCubit, remoteConfigDefaultTexts } from './remote_config.cubit';
import type { RemoteConfigState } from './remote_config.state';

/**
 * Passes fetches on to another source and counts them, so that a test can tell a real fetch from
 * one skipped because of the interval.
 */
class CountingSource implements RemoteConfigSource {
  fetches = 0;
  constructor(private readonly inner: RemoteConfigSource) {}
  fetch() {
    this.fetches++;
    return this.inner.fetch();
  }
}

function setUp(
  source: RemoteConfigSource,
  experiment: (name: string, flag: boolean | null) => Promise<readonly string[]>,
) {
  // Time in milliseconds as the config sees it. It moves only through `advance`, so the fetch
  // interval can be tested without waiting.
  let clock = 0;
  const config = new LocalRemoteConfig(source, () => clock);
  const experiments: [string, boolean | null][] = [];
  const cubit = new RemoteConfigCubit({
    remoteConfig: () => config,
    prefs: () => ({
      getOrSetExperiment: (name, flag) => {
        experiments.push([name, flag]);
        return experiment(name, flag);
      },
    }),
  });
  const states: RemoteConfigState[] = [];
  // Subscribed before `init` runs. The starting state is not delivered here, so an empty list
  // means that nothing was applied.
  cubit.stream.subscribe((state) => states.push(state));
  return { cubit, config, experiments, states, advance: (millis: number) => (clock += millis) };
}

const recorded = async (name: string) => [name];

afterEach(() => vi.restoreAllMocks());

describe('RemoteConfigCubit', () => {
  it('starts with the built-in defaults, decoded as fetched values are', () => {
    const { cubit } = setUp(new UnreachableRemoteConfigSource(), recorded);
    expect(cubit.state).toMatchObject({ nearbyRadius: 2, pollMaxLength: 5, lookingForExp: null });
    expect([cubit.nearbyRadius, cubit.askRatingAfter, cubit.pollMaxLength, cubit.hideCommentsCost]).toEqual([
      2, 24, 5, 10,
    ]);
    expect([cubit.showOnlineBadge, cubit.hidePollVoters, cubit.darkSkinAvatar, cubit.highlightLookingFor]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([cubit.fetchSuggestionsAfter, cubit.exemptedEmails]).toEqual([3, [expect.any(String)]]);
  });

  it('keeps every default when the fetch fails, gives the campus list on request, and records no experiment', async () => {
    // `init` prints its failures instead of throwing them; the spy keeps them out of the test
    // output and lets them be counted.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { cubit, experiments, states } = setUp(new UnreachableRemoteConfigSource(), recorded);
    await cubit.init();
    // The failed fetch leaves `init` before it reaches `apply` and the experiment call, hence no
    // new state and no record.
    expect(states).toHaveLength(0);
    expect(cubit.state).toMatchObject({ nearbyRadius: 2, pollMaxLength: 5, lookingForExp: null });
    // The campus list is not part of start-up.
    expect(cubit.state.campusCountries).toEqual([]);
    // Both calls get the same stored promise, so the list is applied once and a single state is
    // emitted.
    await Promise.all([cubit.loadCampuses(), cubit.loadCampuses()]);
    expect(states).toHaveLength(1);
    expect(cubit.state.campusCountries).toHaveLength(205);
    expect(cubit.state.pollMaxLength).toBe(5);
    expect(experiments).toEqual([]);
    expect(printed).toHaveBeenCalledOnce();
  });

  const ghana = '{"data":{"Ghana":["University of Ghana"]}}';
  it.each([
    ['the built-in list beside the fetched values, loaded after the fetch', false, '{"data":7}', undefined, 205],
    ['the built-in list beside the fetched values, loaded before the fetch', true, '{"data":7}', undefined, 205],
    ['a fetched list over the built-in one, loaded after the fetch', false, undefined, ghana, 1],
    ['a fetched list over the built-in one, loaded before the fetch', true, undefined, ghana, 1],
  ])('keeps %s', async (_, listFirst, pollMaxLength, campuses, countries) => {
    // Drops the undefined columns, so that the server lacks the key altogether and the default
    // stands for it.
    const fetched = Object.fromEntries(
      Object.entries({ pollMaxLength, campuses }).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
    const { cubit } = setUp(new MemoryRemoteConfigSource(fetched), recorded);
    if (listFirst) await cubit.loadCampuses();
    await cubit.init();
    await cubit.loadCampuses();
    // Loaded first, the built-in list is put in again when `init` applies values whose campuses
    // are still the default text. Loaded afterwards, it is merged into the remembered fetched
    // values, so 7 is not set back to 5. A fetched list wins in both orders.
    expect([cubit.pollMaxLength, cubit.state.campusCountries.length]).toEqual([pollMaxLength ? 7 : 5, countries]);
    if (campuses) expect(cubit.state.campuses).toEqual({ Ghana: ['University of Ghana'] });
  });

  it('applies the fetched values once, over the defaults, then records the experiment', async () => {
    const server = new MemoryRemoteConfigSource({ pollMaxLength: '{"data":7}', lookingFor_exp: '{"data":true}' });
    const { cubit, experiments, states } = setUp(server, recorded);
    await cubit.init();
    expect(states).toHaveLength(1);
    expect(states[0]).toBe(cubit.state);
    expect([cubit.pollMaxLength, cubit.nearbyRadius, cubit.state.courses.length]).toEqual([7, 2, 361]);
    expect(experiments).toEqual([['lookingFor_exp', true]]);
  });

  it('rejects the whole update when one value has the wrong kind', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The radius is read as a real and would have to be written 3.0. The whole number 3 makes
    // `fromMap` throw, and the valid 7 beside it is dropped too.
    const server = new MemoryRemoteConfigSource({ pollMaxLength: '{"data":7}', nearbyRadius: '{"data":3}' });
    const { cubit, experiments, states } = setUp(server, recorded);
    await cubit.init();
    expect([states.length, cubit.pollMaxLength, cubit.nearbyRadius]).toEqual([0, 5, 2]);
    // The rejected values were never remembered, since `apply` stores them only after the state
    // has been built. Loading the campuses therefore starts from the default texts and does not
    // hit the same error again.
    await cubit.loadCampuses();
    expect([cubit.pollMaxLength, cubit.nearbyRadius]).toEqual([5, 2]);
    expect(cubit.state.campuses?.['Andorra']).toEqual(['University of Andorra']);
    expect(experiments).toEqual([]);
    expect(printed.mock.calls[0][0]).toBeInstanceOf(TypeError);
  });

  it('keeps the fetched values when the experiment call fails', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new TypeError('no flag');
    const server = new MemoryRemoteConfigSource({ hideCommentsCost: '{"data":20}' });
    const { cubit, experiments } = setUp(server, () => Promise.reject(failure));
    await expect(cubit.init()).resolves.toBeUndefined();
    expect(cubit.hideCommentsCost).toBe(20);
    // The server sets no such flag, so the call gets null. It runs after the values are applied,
    // which is why its failure leaves the cost at 20.
    expect(experiments).toEqual([['lookingFor_exp', null]]);
    expect(printed).toHaveBeenCalledWith(failure);
  });

  it('gives the service its defaults and a two-hour fetch interval', async () => {
    const server = new CountingSource(new MemoryRemoteConfigSource({}));
    const { cubit, config, advance } = setUp(server, recorded);
    await cubit.init();
    expect(config.getString('pollMaxLength')).toBe(remoteConfigDefaultTexts()['pollMaxLength']);
    // The text keeps the decimal point, because a bare 2 would be refused when the radius is read
    // back as a real.
    expect(config.getString('nearbyRadius')).toBe('{"data":2.0}');
    // The first fetch happened at 0 and the interval is 7,200,000 ms. At 7,199,000 the config
    // still skips the fetch; one second later, at exactly the interval, it fetches again.
    advance(7_199_000);
    await config.fetchAndActivate();
    expect(server.fetches).toBe(1);
    advance(1_000);
    await config.fetchAndActivate();
    expect(server.fetches).toBe(2);
  });

  it('falls back where the getters promise a value', async () => {
    const server = new MemoryRemoteConfigSource({
      nearbyRadius: '{"data":null}',
      askRatingAfter: '{"data":null}',
      showOnlineBadge: '{"data":null}',
      pollMaxLength: '{"data":null}',
    });
    const { cubit } = setUp(server, recorded);
    await cubit.init();
    // The radius, rating delay and badge getters replace null with a fixed value. `pollMaxLength`
    // is typed as nullable and hands the null on.
    expect([cubit.nearbyRadius, cubit.askRatingAfter, cubit.showOnlineBadge, cubit.pollMaxLength]).toEqual([
      2,
      24,
      false,
      null,
    ]);
  });
});
