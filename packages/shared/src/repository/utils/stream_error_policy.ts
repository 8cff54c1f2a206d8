import { StoreError } from '@yarrowby/protocol/store/values';

import { reportToolkitError } from './toolkit_error';

/** A failed stream leaves its provider holding none, and nothing is reported. */
export function becomeNone(): null {
  return null;
}

// A stream refused for its token ended with the session (signed out on another device, the address
// changed, the account deleted); the sign-in state follows that, so it is no error of the stream.
export const endedWithSession = (error: unknown): boolean =>
  error instanceof StoreError && error.code === 'unauthenticated';

/** A failed stream is reported through the toolkit's error hook; its provider keeps the last value. */
export function reportAndKeepLast(name: string): <T>(error: unknown, last: T) => T {
  return (error, last) => {
    if (!endedWithSession(error)) reportToolkitError(error, `while listening to the ${name} stream`);
    return last;
  };
}
