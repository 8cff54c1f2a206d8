/*
 * Checks that `lazyBackend` runs a factory only on the first read of its handle, keeps what it
 * made, and forgets a failed attempt. The factories log their names as they run, so the log shows
 * both how often and in which order handles were made.
 */
import { describe, expect, it } from 'vitest';

import { LocalAnalytics } from '../analytics/local_analytics';
import type { AuthFacility } from '../auth/auth_facility';
import { LocalRemoteConfig } from '../remote_config/local_remote_config';
import { MemoryRemoteConfigSource } from '../remote_config/remote_config_source';
import type { Firestore } from '@yarrowby/protocol/store/types';
import type { Backend, BackendFactories } from './backend.types';
import { lazyBackend } from './lazy_backend';

function counted() {
  const made: string[] = [];
  // Wraps a factory so that each run is logged before the value is made.
  const make =
    <T>(name: string, value: () => T) =>
    () => {
      made.push(name);
      return value();
    };
  const factories: BackendFactories = {
    auth: make('auth', () => ({}) as AuthFacility),
    db: make('db', () => ({}) as Firestore),
    storage: make('storage', () => ({}) as Backend['storage']),
    fcm: make('fcm', () => ({}) as Backend['fcm']),
    remoteConfig: make('remoteConfig', () => new LocalRemoteConfig(new MemoryRemoteConfigSource())),
    analytics: make('analytics', () => new LocalAnalytics()),
    database: make('database', () => ({}) as Backend['database']),
    crash: make('crash', () => ({}) as Backend['crash']),
    links: make('links', () => ({}) as Backend['links']),
    // Not logged, because a callable is asked for by name each time and is not kept as a handle.
    callable: () => async () => ({ data: null }),
  };
  return { made, factories };
}

describe('lazyBackend', () => {
  it('makes each handle on its first read and gives the same one afterwards', () => {
    const { made, factories } = counted();
    const handles = lazyBackend(factories);
    expect(made).toEqual([]);
    // Reads each handle twice, in an order unlike that of the factories, so the log must follow
    // the reads and hold each name once.
    const reads = (
      ['db', 'auth', 'storage', 'fcm', 'remoteConfig', 'analytics', 'database', 'crash', 'links'] as const
    ).map((name) => [handles[name], handles[name]]);
    reads.forEach(([first, second]) => expect(first).toBe(second));
    expect(made).toEqual(['db', 'auth', 'storage', 'fcm', 'remoteConfig', 'analytics', 'database', 'crash', 'links']);
  });

  it('tries again after a handle failed to be made', () => {
    let attempts = 0;
    const handles = lazyBackend({
      ...counted().factories,
      db: () => {
        if (++attempts === 1) throw new Error('no app yet');
        return {} as Firestore;
      },
    });
    expect(() => handles.db).toThrow('no app yet');
    expect(handles.db).toBe(handles.db);
    // Three reads give two runs: the first throws, the second makes the object, the third finds it
    // kept.
    expect(attempts).toBe(2);
  });
});
