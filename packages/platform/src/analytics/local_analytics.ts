import type { Analytics, AnalyticsParameters } from './analytics';

/** One thing the local facility was told. */
export type AnalyticsRecord =
  | { readonly kind: 'event'; readonly name: string; readonly parameters: AnalyticsParameters }
  | { readonly kind: 'userId'; readonly id: string | null }
  | { readonly kind: 'userProperty'; readonly name: string; readonly value: string | null }
  | { readonly kind: 'screenView'; readonly screenName: string };

export interface LocalAnalyticsOptions {
  /** Prints each record; silent when not given. */
  readonly print?: (line: string) => void;
  /** How many of the latest records are kept. */
  readonly keep?: number;
}

/** Analytics kept on the device: the latest records in memory, optionally printed. */
export class LocalAnalytics implements Analytics {
  private readonly kept: AnalyticsRecord[] = [];
  private readonly print: ((line: string) => void) | undefined;
  private readonly keep: number;

  constructor(options: LocalAnalyticsOptions = {}) {
    this.print = options.print;
    this.keep = options.keep ?? 500;
  }

  /** The kept records, oldest first. */
  get records(): readonly AnalyticsRecord[] {
    return [...this.kept];
  }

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

  private add(record: AnalyticsRecord): void {
    this.kept.push(record);
    if (this.kept.length > this.keep) this.kept.splice(0, this.kept.length - this.keep);
    this.print?.(`analytics ${JSON.stringify(record)}`);
  }
}
