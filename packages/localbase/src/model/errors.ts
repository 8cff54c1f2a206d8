// Errors the engine reports to its callers, with Firestore's codes; adapters turn them into the
// client's StoreError, and a server into an error reply.

export type EngineErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'already-exists'
  | 'failed-precondition'
  | 'aborted'
  | 'unimplemented'
  | 'unavailable'
  | 'internal';

export class EngineError extends Error {
  constructor(
    readonly code: EngineErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'EngineError';
  }
}

export function invalidArgument(message: string): never {
  throw new EngineError('invalid-argument', message);
}

/** An internal impossibility: the id makes the failing place findable. */
export function fail(id: string, detail?: unknown): never {
  throw new EngineError(
    'internal',
    `localbase internal error ${id}${detail === undefined ? '' : `: ${JSON.stringify(detail)}`}`,
  );
}
