import { firstValueFrom, isObservable } from 'rxjs';

// Test support: what an operation fails with when it is used the way its kind asks.

/** Reads the member and calls it when it is a method; awaits a future and subscribes to a stream. */
export async function operationFailure(target: object, operation: string): Promise<unknown> {
  try {
    const value: unknown = Reflect.get(target, operation);
    const answer: unknown = typeof value === 'function' ? value.call(target) : value;
    if (answer instanceof Promise) await answer;
    if (isObservable(answer)) await firstValueFrom(answer);
  } catch (error) {
    return error;
  }
  throw new Error(`${operation} answered instead of failing`);
}
