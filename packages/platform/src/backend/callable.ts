/** What a cloud function answers. */
export interface CallableResult {
  readonly data: unknown;
}

/** A cloud function of the project's backend, called with a payload. */
export type Callable = (payload?: unknown) => Promise<CallableResult>;
