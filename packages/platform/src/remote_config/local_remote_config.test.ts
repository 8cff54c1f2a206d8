/*
 * Checks LocalRemoteConfig over in-memory sources: how server values cover defaults, how the
 * minimum interval holds back a second fetch, and how a slow fetch fails. Time is controlled by an
 * injected clock in one case and by fake timers in another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LocalRemoteConfig } from './local_remote_config';
import { MemoryRemoteConfigSource } from './remote_config_source';
import type { RemoteConfigSource } from './remote_config_source';

const texts = (config: LocalRemoteConfig) =>
  Object.fromEntries(Object.entries(config.getAll()).map(([key, value]) => [key, value.asString()]));

// Only the time-out case installs fake timers; restoring here keeps them from leaking even when it
// fails.
afterEach(() => vi.useRealTimers());

describe('LocalRemoteConfig', () => {
  it('gives the defaults until values are fetched, then the server values over them', async () => {
    const config = new LocalRemoteConfig(new MemoryRemoteConfigSource({ b: 'server b', c: 'server c' }));
    await config.setDefaults({ a: 'default a', b: 'default b' });
    expect(texts(config)).toEqual({ a: 'default a', b: 'default b' });
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(texts(config)).toEqual({ a: 'default a', b: 'server b', c: 'server c' });
    // 'constructor' exists on every plain object's prototype, so a lookup without an own-property
    // check would return a function instead of the empty text.
    expect([config.getString('c'), config.getString('constructor')]).toEqual(['server c', '']);
  });

  it('activates nothing new when asked again within the minimum interval', async () => {
    const source = new MemoryRemoteConfigSource({ a: 'first' });
    // The clock stands still at 0, so the time since the first fetch stays 0, below the default
    // interval.
    const config = new LocalRemoteConfig(source, () => 0);
    await config.fetchAndActivate();
    source.values = { a: 'second' };
    await expect(config.fetchAndActivate()).resolves.toBe(false);
    expect(config.getString('a')).toBe('first');
  });

  it('fails a fetch that takes longer than the time-out, keeping the defaults', async () => {
    vi.useFakeTimers();
    const never: RemoteConfigSource = { fetch: () => new Promise(() => undefined) };
    const config = new LocalRemoteConfig(never);
    await config.setDefaults({ a: 'default a' });
    await config.setConfigSettings({ fetchTimeoutMillis: 120_000, minimumFetchIntervalMillis: 0 });
    const fetching = config.fetchAndActivate();
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place.
    const failed = expect(fetching).rejects.toThrow('longer than 120000 ms');
    await vi.advanceTimersByTimeAsync(120_000);
    await failed;
    expect(config.getString('a')).toBe('default a');
  });
});
