import { reportToolkitError } from './toolkit_error';

/** A failed stream leaves its provider holding none, and nothing is reported. */
export function becomeNone(): null {
  return null;
}

/** A failed stream is reported through the toolkit's error hook; its provider keeps the last value. */
export function reportAndKeepLast(name: string): <T>(error: unknown, last: T) => T {
  return (error, last) => {
    reportToolkitError(error, `while listening to the ${name} stream`);
    return last;
  };
}
