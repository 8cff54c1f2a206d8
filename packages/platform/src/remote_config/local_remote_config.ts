/*
 * Keeps two layers of texts, the app's defaults and the activated server values, and answers reads
 * from the server layer first. A fetch puts its result in a waiting slot, and activation moves it
 * into the active layer. Reads never wait for the source; they see new values only after
 * fetchAndActivate has resolved.
 */
import type { RemoteConfig, RemoteConfigSettings, RemoteConfigValue } from './remote_config';
import type { RemoteConfigSource } from './remote_config_source';

type Values = { readonly [key: string]: string };

// The client library's own defaults until the app sets its own.
const defaultSettings: RemoteConfigSettings = {
  fetchTimeoutMillis: 60_000,
  minimumFetchIntervalMillis: 12 * 60 * 60 * 1000,
};

/** Remote configuration over a source of server values, kept in memory for the life of the process. */
export class LocalRemoteConfig implements RemoteConfig {
  private defaults: Values = {};
  private active: Values = {};
  private fetched: Values | null = null;
  private lastFetchMillis: number | null = null;
  private settings = defaultSettings;

  constructor(
    private readonly source: RemoteConfigSource,
    private readonly now: () => number = Date.now,
  ) {}

  async setDefaults(defaults: Values): Promise<void> {
    this.defaults = { ...defaults };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async fetchAndActivate(): Promise<boolean> {
    if (!this.fetchedRecently()) {
      // If the source fails or is too slow, this throws before any field changes: the active
      // values stay, and the next call may fetch again at once.
      this.fetched = await withTimeout(this.source.fetch(), this.settings.fetchTimeoutMillis);
      this.lastFetchMillis = this.now();
    }
    // Nothing is waiting when the last fetch is still recent, as its result was already activated.
    if (this.fetched === null) return false;
    this.active = this.fetched;
    this.fetched = null;
    return true;
  }

  getAll(): { readonly [key: string]: RemoteConfigValue } {
    // The union of both layers, so a key known only to the server is listed too; getString then
    // picks the layer for each.
    const keys = new Set([...Object.keys(this.defaults), ...Object.keys(this.active)]);
    return Object.fromEntries([...keys].map((key) => [key, textValue(this.getString(key))]));
  }

  getString(key: string): string {
    if (Object.hasOwn(this.active, key)) return this.active[key];
    return Object.hasOwn(this.defaults, key) ? this.defaults[key] : '';
  }

  private fetchedRecently(): boolean {
    // With an interval of 1000 and a fetch at 5000, a call at 5999 is still recent and one at 6000
    // fetches again.
    return (
      this.lastFetchMillis !== null && this.now() - this.lastFetchMillis < this.settings.minimumFetchIntervalMillis
    );
  }
}

function textValue(text: string): RemoteConfigValue {
  return { asString: () => text };
}

function withTimeout<T>(work: Promise<T>, millis: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The remote configuration fetch took longer than ${millis} ms`)), millis);
  });
  // The race only stops the waiting; the source's own work is not canceled. Clearing the timer
  // keeps it from lingering after the work has settled first.
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}
