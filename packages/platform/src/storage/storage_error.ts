/** A storage failure with the Cloud Storage client's code, e.g. "storage/unauthorized". */
export class StorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}
