import type { PrefsStore } from '@yarrowby/platform/prefs/prefs_store.types';

/** The device's key-value preferences and a few device- and user-level decisions. */
export interface Preferences {
  /** Opens the preferences store and keeps it. */
  initPreferences(): Promise<PrefsStore>;
  /** True once a store-review prompt is due. */
  showStoreReview(): Promise<boolean>;
  requestToken(): Promise<boolean>;
  /** True when the installed version is below the remote minimum. */
  shouldUpdate(): Promise<boolean>;
  getVersion(): Promise<string>;
  /** The user's recorded experiments, recording `name` first when there are none and `flag` is on. */
  getOrSetExperiment(name: string, flag: boolean | null): Promise<readonly string[]>;
  /** Stores the device's push token for the signed-in user; nothing without a token. */
  saveToken(token: string | null): Promise<void>;
}
