import type { Analytics, AnalyticsParameters } from './analytics';

/** One thing the analytics facility was told. */
export type AnalyticsRecord =
  | { readonly kind: 'event'; readonly name: string; readonly parameters: AnalyticsParameters }
  | { readonly kind: 'userId'; readonly id: string | null }
  | { readonly kind: 'userProperty'; readonly name: string; readonly value: string | null }
  | { readonly kind: 'screenView'; readonly screenName: string };

/** Analytics that turn each call into one record; what becomes of the record is up to each kind. */
export abstract class RecordingAnalytics implements Analytics {
  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    this.add({ kind: 'event', name, parameters: { ...parameters } });
  }

  async setUserId(id: string | null): Promise<void> {
    this.add({ kind: 'userId', id });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.add({ kind: 'userProperty', name, value });
  }

  async logScreenView(screenName: string): Promise<void> {
    this.add({ kind: 'screenView', screenName });
  }

  protected abstract add(record: AnalyticsRecord): void;
}
