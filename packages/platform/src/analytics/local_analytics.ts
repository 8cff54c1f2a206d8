import { RecordingAnalytics } from './recording_analytics';
import type { AnalyticsRecord } from './recording_analytics';

export interface LocalAnalyticsOptions {
  /** Prints each record; silent when not given. */
  readonly print?: (line: string) => void;
  /** How many of the latest records are kept. */
  readonly keep?: number;
}

/** Analytics kept on the device: the latest records in memory, optionally printed. */
export class LocalAnalytics extends RecordingAnalytics {
  private readonly kept: AnalyticsRecord[] = [];
  private readonly print: ((line: string) => void) | undefined;
  private readonly keep: number;

  constructor(options: LocalAnalyticsOptions = {}) {
    super();
    this.print = options.print;
    this.keep = options.keep ?? 500;
  }

  /** The kept records, oldest first. */
  get records(): readonly AnalyticsRecord[] {
    return [...this.kept];
  }

  protected add(record: AnalyticsRecord): void {
    this.kept.push(record);
    if (this.kept.length > this.keep) this.kept.splice(0, this.kept.length - this.keep);
    this.print?.(`analytics ${JSON.stringify(record)}`);
  }
}
