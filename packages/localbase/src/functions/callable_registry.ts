// The callables of the project: each with the shape of its payload and whether it needs a signed-in caller. Who is
// calling comes from the verified ID token and nothing else; a payload that names a user never stands for one.
import type { Firestore } from '@yarrowby/protocol/store/types';

import { FunctionsFailure, functionsFail } from './functions_failure';
import type { Shape } from './payload_shape';

/** The signed-in caller, as their ID token says. */
export type CallableAuth = {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  /** How the session began: "password", "google.com", "apple.com", or "custom" for a minted token. */
  readonly provider?: string;
  /** When the caller last signed in with a credential, and when the token was made; seconds since the epoch. */
  readonly authTime?: number | null;
  readonly issuedAt?: number | null;
};

export type CallableContext = {
  /** Null for a caller who sent no ID token. */
  readonly auth: CallableAuth | null;
  /** The document store with the server's rights. */
  readonly db: Firestore;
};

export type CallableDefinition<P> = {
  readonly payload: Shape<P>;
  /** "required" refuses an anonymous caller before the handler runs. */
  readonly auth: 'required' | 'optional';
  readonly handler: (payload: P, context: CallableContext) => unknown;
};

export type CallableRegistry = {
  /** Serves `name`; a second definition of the same name is a programming error. */
  register<P>(name: string, definition: CallableDefinition<P>): void;
  names(): readonly string[];
  /** Runs the callable; fails with a FunctionsFailure the caller may be shown. */
  invoke(name: string, payload: unknown, auth: CallableAuth | null): Promise<unknown>;
};

const NAME = /^[A-Za-z][A-Za-z0-9_-]{0,62}$/;

export function callableRegistryCreate(db: Firestore, log: (line: string) => void): CallableRegistry {
  const definitions = new Map<string, CallableDefinition<unknown>>();
  return {
    register(name, definition) {
      if (!NAME.test(name)) throw new Error(`callable name ${JSON.stringify(name)} is not a valid function name`);
      if (definitions.has(name)) throw new Error(`callable "${name}" is registered twice`);
      definitions.set(name, definition as CallableDefinition<unknown>);
    },
    names: () => [...definitions.keys()],
    async invoke(name, payload, auth) {
      const definition = definitions.get(name);
      if (!definition) functionsFail('not-found', `There is no callable named ${JSON.stringify(name)}.`);
      if (definition.auth === 'required' && auth === null) {
        functionsFail('unauthenticated', `The callable "${name}" needs a signed-in caller.`);
      }
      const checked = definition.payload.check(payload, 'payload');
      try {
        return await definition.handler(checked, { auth, db });
      } catch (error) {
        if (error instanceof FunctionsFailure) throw error;
        // The caller learns only that it failed; the cause stays in the server's log.
        log(`callable ${name} failed: ${error instanceof Error ? error.stack : String(error)}`);
        return functionsFail('internal', 'INTERNAL');
      }
    },
  };
}
