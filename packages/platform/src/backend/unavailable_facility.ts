/** Raised by a backend facility that this build does not provide yet. */
export class FacilityUnavailableError extends Error {
  constructor(readonly facility: string) {
    super(`${facility} is not available yet`);
    this.name = 'FacilityUnavailableError';
  }
}

/**
 * A stand-in for a facility not built yet: reading any of its members throws, so no caller can take it
 * for a working one. Making it does not throw, so a backend can still hand it out.
 */
export function unavailableFacility<T extends object>(facility: string): T {
  return new Proxy({} as T, {
    get(_target, property) {
      if (property === 'then' || typeof property === 'symbol') return undefined; // not a thenable, printable
      throw new FacilityUnavailableError(facility);
    },
  });
}

/** A callable that rejects, naming itself. */
export function unavailableCallable(name: string): () => Promise<never> {
  return () => Promise.reject(new FacilityUnavailableError(`The callable "${name}"`));
}
