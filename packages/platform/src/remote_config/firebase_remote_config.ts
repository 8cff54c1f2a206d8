/*
 * Adapts the Firebase Remote Config SDK to the app's RemoteConfig interface. Each method goes
 * through one lazily made handle, so constructing the object does not touch the SDK yet. Defaults
 * and settings are assigned as properties of that handle, and the SDK does the fetching and the
 * merging of values.
 */
import type { FirebaseApp } from 'firebase/app';
import { fetchAndActivate, getAll, getRemoteConfig, getString } from 'firebase/remote-config';
import type { RemoteConfig as FirebaseRemoteConfigHandle } from 'firebase/remote-config';

import type { RemoteConfig, RemoteConfigSettings, RemoteConfigValue } from './remote_config';

/** Firebase Remote Config of one app; the SDK's handle is made on first use. */
export class FirebaseRemoteConfig implements RemoteConfig {
  private made: FirebaseRemoteConfigHandle | undefined;

  constructor(private readonly app: FirebaseApp) {}

  private get handle(): FirebaseRemoteConfigHandle {
    return (this.made ??= getRemoteConfig(this.app));
  }

  async setDefaults(defaults: { readonly [key: string]: string }): Promise<void> {
    // Assigns the whole set, so defaults from an earlier call that are missing here are gone.
    this.handle.defaultConfig = { ...defaults };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.handle.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMillis,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
    };
  }

  fetchAndActivate(): Promise<boolean> {
    // The bare name is the SDK function imported above, not this method, so there is no recursion.
    return fetchAndActivate(this.handle);
  }

  getAll(): { readonly [key: string]: RemoteConfigValue } {
    return getAll(this.handle);
  }

  getString(key: string): string {
    return getString(this.handle, key);
  }
}
