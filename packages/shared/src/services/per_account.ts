import { uiid } from '../repository/utils/backend_handles';

// A backend without Authentication (some tests) has nobody signed in.
function signedInUid(): string | null {
  try {
    return uiid();
  } catch {
    return null;
  }
}

/**
 * A service that keeps the uid of whoever was signed in when it was made, made anew on its first use
 * after the signed-in account has changed; callers keep one object, which always serves the current account.
 */
export function perAccountService<T extends object>(make: () => T, currentUid: () => string | null = signedInUid): T {
  let made: { readonly uid: string | null; readonly service: T } | null = null;
  const current = (): T => {
    const uid = currentUid();
    if (made === null || made.uid !== uid) made = { uid, service: make() };
    return made.service;
  };
  return new Proxy({} as T, {
    get: (_target, key) => {
      const service = current();
      const value = Reflect.get(service, key, service) as unknown;
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(service) : value;
    },
    has: (_target, key) => Reflect.has(current(), key),
  });
}
