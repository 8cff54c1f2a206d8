// A query as the engine runs it: orderBy normalized (inequality fields, then the document key),
// cursors turned into positions, and limitToLast turned into a flipped query whose result is reversed.
import type { WireOrder, WireQuery, WireValue } from '@yarrowby/protocol/store/wire';

export interface Position {
  readonly values: readonly WireValue[];
  readonly inclusive: boolean;
}

export interface Target extends Pick<WireQuery, 'parent' | 'collectionId' | 'allDescendants' | 'filters' | 'limit'> {
  /** The collection's own path ("POST", "POST/abc/comments"), or "" for a collection group. */
  readonly collectionPath: string;
  /** Normalized: ends with the document key. */
  readonly orderBy: readonly WireOrder[];
  readonly startAt?: Position;
  readonly endAt?: Position;
}

/** A target, and whether its result comes back in reverse (limitToLast). */
export interface PreparedQuery {
  readonly target: Target;
  readonly reverseResult: boolean;
}
