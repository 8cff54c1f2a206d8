// The failures a callable reports, with the status names and HTTP codes of the callable protocol.

export const FUNCTIONS_STATUS = {
  'invalid-argument': { status: 'INVALID_ARGUMENT', http: 400 },
  'failed-precondition': { status: 'FAILED_PRECONDITION', http: 400 },
  unauthenticated: { status: 'UNAUTHENTICATED', http: 401 },
  'permission-denied': { status: 'PERMISSION_DENIED', http: 403 },
  'not-found': { status: 'NOT_FOUND', http: 404 },
  'already-exists': { status: 'ALREADY_EXISTS', http: 409 },
  aborted: { status: 'ABORTED', http: 409 },
  'resource-exhausted': { status: 'RESOURCE_EXHAUSTED', http: 429 },
  internal: { status: 'INTERNAL', http: 500 },
  unavailable: { status: 'UNAVAILABLE', http: 503 },
} as const;

export type FunctionsFailureCode = keyof typeof FUNCTIONS_STATUS;

/** What a callable's handler throws to tell the caller why it refused; anything else reaches them as "internal". */
export class FunctionsFailure extends Error {
  constructor(
    readonly code: FunctionsFailureCode,
    message: string,
  ) {
    super(message);
    this.name = 'FunctionsFailure';
  }
}

export function functionsFail(code: FunctionsFailureCode, message: string): never {
  throw new FunctionsFailure(code, message);
}

/** The error member of a callable's answer. */
export function failureBody(failure: FunctionsFailure): { error: { status: string; message: string } } {
  return { error: { status: FUNCTIONS_STATUS[failure.code].status, message: failure.message } };
}
