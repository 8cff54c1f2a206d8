// The plain data that passes between the client and the document engine: values, documents, queries,
// writes and listen events. Everything here survives JSON.stringify unchanged, so the same shapes can
// go through a function call in the same process or over a socket.

/** A stored value, tagged by its type (the form Firestore's REST protocol uses). */
export type WireValue =
  | { readonly nullValue: null }
  | { readonly booleanValue: boolean }
  | { readonly integerValue: number }
  | { readonly doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { readonly timestampValue: WireTimestamp }
  | { readonly stringValue: string }
  /** Base64. */
  | { readonly bytesValue: string }
  /** A document path such as "POST/abc". */
  | { readonly referenceValue: string }
  | { readonly geoPointValue: { readonly latitude: number; readonly longitude: number } }
  | { readonly arrayValue: { readonly values: readonly WireValue[] } }
  | { readonly mapValue: { readonly fields: WireFields } };

export interface WireTimestamp {
  readonly seconds: number;
  readonly nanos: number;
}

export type WireFields = { readonly [field: string]: WireValue };

/** A field path as its segments; `["__name__"]` is the document's own key. */
export type WireFieldPath = readonly string[];

export const DOCUMENT_KEY_FIELD = '__name__';

/** A document as stored. Times are microseconds since the epoch; `updateTime` is also its version. */
export interface WireDocument {
  readonly path: string;
  readonly fields: WireFields;
  readonly createTime: number;
  readonly updateTime: number;
}

export type WireOperator =
  '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'in' | 'array-contains-any' | 'not-in';

/** Every operator a filter may use; each edge that takes filters checks against it. */
export const WIRE_OPERATORS: ReadonlySet<string> = new Set<WireOperator>([
  '<',
  '<=',
  '==',
  '!=',
  '>=',
  '>',
  'array-contains',
  'in',
  'array-contains-any',
  'not-in',
]);

export type WireDirection = 'asc' | 'desc';

export interface WireFilter {
  readonly field: WireFieldPath;
  readonly op: WireOperator;
  readonly value: WireValue;
}

export interface WireOrder {
  readonly field: WireFieldPath;
  readonly direction: WireDirection;
}

/** A cursor: either values for the explicit orderBy fields, or a document whose values are taken. */
export type WireBound =
  | { readonly values: readonly WireValue[]; readonly inclusive: boolean }
  | { readonly document: WireDocument; readonly inclusive: boolean };

export interface WireQuery {
  /** The document the collection hangs under; "" for a top-level collection or for any collection group. */
  readonly parent: string;
  readonly collectionId: string;
  /** A collection-group query: every collection named `collectionId`, at any depth. */
  readonly allDescendants: boolean;
  readonly filters: readonly WireFilter[];
  readonly orderBy: readonly WireOrder[];
  readonly startAt?: WireBound;
  readonly endAt?: WireBound;
  readonly limit?: number;
  readonly limitToLast?: boolean;
}

export type WireTransform =
  | { readonly field: WireFieldPath; readonly kind: 'serverTimestamp' }
  | { readonly field: WireFieldPath; readonly kind: 'increment'; readonly by: WireValue }
  | { readonly field: WireFieldPath; readonly kind: 'arrayUnion'; readonly elements: readonly WireValue[] }
  | { readonly field: WireFieldPath; readonly kind: 'arrayRemove'; readonly elements: readonly WireValue[] };

/**
 * One write. `set` without a mask replaces the document; with a mask (set with merge) only the masked
 * fields change. `update` needs the document to exist and always has a mask. A masked field absent
 * from `fields` is deleted. Transforms run after the fields are written.
 */
export type WireWrite =
  | {
      readonly kind: 'set';
      readonly path: string;
      readonly fields: WireFields;
      readonly mask?: readonly WireFieldPath[];
      readonly transforms: readonly WireTransform[];
    }
  | {
      readonly kind: 'update';
      readonly path: string;
      readonly fields: WireFields;
      readonly mask: readonly WireFieldPath[];
      readonly transforms: readonly WireTransform[];
    }
  | { readonly kind: 'delete'; readonly path: string };

/** What a transaction read: the commit fails with "aborted" if any of these has changed since. */
export interface WireReadVersion {
  readonly path: string;
  /** The document's `updateTime` when read, or null when it did not exist. */
  readonly updateTime: number | null;
}

export interface CommitRequest {
  readonly writes: readonly WireWrite[];
  readonly readVersions?: readonly WireReadVersion[];
}

export interface CommitResponse {
  readonly commitTime: WireTimestamp;
}

export type ListenTarget = { readonly document: string } | { readonly query: WireQuery };

export interface WireDocumentChange {
  readonly type: 'added' | 'modified' | 'removed';
  /** For "removed", the document as it was last seen. */
  readonly document: WireDocument;
  /** Position before the change (-1 for "added"), counted after the earlier changes of the same event. */
  readonly oldIndex: number;
  /** Position after the change (-1 for "removed"). */
  readonly newIndex: number;
}

/**
 * A snapshot event. A document target gets the document (or null when it does not exist); a query
 * target gets its changes, which applied in order to the previous result give the new one (the
 * first event adds every document).
 */
export type ListenEvent =
  | { readonly kind: 'document'; readonly path: string; readonly document: WireDocument | null }
  | { readonly kind: 'query'; readonly changes: readonly WireDocumentChange[] };

/** An error as it crosses the wire. */
export interface WireError {
  readonly code: string;
  readonly message: string;
}
