// A service of which tests build only the members they drive: every other operation fails by name.
import { throwError } from 'rxjs';
import type { Observable } from 'rxjs';

/** Raised by an operation whose service has not been built yet, so a caller never mistakes it for an answer. */
export class ServiceUnavailableError extends Error {
  constructor(
    readonly area: string,
    readonly operation: string,
  ) {
    super(`${area} service: ${operation} is not available yet`);
    this.name = 'ServiceUnavailableError';
  }
}

/**
 * How an unbuilt member fails: a method that returns a future rejects (`async`), one that returns a stream
 * gives a stream that errors (`stream`), any other method throws (`sync`); a stream property is a stream that
 * errors (`get-stream`), any other property throws when read (`get`).
 */
export type OperationKind = 'async' | 'stream' | 'sync' | 'get-stream' | 'get';

/** The kind a member of a service interface must have, read from its type. */
export type OperationKindOf<M> = M extends (...args: never[]) => infer R
  ? R extends PromiseLike<unknown>
    ? 'async'
    : R extends Observable<unknown>
      ? 'stream'
      : 'sync'
  : M extends Observable<unknown>
    ? 'get-stream'
    : 'get';

/** Every member of a service interface with its kind; the compiler rejects a missing, extra or wrongly kinded one. */
export type OperationTable<T> = { readonly [K in keyof T & string]-?: OperationKindOf<T[K]> };

/**
 * A service of which only `built` is written so far: its members answer, and every other operation of the
 * table fails with a `ServiceUnavailableError` naming the area and the operation.
 */
export function unavailableService<T>(area: string, operations: OperationTable<T>, built: Partial<T> = {}): T {
  const members: PropertyDescriptorMap = {};
  for (const [operation, kind] of Object.entries<OperationKind>(operations)) {
    const descriptor =
      operation in built
        ? builtMember(built, operation, kind)
        : failingMember(kind, () => new ServiceUnavailableError(area, operation));
    members[operation] = { ...descriptor, enumerable: true };
  }
  // Complete by construction: the table names every member of T, each in the form T gives it.
  return Object.freeze(Object.defineProperties({}, members)) as T;
}

function builtMember(built: object, operation: string, kind: OperationKind): PropertyDescriptor {
  if (kind === 'get' || kind === 'get-stream') return { get: () => Reflect.get(built, operation) };
  return { value: (...args: unknown[]) => Reflect.apply(Reflect.get(built, operation), built, args) };
}

function failingMember(kind: OperationKind, failure: () => ServiceUnavailableError): PropertyDescriptor {
  const raise = (): never => {
    throw failure();
  };
  switch (kind) {
    case 'async':
      return { value: () => Promise.reject(failure()) };
    case 'stream':
      return { value: () => throwError(failure) };
    case 'sync':
      return { value: raise };
    case 'get-stream':
      return { get: () => throwError(failure) };
    case 'get':
      return { get: raise };
  }
}
