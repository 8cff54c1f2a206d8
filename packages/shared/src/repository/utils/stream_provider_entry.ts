import type { Observable } from 'rxjs';

declare const valueType: unique symbol;

/** What a stream provider is read by; `T` is the type of its value. */
export interface StreamKey<T> {
  readonly name: string;
  readonly [valueType]?: T;
}

export function streamKey<T>(name: string): StreamKey<T> {
  return Object.freeze({ name });
}

/** One provided stream: opened on the first read of its value, which starts as `initialValue`. */
export interface StreamProviderEntry<T> {
  readonly key: StreamKey<T>;
  stream(): Observable<T>;
  readonly initialValue: T;
  /** The value after the stream fails, given the last one; the stream ends there. */
  onError(error: unknown, last: T): T;
}

export interface StreamProviderOptions<T> {
  readonly initialValue: T;
  readonly onError: (error: unknown, last: T) => T;
}

/** `streamProvider(CurrentUser, () => service.auth.currentUserStream(), { initialValue: null, onError })`. */
export function streamProvider<T>(
  key: StreamKey<T>,
  stream: () => Observable<T>,
  { initialValue, onError }: StreamProviderOptions<T>,
): StreamProviderEntry<T> {
  return { key, stream, initialValue, onError };
}
