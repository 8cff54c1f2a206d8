/** How often and how long the service may fetch. */
export interface RemoteConfigSettings {
  /** How long one fetch may take before it fails. */
  readonly fetchTimeoutMillis: number;
  /** A fetch within this time of the last successful one activates the values already fetched. */
  readonly minimumFetchIntervalMillis: number;
}

/** One value as the service holds it. */
export interface RemoteConfigValue {
  asString(): string;
}

/** Remote configuration: defaults built in, values fetched from the server and activated. */
export interface RemoteConfig {
  setDefaults(defaults: { readonly [key: string]: string }): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches (unless the last fetch is recent) and activates; true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** Every key that has a default or an active value. */
  getAll(): { readonly [key: string]: RemoteConfigValue };
  /** The active value of a key, else its default, else the empty text. */
  getString(key: string): string;
}
