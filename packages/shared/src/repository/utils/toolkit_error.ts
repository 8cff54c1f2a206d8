/** Receives errors that the app reports to its UI toolkit's error hook. */
export type ToolkitErrorReporter = (error: unknown, context: string) => void;

const printToConsole: ToolkitErrorReporter = (error, context) => console.error(`${context}:`, error);

let reporter: ToolkitErrorReporter = printToConsole;

/** Reports an error through the toolkit's error hook; `context` says what was running. */
export function reportToolkitError(error: unknown, context: string): void {
  reporter(error, context);
}

/**
 * Points the hook elsewhere (start-up points it at crash reporting) and returns the one it replaces, so a
 * test can put that back; without an argument the hook prints to the console again.
 */
export function setToolkitErrorReporter(next: ToolkitErrorReporter = printToConsole): ToolkitErrorReporter {
  const previous = reporter;
  reporter = next;
  return previous;
}
