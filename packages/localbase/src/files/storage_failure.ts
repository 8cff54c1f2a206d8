// The failures Storage reports, with the codes the Cloud Storage client gives.

export type StorageFailureCode =
  | 'storage/unauthenticated'
  | 'storage/unauthorized'
  | 'storage/object-not-found'
  | 'storage/invalid-argument'
  | 'storage/canceled'
  | 'storage/retry-limit-exceeded'
  | 'storage/unknown';

const HTTP: Record<StorageFailureCode, number> = {
  'storage/unauthenticated': 401,
  'storage/unauthorized': 403,
  'storage/object-not-found': 404,
  'storage/invalid-argument': 400,
  'storage/canceled': 409,
  'storage/retry-limit-exceeded': 429,
  'storage/unknown': 500,
};

export class StorageFailure extends Error {
  constructor(
    readonly code: StorageFailureCode,
    message: string,
    /** The HTTP status; 413 for a file over its limit. */
    readonly status: number = HTTP[code],
  ) {
    super(message);
    this.name = 'StorageFailure';
  }
}

export function storageFail(code: StorageFailureCode, message: string, status?: number): never {
  throw new StorageFailure(code, message, status);
}
