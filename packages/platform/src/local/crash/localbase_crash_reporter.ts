// Crash reports sent to localbase: the error, its stack, the last log lines and keys, and the user it happened to.
import type { CrashReporter, RecordErrorOptions } from '../../crash/crash_reporter';
import type { PrefsStore } from '../../prefs/prefs_store.types';
import { appInstanceId } from '../analytics/app_instance';
import { answerError, localbaseRequest } from '../functions/localbase_request';
import type { FetchLike } from '../functions/localbase_request';

/**
 * When a 65th line is logged, the oldest one is dropped.
 */
const KEPT_LOG_LINES = 64;

export type LocalbaseCrashReporterOptions = {
  readonly baseUrl: string;
  readonly prefs?: () => Promise<PrefsStore>;
  readonly fetchImpl?: FetchLike;
};

/**
 * Turns whatever was thrown into text: an Error gives "TypeError: x" with its stack, a string
 * stays as it is, and other values become JSON. JSON.stringify returns undefined for undefined or
 * a function, hence the String fallback.
 */
function describe(error: unknown): { message: string; stack: string | null } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? null };
  return { message: typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error)), stack: null };
}

/**
 * Gathers user, log lines and keys in memory and sends them along with each error. Nothing is
 * cleared after a report, so later reports repeat the lines still kept.
 */
export class LocalbaseCrashReporter implements CrashReporter {
  private readonly instance: Promise<string>;
  private readonly logs: string[] = [];
  private readonly keys: Record<string, string> = {};
  private userId: string | null = null;

  constructor(private readonly options: LocalbaseCrashReporterOptions) {
    // The id is requested once, at construction, and each report awaits the same promise. Without
    // a preferences store the id lasts only as long as this reporter.
    this.instance = appInstanceId(options.prefs?.());
  }

  /**
   * Sends at once, with no queue or retry: the promise rejects if the server refuses the report or
   * the request fails. A stack passed in wins over the error's own, and long texts are cut to
   * their limits before sending.
   */
  async recordError(error: unknown, stack?: string | null, options: RecordErrorOptions = {}): Promise<void> {
    const described = describe(error);
    const answer = await localbaseRequest(this.options.baseUrl, '/crash/v1/report', {
      json: {
        instanceId: await this.instance,
        userId: this.userId,
        fatal: options.fatal === true,
        message: described.message.slice(0, 4096),
        stack: (stack ?? described.stack)?.slice(0, 65536) ?? null,
        reason: options.reason?.slice(0, 1024) ?? null,
        logs: [...this.logs],
        keys: { ...this.keys },
      },
      fetchImpl: this.options.fetchImpl,
    });
    if (!answer.ok)
      throw new Error(`The crash report was refused: ${String(answerError(answer).message ?? answer.status)}`);
  }

  recordToolkitError(error: unknown, context?: string): Promise<void> {
    // The null stack makes recordError fall back to the stack of the error itself.
    return this.recordError(error, null, { fatal: false, reason: context ?? 'caught by the UI toolkit' });
  }

  async log(message: string): Promise<void> {
    this.logs.push(message.slice(0, 1024));
    if (this.logs.length > KEPT_LOG_LINES) this.logs.splice(0, this.logs.length - KEPT_LOG_LINES);
  }

  async setUserIdentifier(id: string | null): Promise<void> {
    this.userId = id;
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    // At 64 keys a new one is silently ignored, while a key already held can still take a new
    // value.
    if (Object.keys(this.keys).length >= 64 && !(key in this.keys)) return;
    this.keys[key.slice(0, 64)] = String(value).slice(0, 1024);
  }
}
