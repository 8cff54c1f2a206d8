// A service of the container whose module loads on first use, so that it stays out of the code a first visit
// loads: each method waits for the module, and those that answer streams start when they are subscribed to.
import { defer, from, switchMap } from 'rxjs';
import type { Observable } from 'rxjs';

type Methods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T];

export function lazyService<T extends object>(load: () => Promise<T>, streams: readonly Methods<T>[]): T {
  let made: Promise<T> | null = null;
  const service = () => (made ??= load());
  const call = (name: PropertyKey, args: unknown[]) =>
    service().then((real) => (real[name as keyof T] as (...a: unknown[]) => unknown).apply(real, args));
  return new Proxy({} as T, {
    // Not a promise itself, and no symbol-named member: only the service's own methods are answered.
    get: (_target, name) =>
      typeof name === 'symbol' || name === 'then'
        ? undefined
        : streams.includes(name as Methods<T>)
          ? (...args: unknown[]) =>
              defer(() => from(call(name, args) as Promise<Observable<unknown>>)).pipe(switchMap((stream) => stream))
          : (...args: unknown[]) => call(name, args),
  });
}
