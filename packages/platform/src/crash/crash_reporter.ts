// Crash reporting: errors with their stacks, the log lines that led to them, and who was using the app.
export interface RecordErrorOptions {
  /** A crash, as opposed to an error the app carried on after. */
  readonly fatal?: boolean;
  /** What the app was doing, e.g. "while building a widget". */
  readonly reason?: string;
}

export interface CrashReporter {
  recordError(error: unknown, stack?: string | null, options?: RecordErrorOptions): Promise<void>;
  /** An error the UI toolkit caught (rendering, layout, its callbacks). */
  recordToolkitError(error: unknown, context?: string): Promise<void>;
  /** A line kept with the next report. */
  log(message: string): Promise<void>;
  setUserIdentifier(id: string | null): Promise<void>;
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
}
