/** A callable's failure, with the Cloud Functions client's code, e.g. "functions/invalid-argument". */
export class FunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

const CODES: Readonly<Record<string, string>> = {
  INVALID_ARGUMENT: 'invalid-argument',
  FAILED_PRECONDITION: 'failed-precondition',
  UNAUTHENTICATED: 'unauthenticated',
  PERMISSION_DENIED: 'permission-denied',
  NOT_FOUND: 'not-found',
  ALREADY_EXISTS: 'already-exists',
  ABORTED: 'aborted',
  RESOURCE_EXHAUSTED: 'resource-exhausted',
  INTERNAL: 'internal',
  UNAVAILABLE: 'unavailable',
};

/** The client's code for a status name of the callable protocol ("NOT_FOUND" -> "functions/not-found"). */
export function functionsCodeOf(status: unknown): string {
  return `functions/${(typeof status === 'string' && CODES[status]) || 'internal'}`;
}
