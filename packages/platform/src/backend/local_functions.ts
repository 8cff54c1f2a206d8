import type { Callable } from './callable';
import { FacilityUnavailableError } from './unavailable_facility';

/** The work behind one callable: takes the payload, gives the result's data. */
export type CallableHandler = (payload: unknown) => unknown;

/**
 * Callables served in the same process. Payloads and results are copied as a network call would copy
 * them, so neither side can change the other's data; a name with no handler fails as not available.
 */
export class LocalFunctions {
  private readonly handlers = new Map<string, CallableHandler>();

  /** Serves `name` with `handler`; the returned function takes it away again. */
  register(name: string, handler: CallableHandler): () => void {
    this.handlers.set(name, handler);
    return () => {
      if (this.handlers.get(name) === handler) this.handlers.delete(name);
    };
  }

  callable(name: string): Callable {
    return async (payload) => {
      const handler = this.handlers.get(name);
      if (handler === undefined) throw new FacilityUnavailableError(`The callable "${name}"`);
      const data = await handler(wireCopy(payload));
      return { data: wireCopy(data) };
    };
  }
}

function wireCopy(value: unknown): unknown {
  return value === undefined ? null : JSON.parse(JSON.stringify(value));
}
