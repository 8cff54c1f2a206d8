// Crash reporting where Crashlytics has no client (the web): each error is printed and logged to Analytics as its
// "exception" event, with the last log lines kept on the device.
import type { Analytics } from '../../analytics/analytics';
import type { CrashReporter, RecordErrorOptions } from '../../crash/crash_reporter';

const KEPT_LOG_LINES = 64;

export class AnalyticsCrashReporter implements CrashReporter {
  private readonly logs: string[] = [];

  constructor(
    private readonly analytics: Analytics,
    private readonly print: (...line: unknown[]) => void = console.error,
  ) {}

  /** The log lines kept so far, oldest first. */
  get recentLogs(): readonly string[] {
    return [...this.logs];
  }

  async recordError(error: unknown, stack?: string | null, options: RecordErrorOptions = {}): Promise<void> {
    const description = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    this.print(options.reason ?? 'recorded error', error, stack ?? (error instanceof Error ? error.stack : undefined));
    await this.analytics.logEvent('exception', {
      description: description.slice(0, 100),
      fatal: options.fatal === true,
    });
  }

  recordToolkitError(error: unknown, context?: string): Promise<void> {
    return this.recordError(error, null, { reason: context ?? 'caught by the UI toolkit' });
  }

  async log(message: string): Promise<void> {
    this.logs.push(message);
    if (this.logs.length > KEPT_LOG_LINES) this.logs.splice(0, this.logs.length - KEPT_LOG_LINES);
  }

  setUserIdentifier(id: string | null): Promise<void> {
    return this.analytics.setUserId(id);
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    await this.log(`${key}=${String(value)}`);
  }
}
