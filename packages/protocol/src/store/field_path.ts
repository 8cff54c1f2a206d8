import { StoreError } from './values';
import { DOCUMENT_KEY_FIELD } from './wire';
import type { WireFieldPath } from './wire';

/** A path to a field inside a document; the way to name a field whose name holds a dot. */
export class FieldPath {
  readonly segments: readonly string[];

  constructor(...segments: string[]) {
    if (segments.length === 0 || segments.some((segment) => typeof segment !== 'string' || segment === '')) {
      throw new StoreError('invalid-argument', 'Invalid field name. Field names must not be empty.');
    }
    this.segments = segments;
  }

  /** The document's id, for ordering, filtering and cursors. */
  static documentId(): FieldPath {
    return new FieldPath(DOCUMENT_KEY_FIELD);
  }

  isEqual(other: FieldPath): boolean {
    return this.segments.length === other.segments.length && this.segments.every((s, i) => s === other.segments[i]);
  }

  toString(): string {
    return this.segments.join('.');
  }
}

const RESERVED = /[~*/[\]]/;

/** Reads "a.b.c" (or a FieldPath) as segments, refusing what Firestore refuses. */
export function fieldPathFrom(path: string | FieldPath): WireFieldPath {
  if (path instanceof FieldPath) return path.segments;
  if (typeof path !== 'string') {
    throw new StoreError(
      'invalid-argument',
      `Invalid field path: expected a string or a FieldPath, got ${typeof path}`,
    );
  }
  if (RESERVED.test(path)) {
    throw new StoreError(
      'invalid-argument',
      `Invalid field path (${path}). Paths must not contain '~', '*', '/', '[', or ']'`,
    );
  }
  const segments = path.split('.');
  if (segments.some((segment) => segment === '')) {
    throw new StoreError(
      'invalid-argument',
      `Invalid field path (${path}). Paths must not be empty, begin with '.', end with '.', or contain '..'`,
    );
  }
  return segments;
}

export function isDocumentKeyField(path: WireFieldPath): boolean {
  return path.length === 1 && path[0] === DOCUMENT_KEY_FIELD;
}
