// Background writers: work that runs after a commit created, updated or deleted a document matching a pattern such
// as "users/{uid}/tokens/{token}". Each runs inside a transaction, with its done mark, so that a run repeated after
// a failure or a restart writes its effects once.
import type { DocumentSnapshot, Firestore, Transaction } from '@yarrowby/protocol/store/types';

import { patternMatch } from '../rules/path_pattern';

export type TriggerKind = 'create' | 'update' | 'delete';

export type TriggerEvent = {
  /** The same for every attempt at the same write. */
  readonly eventId: string;
  readonly kind: TriggerKind;
  readonly path: string;
  /** The pattern's `{name}` segments of this path. */
  readonly params: Readonly<Record<string, string>>;
  readonly before: DocumentSnapshot;
  readonly after: DocumentSnapshot;
  /** When the write was committed, in microseconds since the epoch. */
  readonly commitMicros: number;
};

/** Work outside the store (a push, a message), run once the writer's transaction has committed. */
export type AfterCommit = (effect: () => Promise<void> | void) => void;

/**
 * Reads and writes through `transaction` only: the transaction may be run again when another write gets there
 * first, and the whole event again when the handler fails. Any other effect goes to `afterCommit`, which runs
 * the effects of the attempt that committed, once.
 */
export type TriggerHandler = (
  event: TriggerEvent,
  transaction: Transaction,
  db: Firestore,
  afterCommit: AfterCommit,
) => Promise<void> | void;

export type TriggerDefinition = {
  readonly name: string;
  readonly pattern: string;
  readonly on: readonly TriggerKind[];
  readonly handler: TriggerHandler;
};

export type TriggerRegistry = {
  register(definition: TriggerDefinition): void;
  byName(name: string): TriggerDefinition | undefined;
  /** The triggers that a change of `path` of this kind sets off. */
  matching(
    path: string,
    kind: TriggerKind,
  ): readonly { definition: TriggerDefinition; params: Record<string, string> }[];
};

const NAME = /^[A-Za-z][A-Za-z0-9_-]{0,62}$/;

export function triggerRegistryCreate(): TriggerRegistry {
  const definitions = new Map<string, TriggerDefinition>();
  return {
    register(definition) {
      if (!NAME.test(definition.name)) throw new Error(`trigger name ${JSON.stringify(definition.name)} is not valid`);
      if (definitions.has(definition.name)) throw new Error(`trigger "${definition.name}" is registered twice`);
      if (definition.pattern.split('/').length % 2 !== 0) {
        throw new Error(`trigger "${definition.name}": ${definition.pattern} is not a document pattern`);
      }
      definitions.set(definition.name, definition);
    },
    byName: (name) => definitions.get(name),
    matching(path, kind) {
      const found: { definition: TriggerDefinition; params: Record<string, string> }[] = [];
      for (const definition of definitions.values()) {
        if (!definition.on.includes(kind)) continue;
        const params = patternMatch(definition.pattern, path);
        if (params) found.push({ definition, params: { ...params } });
      }
      return found;
    },
  };
}

export function triggerKindOf(before: unknown, after: unknown): TriggerKind {
  if (before === null) return 'create';
  return after === null ? 'delete' : 'update';
}
