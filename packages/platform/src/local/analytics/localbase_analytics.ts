// Analytics sent to localbase. Calls return once the record is queued, as the analytics client's do; the queue goes
// out in batches shortly after, and a batch the server cannot take now is sent again with the next one.
import { RecordingAnalytics } from '../../analytics/recording_analytics';
import type { AnalyticsRecord } from '../../analytics/recording_analytics';
import type { PrefsStore } from '../../prefs/prefs_store.types';
import { answerError, localbaseRequest, LocalbaseUnreachable } from '../functions/localbase_request';
import type { FetchLike } from '../functions/localbase_request';
import { appInstanceId } from './app_instance';

const MAX_BATCH = 100;
const MAX_QUEUED = 1000;

export type LocalbaseAnalyticsOptions = {
  readonly baseUrl: string;
  readonly prefs?: () => Promise<PrefsStore>;
  readonly fetchImpl?: FetchLike;
  /** Where a refused batch is reported; the console by default. */
  readonly report?: (line: string) => void;
};

export class LocalbaseAnalytics extends RecordingAnalytics {
  private readonly queue: AnalyticsRecord[] = [];
  private readonly instance: Promise<string>;
  private sending: Promise<void> | null = null;
  private readonly report: (line: string) => void;

  constructor(private readonly options: LocalbaseAnalyticsOptions) {
    super();
    this.instance = appInstanceId(options.prefs?.());
    this.report = options.report ?? ((line) => console.log(line));
  }

  /** Resolves once what was queued so far has been sent, or kept for later when the server is away. */
  async flush(): Promise<void> {
    await this.sending;
    if (this.queue.length === 0) return;
    this.schedule();
    await this.sending;
  }

  protected add(record: AnalyticsRecord): void {
    this.queue.push(record);
    // A server that stays away must not let the queue grow without end.
    if (this.queue.length > MAX_QUEUED) this.queue.splice(0, this.queue.length - MAX_QUEUED);
    this.schedule();
  }

  private schedule(): void {
    this.sending ??= Promise.resolve()
      .then(() => this.send())
      .finally(() => {
        this.sending = null;
      });
  }

  private async send(): Promise<void> {
    const batch = this.queue.splice(0, MAX_BATCH);
    if (batch.length === 0) return;
    try {
      const answer = await localbaseRequest(this.options.baseUrl, '/analytics/v1/collect', {
        json: { instanceId: await this.instance, records: batch },
        fetchImpl: this.options.fetchImpl,
      });
      // A refused batch is dropped: sending it again would be refused again.
      if (!answer.ok) this.report(`analytics batch refused: ${String(answerError(answer).message ?? answer.status)}`);
    } catch (error) {
      if (!(error instanceof LocalbaseUnreachable)) throw error;
      this.queue.unshift(...batch);
      this.report(`analytics: ${error.message}`);
      // Tried again with the next record.
      return;
    }
    if (this.queue.length > 0) await this.send();
  }
}
